import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';

const KINDS = ['attendance', 'vacation', 'permission', 'dashboard'];
const doneText = new RegExp(en.sync_done.replace('{{rows}}', '\\d+').replace('.', '\\.'));
const failedPrefix = en.sync_failed.replace('{{message}}', '');

test('with the server out of reach, home keeps the tabs the user had and says one thing; the inbox claims no empty list', async ({
  app,
  page,
}) => {
  await app.signInToHome();
  await app.referenceListsStored();
  const tabs = app.home().getByTestId(/^bottomBarItem-/);
  await expect(tabs).toHaveCount(KINDS.length);

  await page.route('**/mobileservlet**', (route) => route.abort('connectionrefused'));
  await app.restart();
  await app.skipWaitsUntil(app.home());
  // the tabs the server chose last time, not the two of a new device
  await expect(tabs).toHaveCount(KINDS.length);
  for (const kind of KINDS) await expect(app.home().getByTestId(`bottomBarItem-${kind}`)).toBeVisible();

  // the synchronisation failed for the reason the offline notice gives: said once, by the
  // notice, and never "synchronised"
  await expect(page.getByTestId('offlineNotice')).toBeVisible();
  await page.clock.fastForward(1500);
  await expect(app.home().getByText(doneText)).toHaveCount(0);
  await expect(app.home().getByText(failedPrefix, { exact: false })).toHaveCount(0);

  await app.home().getByTestId('_approvalCounterWidget').click();
  await expect(app.errorDialog()).toContainText(en.error_server_unreachable);
  await expect(app.errorDialog()).not.toContainText('Failed to fetch');
  await expect(page.getByText(en.no_approvals)).toHaveCount(0);
  await page.getByTestId('dialogClose').click();
  await expect(app.shown('listTryAgain')).toBeVisible();
  await expect(page.getByText(en.no_approvals)).toHaveCount(0);

  // the server back: one press loads the list
  await page.unroute('**/mobileservlet**');
  await app.shown('listTryAgain').click();
  await expect(page.locator('[data-testid^="approvalItem-"]').first()).toBeVisible();
});
