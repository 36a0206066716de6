/*
 * Follows attendance records from the capture page to the server and back to the home page's cards
 * and the archive. Each test signs in with a controlled clock, presses through the real pages, and
 * then compares what the server stored with what the screen shows. The server keeps settings,
 * forced failures and delays that a test asks for, so those calls come before the step they should
 * affect. Time is moved by hand, because the unsent records go out on the minute.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import en from '../assets/i18n/en.json';
import { captureFormSettled, DEMO, expect, type KelvaApp, skipStayAfterSend, test } from './support/app';

/**
 * After a send home opens in the capture page's place, so earlier pages stay in the stack
 * below it; the page on top is the last one in the document.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const home = (page: Page) => page.getByTestId('homeScreenScaffold').last();

/**
 * The browser reports this position for the whole file, so the latitude, longitude and accuracy in
 * the stored records can be compared exactly.
 */
const PLACE = { latitude: 24.7136, longitude: 46.6753, accuracy: 12 };

test.use({ geolocation: PLACE, permissions: ['geolocation'] });

/**
 * The flags beside `record` are booleans, while the record's own `checkedOut` is a number: an open
 * check-in has false outside and 0 inside.
 */
interface ServerAttendance {
  kelvaId: string;
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
  record: Record<string, unknown>;
}

/**
 * Asks for DEMO's records only, so an empty answer says nothing about other users. A failed
 * request stops the test here instead of passing as an empty list.
 */
async function serverAttendance(server: APIRequestContext): Promise<ServerAttendance[]> {
  const answer = await server.get(`/__test/records?kind=attendance&user=${DEMO.user}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ServerAttendance[];
}

/**
 * Changes DEMO's settings on the server. The tests call it before signing in, so that the app
 * starts its session with the new values.
 */
async function employee(server: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  const answer = await server.post('/__test/employee', { data: { user: DEMO.user, ...settings } });
  expect(answer.ok()).toBe(true);
}

/**
 * Signs in with the browser's clock two seconds into a minute: the sender runs on the
 * minute, and a test that counts the posts must know when it next will.
 */
async function signInHome(app: KelvaApp, page: Page): Promise<void> {
  // Rounds the present time down to its minute and adds 2000 ms: 10:15:47 becomes 10:15:02, which
  // leaves about 58 seconds before the next minute.
  await app.openLoginPage(new Date(Math.floor(Date.now() / 60_000) * 60_000 + 2000));
  await app.signIn(DEMO);
  await expect(home(page)).toBeVisible();
}

/** The capture page's send, then its 2-second stay before home takes its place. */
async function pressAndReturnHome(page: Page): Promise<void> {
  await captureFormSettled(page);
  await shown(page, 'checkButton').click();
  await expect(shown(page, 'busyView')).toBeVisible();
  await expect(shown(page, 'busyView')).toContainText(en.validate_and_sending);
  await skipStayAfterSend(page);
  await expect(page.getByTestId('checkButton')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
}

async function checkIn(page: Page): Promise<void> {
  await home(page).getByTestId('addFloatingHeroTag0').click();
  // The button's text tells the two uses of the capture page apart: opened from the + button it
  // offers a check-in, opened from a card a check-out.
  await expect(shown(page, 'checkButton')).toHaveText(en.btn_check_in);
  await pressAndReturnHome(page);
}

/**
 * Looks only inside the topmost home page, since a home page further down the stack could hold
 * cards of its own and spoil the counts.
 */
const openCards = (page: Page) => home(page).getByTestId(/^attendanceCard-\d+$/);

async function openHistory(page: Page): Promise<void> {
  await shown(page, 'homeDrawerButton').click();
  await shown(page, 'drawerEntry-attendance_history').click();
  await expect(shown(page, 'titleBarTitle')).toHaveText(en.attendance_history);
}

test('a check-in reaches the server with its position and shows as open and sent; no second check-in', async ({
  app,
  page,
}) => {
  await signInHome(app, page);
  await checkIn(page);

  // `more` takes whatever follows the first record, so comparing it with an empty list proves that
  // exactly one was stored.
  const [stored, ...more] = await serverAttendance(app.server);
  expect(more).toEqual([]);
  expect(stored!.checkedOut).toBe(false);
  expect(stored!.record).toMatchObject({
    attendanceLat: PLACE.latitude,
    attendanceLon: PLACE.longitude,
    attendanceAccuracy: PLACE.accuracy,
    relatedToType: 'Customer',
    checkedOut: 0,
  });

  await expect(openCards(page)).toHaveCount(1);
  await expect(openCards(page).getByTestId('attendanceSentIcon')).toBeVisible();
  await expect(openCards(page).getByTestId('attendanceAtLine')).toContainText('Attendance at: ');

  // With a record open, the same button must end in an error dialog, and closing that dialog must
  // not uncover a capture page.
  await home(page).getByTestId('addFloatingHeroTag0').click();
  await expect(app.errorDialog()).toContainText(en.error_there_are_active_attendance);
  await shown(page, 'dialogClose').click();
  await expect(shown(page, 'checkButton')).toHaveCount(0);
});

test('tapping the open record checks it out: the same server record is closed and it moves to the archive', async ({
  app,
  page,
}) => {
  await signInHome(app, page);
  await checkIn(page);
  // Read before the check-out, so that the id can be compared afterwards: a second record in place
  // of an update would show up as another id or a longer list.
  const [checkedIn] = await serverAttendance(app.server);

  await openCards(page).first().click();
  await expect(page.getByText(en.forget_checkout)).toBeVisible();
  // A check-out offers no customer search.
  await expect(shown(page, 'relatedToSearch')).toHaveCount(0);
  await expect(shown(page, 'checkButton')).toHaveText(en.btn_check_out);
  await pressAndReturnHome(page);

  const all = await serverAttendance(app.server);
  expect(all).toHaveLength(1);
  expect(all[0]).toMatchObject({ kelvaId: checkedIn!.kelvaId, checkedOut: true, forgetCheckOut: false });
  expect(all[0]!.record).toMatchObject({ departureLat: PLACE.latitude, departureAccuracy: PLACE.accuracy });

  await expect(openCards(page)).toHaveCount(0);
  await openHistory(page);
  const archived = page.getByTestId(/^historyCard-\d+$/);
  await expect(archived).toHaveCount(1);
  await expect(archived.getByTestId('attendanceArchivedIcon')).toBeVisible();
  await expect(archived.getByTestId('departureAtLine')).toContainText('Departure at: ');
});

test('a forgotten check-in is sent closed as "null Attendance" and goes straight to the archive', async ({
  app,
  page,
}) => {
  await signInHome(app, page);
  await home(page).getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await shown(page, 'forgetAttendance').click();
  await expect(shown(page, 'checkButton')).toHaveText(en.btn_check_out);
  await pressAndReturnHome(page);

  const [stored, ...more] = await serverAttendance(app.server);
  expect(more).toEqual([]);
  expect(stored).toMatchObject({ checkedOut: true, forgetCheckOut: false });
  // The position goes into the departure fields alone. `attendanceLat` stays null because no
  // arrival was captured, which sets this record apart from a check-in that was closed later.
  expect(stored!.record).toMatchObject({ code: 'null Attendance', departureLat: PLACE.latitude, attendanceLat: null });
  await expect(openCards(page)).toHaveCount(0);
  await openHistory(page);
  await expect(page.getByTestId(/^historyCard-\d+$/)).toHaveCount(1);
});

test('with no check-out hours allowed, tapping the open record times it out', async ({ app, page }) => {
  // With a limit of 0 hours, even a record opened a moment ago is too old to check out, so the
  // test need not move the clock.
  await employee(app.server, { maxCheckOutHours: 0 });
  await signInHome(app, page);
  await checkIn(page);

  await openCards(page).first().click();
  // The limit is part of the message: the translated text is followed directly by "0" and the word
  // for hours.
  await expect(app.errorDialog()).toContainText(`${en.error_maximum_checkout_hours}0 ${en.hour_s}`);
  await shown(page, 'dialogClose').click();
  await expect(shown(page, 'checkButton')).toHaveCount(0);
  await expect(openCards(page)).toHaveCount(0);

  // The time-out is kept on the device only.
  const [stored] = await serverAttendance(app.server);
  expect(stored).toMatchObject({ checkedOut: false, timedOut: false });
  await openHistory(page);
  const archived = page.getByTestId(/^historyCard-\d+$/);
  await expect(archived.getByTestId('attendanceTimedOutIcon')).toBeVisible();
});

test('a check-in refused with 401 while saving without connection is kept, and the next minute sends it once', async ({
  app,
  page,
}) => {
  // The setting lets the refused check-in stay on the device with its "not sent" icon. The failure
  // is forced after sign-in and before the check-in, so it meets the first post.
  await employee(app.server, { saveEAttendanceWithoutConnection: true });
  await signInHome(app, page);
  await app.forceFailure('saveAttendance', 401, 'Server offline', false);

  await checkIn(page);
  expect(await serverAttendance(app.server)).toEqual([]);
  await expect(openCards(page)).toHaveCount(1);
  await expect(openCards(page).getByTestId('attendanceNotSentIcon')).toBeVisible();

  await app.clearForces();
  // 61 seconds cross a full minute wherever in the minute the clock stands, so the sender runs at
  // least once.
  await page.clock.fastForward(61_000);
  await expect(openCards(page).getByTestId('attendanceSentIcon')).toBeVisible();
  const stored = await serverAttendance(app.server);
  expect(stored).toHaveLength(1);
  expect(stored[0]!.record).toMatchObject({ attendanceLat: PLACE.latitude, checkedOut: 0 });

  // Later minutes find nothing left to send.
  await page.clock.fastForward(61_000);
  // This wait is in real time: a second post started by the clock's jump needs a moment to reach
  // the server before the records are counted.
  await page.waitForTimeout(500);
  expect(await serverAttendance(app.server)).toHaveLength(1);
});

test("the drawer's attendance page refuses a second check-in while one is open", async ({ app, page }) => {
  await signInHome(app, page);
  await checkIn(page);

  await shown(page, 'homeDrawerButton').click();
  await shown(page, 'drawerEntry-attendance').click();
  await expect(shown(page, 'titleBarTitle')).toHaveText(en.create_attendance);
  await shown(page, 'addAttendanceFloatingHeroTag').click();
  await expect(app.errorDialog()).toContainText(en.error_there_are_active_attendance);
  await shown(page, 'dialogClose').click();
  // Counts in the whole document, because the refusal has to leave the user on the attendance page
  // with no capture page opened anywhere in the stack.
  await expect(page.getByTestId('checkButton')).toHaveCount(0);
  await expect(shown(page, 'titleBarTitle')).toHaveText(en.create_attendance);
  expect(await serverAttendance(app.server)).toHaveLength(1);
});

test("a check-out pressed while the minute's sender posts the unsent check-in closes that same server record", async ({
  app,
  page,
}) => {
  // Sets up a race in fixed order: a check-in is refused and kept, the failure is lifted, answers
  // are slowed down, and only then does the clock start the sender. Delaying the answers any
  // earlier would slow the first check-in too.
  await employee(app.server, { saveEAttendanceWithoutConnection: true });
  await signInHome(app, page);
  await app.forceFailure('saveAttendance', 401, 'Server offline', false);
  await checkIn(page);
  await app.clearForces();

  // Every answer of "saveAttendance" now takes 5 s: the sender's post is on its way when the
  // user checks out.
  await app.delayAnswers('saveAttendance', 5000);
  await page.clock.fastForward(61_000);
  await openCards(page).first().click();
  await captureFormSettled(page);
  await shown(page, 'checkButton').click();
  await expect(shown(page, 'busyView')).toBeVisible();
  // Only the refused check-in has been answered so far.
  expect(await app.requests('saveAttendance')).toHaveLength(1);

  // The check-out waits for the sender's answer, then posts with the server id it stored.
  await expect.poll(async () => (await app.requests('saveAttendance')).length, { timeout: 20_000 }).toBe(3);
  await skipStayAfterSend(page);
  await expect(home(page)).toBeVisible();
  await expect(openCards(page)).toHaveCount(0);

  const all = await serverAttendance(app.server);
  expect(all).toHaveLength(1);
  expect(all[0]).toMatchObject({ checkedOut: true });
  // Skips the refused post. The sender's post has a null `kelvaId`, as the device had no server id
  // yet. The check-out must carry the id of the one stored record, which shows that it closed that
  // record and did not add another.
  const [, sent, checkOut] = (await app.requests('saveAttendance')).map(
    (r) => JSON.parse(r.fields.crmAttendance!) as { kelvaId: string | null; checkedOut: number },
  );
  expect(sent).toMatchObject({ kelvaId: null, checkedOut: 0 });
  expect(checkOut).toMatchObject({ kelvaId: all[0]!.kelvaId, checkedOut: 1 });
});
