/*
 * Prints the texts and saves screenshots of home and the approvals inbox after a restart with the
 * `mobileservlet` requests refused. It makes no assertion of its own, so the result is read from
 * the console and the images.
 */
import { test } from './support/app';

test('probe', async ({ app, page }) => {
  await app.signInToHome();
  await app.referenceListsStored();
  await page.route('**/mobileservlet**', (route) => route.abort('connectionrefused'));
  await app.restart();
  await app.skipWaitsUntil(app.home());
  await page.waitForTimeout(3000);
  console.log('TEXT1', (await app.home().innerText()).replace(/\n+/g, ' | '));
  console.log('NOTICE', await page.getByTestId('offlineNotice').count());
  await page.screenshot({ path: '/tmp/g/unreach_home.png' });
  await page.getByTestId('_approvalCounterWidget').click();
  await page.waitForTimeout(3000);
  console.log('TEXT2', (await page.locator('body').innerText()).replace(/\n+/g, ' | '));
  await page.screenshot({ path: '/tmp/g/unreach_inbox.png' });
});
