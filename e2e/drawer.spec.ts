/*
 * Opens the drawer from home and follows its entries: the user header, the device id document, the
 * about box and sign-out, then the same drawer in Arabic. The English tests go through
 * signInToHome and then openDrawer, in that order, since the drawer's button is on home. Results
 * are checked on screen and, where the screen is not enough, in the app's stored values or the
 * test server's records.
 */
import { DEMO, expect, type KelvaApp, test } from './support/app';

/** Signs in and waits until the user's own data (names, e-mail) has been stored. */
async function signInToHome(app: KelvaApp): Promise<void> {
  await app.openLoginPage();
  await app.signIn(DEMO);
  await expect(app.page.getByTestId('homeScreenScaffold')).toBeVisible();
  // Home can be visible before the user's data is stored. Until then the key may be missing, and
  // the fallback gives toContain a string to search on each try.
  await expect.poll(async () => (await app.storedValues())['sp_user_name2'] ?? '').toContain('Ahmed');
}

async function openDrawer(app: KelvaApp): Promise<void> {
  await app.page.getByTestId('homeDrawerButton').click();
  // Waiting for the name means that later clicks on entries find a drawn drawer.
  await expect(app.page.getByTestId('drawerName')).toBeVisible();
}

test('the header shows the user and the photo from the server', async ({ app, page }) => {
  await signInToHome(app);
  await openDrawer(app);
  await expect(page.getByTestId('drawerName')).toHaveText('Ahmed Al-Harbi');
  await expect(page.getByTestId('drawerEmail')).toHaveText('ahmed.alharbi@kelva-demo.example');
  const photo = page.getByTestId('drawerAvatarImage').locator('img');
  await expect(photo).toHaveAttribute(
    'src',
    `${app.serverUrl}/file.download?recordId=10001&purpose=THUMBNAIL&redirect=false&entitytype=User`,
  );
  // The src above only shows which address is asked for. naturalWidth stays 0 until an image has
  // been decoded, so a positive width shows that the photo arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // the browser has no application store to rate in
  await expect(page.getByTestId('drawerEntry-rate_app')).toHaveCount(0);
});

test('the device id document request is confirmed and reaches the server', async ({ app, page }) => {
  await signInToHome(app);
  await openDrawer(app);
  await page.getByTestId('drawerEntry-create_device_id_doc').click();
  await expect(page.getByTestId('snackBar')).toContainText('device id document request successful');
  // the drawer stays open
  await expect(page.getByTestId('drawerName')).toBeVisible();
  // Read after the success message, when the server has answered. Exactly one record also shows
  // that one click did not send the request twice.
  const documents = (await (await app.server.get('/__test/records?kind=devices&user=demo')).json()) as unknown[];
  expect(documents).toHaveLength(1);
});

test('the about box shows the version on its own line', async ({ app, page }) => {
  await signInToHome(app);
  await openDrawer(app);
  await page.getByTestId('drawerEntry-about_app').click();
  await expect(page.getByTestId('dialogTitle')).toHaveText('KELVA ESS');
  // innerText keeps the line breaks as they are rendered, which the split below needs; at(-1) then
  // takes the last line, however many come before it.
  const text = await page.getByTestId('dialogText').innerText();
  expect(text.split('\n').at(-1)).toBe('app verision: 1.0.0');
  await page.getByTestId('dialogOk').click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});

test('sign-out returns to login, and the next start stays there', async ({ app, page }) => {
  await signInToHome(app);
  await openDrawer(app);
  await page.getByTestId('drawerEntry-log_out').click();
  await expect(page.getByTestId('loginScreen')).toBeVisible();
  await expect(page.getByTestId('homeScreenScaffold')).toHaveCount(0);
  const stored = await app.storedValues();
  // These keys remain in storage with an emptied value, compared as JSON text, while the allowed
  // hours below must be gone altogether.
  for (const key of ['sp_url', 'sp_username', 'sp_user_name2', 'sp_user_id']) expect(stored[key]).toBe('""');
  expect(stored['sp_checkout_allowed_hours']).toBeUndefined();

  // A fresh start reads only what sign-out left in storage, so reaching login again shows that
  // nothing there signs the user back in.
  await app.restart();
  await app.skipWaitsUntil(page.getByTestId('loginScreen'));
  await expect(page.getByTestId('homeScreenScaffold')).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('home and the drawer run right to left in Tajawal', async ({ app, page }) => {
    await app.openLoginPage();
    await app.signIn(DEMO);
    await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();
    // The Arabic name is kept under sp_user_name1, so this waits for that key and not for the one
    // signInToHome watches.
    await expect.poll(async () => (await app.storedValues())['sp_user_name1'] ?? '').toContain('أحمد');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('titleBarTitle')).toHaveText('الرئيسية');

    const style = (testId: string) =>
      page.getByTestId(testId).evaluate((element) => {
        const css = getComputedStyle(element);
        // The computed font family is the whole list with its fallbacks, which is why the checks
        // use toContain and not equality.
        return { direction: css.direction, fontFamily: css.fontFamily };
      });
    const title = await style('titleBarTitle-title-text');
    expect(title.direction).toBe('rtl');
    expect(title.fontFamily).toContain('Tajawal');

    // the tabs run from the right: the first tab is the rightmost
    const tabs = await page.getByTestId('_bottomAppBarKey').getByRole('tab').all();
    // x is the left edge, so the first tab must lie further right than the fourth.
    expect((await tabs[0]!.boundingBox())!.x).toBeGreaterThan((await tabs[3]!.boundingBox())!.x);

    await openDrawer(app);
    await expect(page.getByTestId('drawerName')).toHaveText('أحمد الحربي');
    const name = await style('drawerName');
    expect(name.direction).toBe('rtl');
    expect(name.fontFamily).toContain('Tajawal');
    const entry = page.getByTestId('drawerEntry-log_out');
    await expect(entry).toHaveText(/تسجيل الخروج/);
    // the drawer comes in from the right edge
    const box = await entry.boundingBox();
    const width = page.viewportSize()!.width;
    // In a window 400 wide, the entry would have to end beyond 360 and start beyond 100: it
    // reaches the right edge and leaves the left quarter free.
    expect(box!.x + box!.width).toBeGreaterThan(width - 40);
    expect(box!.x).toBeGreaterThan(width / 4);
  });
});
