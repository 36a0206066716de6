import { DEMO, expect, test } from './support/app';

test('the first start shows the splash page, then the login page', async ({ app, page }) => {
  await app.start();
  await app.skipWaitsUntil(page.getByTestId('splashScreen'));
  await expect(page.getByText('OSTREL')).toBeVisible();
  await expect(page.getByText(/KELVA ESS\s+Employee Self Service/)).toBeVisible();
  // its 4 seconds count from when it shows, not from when the frame was drawn ahead of it
  await page.clock.fastForward(2500);
  await expect(page.getByTestId('splashScreen')).toBeVisible();
  // the sign-in page is drawn ahead by then, out of sight
  await expect(page.getByTestId('loginScreen')).toBeHidden();
  await app.skipWaitsUntil(page.getByTestId('loginScreen'));
  await expect(page.getByTestId('splashScreen')).toHaveCount(0);
  await expect(page.getByTestId('titleBarTitle')).toHaveText('Sign in');
  // a new device asked the server nothing
  expect(await app.requests()).toEqual([]);
});

test('a wrong password shows the server message and changes no stored value', async ({ app, page }) => {
  await app.openLoginPage();
  const before = await app.storedValues();
  await app.signIn({ ...DEMO, password: 'not-the-password' });
  await expect(app.errorDialog()).toContainText('Wrong user name or password');
  // a refusal to act on, not a fault to report
  await expect(page.getByTestId('dialogCopyError')).toHaveCount(0);
  await page.getByTestId('dialogClose').click();
  await expect(page.getByTestId('loginPassword')).toHaveValue('not-the-password');
  expect(await app.storedValues()).toEqual(before);
});
