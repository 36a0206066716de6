/*
 * Drives the login page's QR scanner in a browser without a camera, where a picture file stands in
 * for the live view. One test feeds it a generated code and follows the values into the login
 * form; the other feeds it a blank picture, then closes the scanner. Both start from a fresh login
 * page and share no state.
 */
import en from '../assets/i18n/en.json';
import { DEMO, expect, test } from './support/app';
import { qrCodePng } from './support/qr_image';

test('a picture of the QR login code fills address, user name and device code', async ({ app, page }) => {
  await app.openLoginPage();
  await page.getByTestId('loginScanButton').click();
  await expect(page.getByTestId('qrScanner')).toBeVisible();

  // this browser has no camera: the page says so, offers a picture instead, and gives no
  // hint to point a camera it has not
  await expect(page.getByText(en.qr_scan_unavailable)).toBeVisible();
  // A count of zero passes at once on a page not yet drawn, so this check must follow the visible
  // message above.
  await expect(page.getByText(en.qr_scan_hint)).toHaveCount(0);
  const code = JSON.stringify({ url: app.serverUrl, user: DEMO.user, deviceCode: DEMO.deviceCode });
  // Start listening before the click: the chooser event may fire during it, and a later wait would
  // miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrScannerFromImage').click();
  await (await chooser).setFiles({ name: 'login.png', mimeType: 'image/png', buffer: await qrCodePng(code) });

  await expect(page.getByTestId('qrScanner')).toHaveCount(0);
  await expect(page.getByTestId('loginUrl')).toHaveValue(app.serverUrl);
  await expect(page.getByTestId('loginUserName')).toHaveValue(DEMO.user);
  await expect(page.getByTestId('loginDeviceCode')).toHaveValue(DEMO.deviceCode);
  await expect(page.getByTestId('loginPassword')).toBeFocused();
  // The code carries no password, so the field stays empty and takes the focus as the one value
  // left to type.
  await expect(page.getByTestId('loginPassword')).toHaveValue('');
});

test('a picture without a code keeps the scanner open; closing it is no error', async ({ app, page }) => {
  await app.openLoginPage();
  await page.getByTestId('loginScanButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrScannerFromImage').click();
  // a plain white picture
  const blank = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAAAAAA6mKC9AAAAEElEQVR4nGP4DwYMo4w0BgA26Fz7Ty3A3QAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
  await expect(page.getByTestId('qrScannerMessage')).toHaveText(
    'No QR code was found in this picture. Try another one.',
  );
  await page.getByTestId('qrScannerClose').click();
  await expect(page.getByTestId('qrScanner')).toHaveCount(0);
  // a change of mind: the login page as it was, no error dialog
  await expect(page.getByTestId('loginScanButton')).toBeVisible();
  // The zero counts below would pass before a late dialog appears; this pause gives one time to
  // show.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(page.getByText(en.qr_scan_closed, { exact: false })).toHaveCount(0);
});
