/*
 * Cuts off the answer to a check-in that the server has already stored and follows what the app
 * does next. With a server that honours idempotency keys, the app repeats the request by itself
 * under the same key and one record results. With one that does not, the record stays marked
 * unsure through the background runs until the user sends it again, which leaves two records.
 */
import en from '../assets/i18n/en.json';
import { captureFormSettled, DEMO, expect, skipStayAfterSend, test } from './support/app';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

test('a check-in whose answer was cut off after the server wrote: asked again with its key, one record, no "may already have it"', async ({
  app,
  page,
}) => {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(app.home()).toBeVisible();

  await app.dropAnswer('saveAttendance');
  await app.home().getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await app.shown('checkButton').click();
  // Status 0 is the send whose answer was dropped, 200 the automatic repeat; the poll waits until
  // both are logged.
  await expect.poll(async () => (await app.requests('saveAttendance')).map((send) => send.status)).toEqual([0, 200]);
  await skipStayAfterSend(page);
  await expect(app.home()).toBeVisible();

  await expect(app.openCards().getByTestId('attendanceSentIcon')).toBeVisible();
  expect(await app.serverRecords('attendance')).toHaveLength(1);
  const [first, again] = await app.requests('saveAttendance');
  expect(again!.idempotencyKey).toBe(first!.idempotencyKey);
  await expect(page.getByText(en.error_record_may_be_on_server)).toHaveCount(0);
});

test('an old server that does not honour keys: a check-in whose answer was lost waits as "may have reached the server" until the user sends it again', async ({
  app,
  page,
}) => {
  await app.setKeysHonoured(false);
  await app.signInToHome();
  await app.dropAnswer('saveAttendance');
  await app.home().getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await app.shown('checkButton').click();

  const snackBar = page.getByTestId('snackBar');
  await expect(snackBar).toContainText(en.error_record_may_be_on_server);
  // the platform's words about the broken connection say no more than that
  await expect(snackBar).not.toContainText(en.error_detail.replace('{{detail}}', ''));
  await skipStayAfterSend(page);
  await expect(app.home()).toBeVisible();
  const card = app.openCards();
  await expect(card.getByTestId('sendStateText')).toHaveText(en.send_state_unsure);

  // the sender's runs leave it alone: the old server would make a second record of it
  const counts = (await app.requests('fetchApprovalsNotificationsCount')).length;
  // Moves the page's clock on by 61 s so that due timers fire; a further counts request then shows
  // that a background run took place.
  await page.clock.fastForward(61_000);
  await expect
    .poll(async () => (await app.requests('fetchApprovalsNotificationsCount')).length)
    .toBeGreaterThan(counts);
  // A real second for an unwanted repeat to reach the server; without it the count of one could be
  // read too early.
  await page.waitForTimeout(1000);
  expect(await app.requests('saveAttendance')).toHaveLength(1);
  await expect(card.getByTestId('sendStateText')).toHaveText(en.send_state_unsure);

  // the user's own choice
  await card.getByTestId('sendAgainButton').click();
  await expect(snackBar).toContainText(en.record_sent_again);
  await expect(card.getByTestId('attendanceSentIcon')).toBeVisible();
  expect(await app.requests('saveAttendance')).toHaveLength(2);
  // The dropped send had been stored too, so without keys the user's repeat adds a second record:
  // two requests, two records.
  expect(await app.serverRecords('attendance')).toHaveLength(2);
});
