/*
 * These tests check that a check-in survives a lost connection or a closed page and still reaches
 * the server as one record. In the first the server is paused, the record waits on the device, and
 * the background sender delivers it after the server resumes. In the second the server does the
 * work after the page has closed, so the reopened app sends again under the same idempotency key
 * and no second record appears. The page's clock is moved by hand to bring on the sender's run.
 */
import en from '../assets/i18n/en.json';
import { captureFormSettled, expect, KelvaApp, skipStayAfterSend, test } from './support/app';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

/** One minute on the page's clock: the background sender's next run. */
const SENDER_RUN_MS = 61_000;

test('a check-in with the server stopped is kept as pending; with the server back, the sender sends it once', async ({
  app,
  page,
  referenceServer,
}) => {
  await app.signInToHome();
  // signed in a while ago: the lists are on the device, and so is the app's database
  await app.referenceListsStored();
  await expect(app.home().getByTestId('emptyList')).toBeVisible();
  // The pause comes after home and its lists are ready, so the check-in is the step that meets the
  // stopped server.
  await referenceServer.pause();
  try {
    await app.home().getByTestId('addFloatingHeroTag0').click();
    await captureFormSettled(page);
    await app.shown('checkButton').click();
    await expect(page.getByTestId('snackBar')).toContainText(en.record_saved_on_phone);
    await skipStayAfterSend(page);
    await expect(app.home()).toBeVisible();
    await expect(app.openCards()).toHaveCount(1);
    await expect(app.openCards().getByTestId('sendState-waiting')).toHaveText(en.send_state_pending);
    await expect(app.openCards().getByTestId('attendanceNotSentIcon')).toBeVisible();
  } finally {
    // In finally, so a failed expectation above does not leave the server paused.
    await referenceServer.resume();
  }

  // The server is back before the clock moves; a run against a paused server would leave the
  // record waiting.
  await page.clock.fastForward(SENDER_RUN_MS);
  await expect.poll(() => app.serverRecords('attendance')).toHaveLength(1);
  await expect(app.openCards().getByTestId('attendanceSentIcon')).toBeVisible();
  // The waiting label must go altogether, whatever state its test id names.
  await expect(app.openCards().getByTestId(/^sendState-/)).toHaveCount(0);
  const [record] = await app.serverRecords<{ record: Record<string, unknown> }>('attendance');
  expect(record!.record).toMatchObject({ attendanceLat: 24.7136, attendanceLon: 46.6753, attendanceAccuracy: 12 });
});

test('the page closed while the server holds the answer: reopened, sent once and shown sent; a second check-in is refused', async ({
  app,
  page,
  context,
  request,
  baseURL,
}) => {
  await app.signInToHome();
  // The answer is held for 2.5 seconds, which leaves time to close the page in between.
  await app.delayAnswers('saveAttendance', 2500);
  await app.home().getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await app.shown('checkButton').click();
  await expect(app.shown('busyView')).toBeVisible();
  // Closing must wait until the server has the request in hand; a page closed earlier might never
  // have sent it.
  await expect.poll(() => app.handling('saveAttendance')).toBe(1);
  await page.close();

  // A new page in the same browser context shares its storage, so the kept record is found again.
  // The old app object stays in use for questions to the server.
  const reopened = new KelvaApp(await context.newPage(), request, baseURL ?? '');
  await reopened.start();
  await reopened.skipWaitsUntil(reopened.home());
  await expect(reopened.openCards()).toHaveCount(1);
  // the held request did its work after the page had gone
  await expect.poll(() => app.serverRecords('attendance'), { timeout: 15_000 }).toHaveLength(1);
  await app.clearForces();

  await reopened.page.clock.fastForward(SENDER_RUN_MS);
  await expect(reopened.openCards().getByTestId('attendanceSentIcon')).toBeVisible();
  const written = await app.serverRecords<{ kelvaId: string }>('attendance');
  // Two sends but one record: the server recognised the repeated key.
  expect(written).toHaveLength(1);
  const sends = await app.requests('saveAttendance');
  expect(sends).toHaveLength(2);
  // A new key on the second send would make it look like a new check-in.
  expect(sends[1]!.idempotencyKey).toBe(sends[0]!.idempotencyKey);
  expect(sends[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);

  // the record is open on the device: the one-open-attendance rule holds
  await reopened.home().getByTestId('addFloatingHeroTag0').click();
  await expect(reopened.errorDialog()).toContainText(en.error_there_are_active_attendance);
  // The refusal happened without a further record: the count is still 1.
  expect(await app.serverRecords('attendance')).toHaveLength(1);
});
