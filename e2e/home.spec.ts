/*
 * These tests check the home page after sign-in: its tabs, centre button, badges and menu, and the
 * requests it makes by itself. Expected badge numbers are fetched from the server apart from the
 * page, then put through the same shortening the page should show. The tests on refreshing and
 * restarting count entries in the server's request log, so they first wait for the sign-in's own
 * requests to end and then compare against that state.
 */
import { DEMO, expect, type KelvaApp, test } from './support/app';

/** The two counts as the server tells them to the demo approver now. */
async function serverCounts(app: KelvaApp): Promise<{ approvalsCount: number; notificationsCount: number }> {
  // This request goes straight to the server and not through the page, so the expected numbers do
  // not come from the code being tested.
  const answer = await app.server.post('/mobileservlet?operation=fetchApprovalsNotificationsCount', {
    form: { user: DEMO.user, pass: DEMO.password, appN: 'ess' },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { approvalsCount: number; notificationsCount: number };
}

/**
 * Two digits do not fit the badge text: 9 gives "9", while 10 and 25 both give "9+".
 */
const badgeText = (count: number) => (count >= 10 ? '9+' : String(count));

async function signInToHome(app: KelvaApp): Promise<void> {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(app.page.getByTestId('homeScreenScaffold')).toBeVisible();
}

test('a correct sign-in opens home with the server’s tabs and badges', async ({ app, page }) => {
  await signInToHome(app);
  const counts = await serverCounts(app);

  const bar = page.getByTestId('_bottomAppBarKey');
  await expect(bar.getByRole('tab')).toHaveCount(4);
  const names = await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
  expect(names).toEqual(['Attendance', 'Vacations', 'Permissions', 'Dashboard']);
  // four tabs: the centre slot sits after the second one
  const tabs = await bar.getByRole('tab').all();
  // The left edges are compared: the second tab must start before the centre slot and the third
  // after it. A missing box would be null and fail the test at the assertion.
  const centre = await page.getByTestId('bottomBarCentre').boundingBox();
  expect((await tabs[1]!.boundingBox())!.x).toBeLessThan(centre!.x);
  expect((await tabs[2]!.boundingBox())!.x).toBeGreaterThan(centre!.x);
  await expect(page.getByTestId('bottomBarCentre')).toHaveText('New');

  await expect(page.getByTestId('_approvalCounterWidget-badge')).toHaveText(badgeText(counts.approvalsCount));
  await expect(page.getByTestId('_notificationCounterWidget-badge')).toHaveText(badgeText(counts.notificationsCount));
  await expect(page.getByTestId('titleBarTitle')).toHaveText('Home');

  // the browser has no push service: no token reaches the server
  expect(await app.requests('updateDeviceTokens')).toEqual([]);
});

test('tabs: badges and menu belong to the first tab; the dashboard has no centre button', async ({ app, page }) => {
  await signInToHome(app);
  await page.getByTestId('bottomBarItem-vacation').click();
  // A count of 0 asks that the element is gone from the document, not merely hidden.
  await expect(page.getByTestId('_approvalCounterWidget')).toHaveCount(0);
  await expect(page.getByTestId('homeMenu')).toHaveCount(0);
  await expect(page.getByTestId('addFloatingHeroTag1')).toBeVisible();

  await page.getByTestId('bottomBarItem-dashboard').click();
  await expect(page.getByTestId('addFloatingHeroTag3')).toHaveCount(0);
  await expect(page.getByTestId('bottomBarCentre')).toHaveText('');

  await page.getByTestId('bottomBarItem-attendance').click();
  await expect(page.getByTestId('homeMenu')).toBeVisible();
  await expect(page.getByTestId('_approvalCounterWidget')).toBeVisible();
});

test('the counters refresh every minute; "sync_data" after sign-in synchronises nothing', async ({ app, page }) => {
  await signInToHome(app);
  // the sign-in's own synchronisation has finished when its last list was asked for
  await expect.poll(async () => (await app.requests('listApprovalReasons')).length).toBe(1);

  // The request log grows as the test runs, so this reads it afresh at each call and can be
  // polled.
  const counted = async () => (await app.requests('fetchApprovalsNotificationsCount')).length;
  await expect.poll(counted).toBeGreaterThan(0);
  const before = await counted();
  // One second more than a minute, so a timer of 60 seconds is certainly due.
  await page.clock.fastForward(61_000);
  await expect.poll(counted).toBeGreaterThan(before);

  // Operations whose names begin with "list" are the reference lists. The counts are fetched under
  // a name beginning with "fetch", so the minute's refresh does not change this number.
  const listed = async () => (await app.requests()).filter((r) => r.operation.startsWith('list')).length;
  const listedAfterSignIn = await listed();
  await page.getByTestId('homeMenu').click();
  await page.getByRole('menuitem', { name: 'Sync data' }).click();
  // the choice redraws the screen, which asks for the counts
  await expect.poll(counted).toBeGreaterThan(before + 1);
  // A single read is enough here, because the wait above has already seen the page react to the
  // menu choice. A poll would pass at the first look and prove no more.
  expect(await listed()).toBe(listedAfterSignIn);

  await page.getByTestId('homeMenu').click();
  await page.getByRole('menuitem', { name: 'Turn off attendance reminders' }).click();
  await expect(page.getByTestId('snackBar')).toContainText('Attendance reminders are turned off.');
});

test('after a restart home synchronises the reference lists itself', async ({ app, page }) => {
  await signInToHome(app);
  await expect.poll(async () => (await app.requests('listApprovalReasons')).length).toBe(1);
  // The restart must come after the first synchronisation is seen; otherwise the two could not be
  // told apart in the log.
  await app.restart();
  await app.skipWaitsUntil(page.getByTestId('homeScreenScaffold'));
  // The log runs on across the restart: one request from the sign-in and one from home make 2.
  await expect.poll(async () => (await app.requests('listApprovalReasons')).length).toBe(2);
});
