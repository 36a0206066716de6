/*
 * Follows successful sign-ins through to the home screen, with an account that opens it directly
 * and one that must first enter a verification code. Restarts in between show what the app
 * remembers: home once the code was accepted, the code screen while it is still owed.
 */
import { DEMO, expect, test, VERIFY } from './support/app';

test('the code account goes through the code screen; a restart then opens home directly', async ({ app, page }) => {
  await app.openLoginPage();
  await app.signIn(VERIFY);
  await expect(page.getByTestId('verificationCodeScreen')).toBeVisible();

  const code = await app.verificationCode();
  // The real code could happen to be 000000, so the wrong one switches to 111111 in that case and
  // is certain to differ.
  const wrong = code === '000000' ? '111111' : '000000';
  await app.typeVerificationCode(wrong);
  await page.getByTestId('verificationCodeLogin').click();
  await expect(app.errorDialog()).toContainText('Wrong verification code');
  await page.getByTestId('dialogClose').click();

  // The refusal leaves the app on the code screen, so the second try empties and refills the same
  // field.
  await page.getByTestId('verificationCodeClearAll').click();
  await app.typeVerificationCode(code);
  await page.getByTestId('verificationCodeLogin').click();
  await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();

  await app.restart();
  await app.skipWaitsUntil(page.getByTestId('homeScreenScaffold'));
  await expect(page.getByTestId('verificationCodeScreen')).toHaveCount(0);
  await expect(page.getByTestId('loginScreen')).toHaveCount(0);
});

test('a correct sign-in opens home', async ({ app, page }) => {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();
  await expect(page.getByTestId('loginScreen')).toHaveCount(0);
});

test('settings saved against the server sign in again, here with the code account', async ({ app, page }) => {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();

  await page.getByTestId('homeDrawerButton').click();
  await page.getByTestId('drawerEntry-settings_page_title').click();
  await expect(page.getByTestId('settingsScreen')).toBeVisible();
  await expect(page.getByTestId('settingsUrl')).toHaveValue(app.serverUrl);
  await expect(page.getByTestId('settingsUserName')).toHaveValue(DEMO.user);

  // The server address stays as it was; only the account's three values change before saving.
  await page.getByTestId('settingsUserName').fill(VERIFY.user);
  await page.getByTestId('settingsPassword').fill(VERIFY.password);
  await page.getByTestId('settingsDeviceCode').fill(VERIFY.deviceCode);
  await page.getByTestId('settingsSaveButton').click();

  // the new account asks for a code; a restart before it is entered asks again
  await expect(page.getByTestId('verificationCodeScreen')).toBeVisible();
  // Read before the restart, so the list holds just two sign-ins: the login page's and the one
  // made by saving.
  const tests = (await app.requests('mobileLogin')).map((r) => r.fields['user']);
  expect(tests).toEqual([DEMO.user, VERIFY.user]);
  await app.restart();
  await app.skipWaitsUntil(page.getByTestId('verificationCodeScreen'));

  // The code is fetched after the restart, so it is the one the server holds at that point.
  await app.typeVerificationCode(await app.verificationCode());
  await page.getByTestId('verificationCodeLogin').click();
  await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();
});
