import { DEMO, expect, test } from './support/app';
import { qrCodePng } from './support/qr_image';

test('a picture of the QR login code fills address, user name and device code', async ({ app, page }) => {
  await app.openLoginPage();
  await page.getByTestId('loginScanButton').click();
  await expect(page.getByTestId('qrScanner')).toBeVisible();

  // this browser has no camera: the page says so and offers a picture instead
  await expect(page.getByText('This device cannot scan QR codes.')).toBeVisible();
  const code = JSON.stringify({ url: app.serverUrl, user: DEMO.user, deviceCode: DEMO.deviceCode });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qrScannerFromImage').click();
  await (await chooser).setFiles({ name: 'login.png', mimeType: 'image/png', buffer: await qrCodePng(code) });

  await expect(page.getByTestId('qrScanner')).toHaveCount(0);
  await expect(page.getByTestId('loginUrl')).toHaveValue(app.serverUrl);
  await expect(page.getByTestId('loginUserName')).toHaveValue(DEMO.user);
  await expect(page.getByTestId('loginDeviceCode')).toHaveValue(DEMO.deviceCode);
  await expect(page.getByTestId('loginPassword')).toBeFocused();
  await expect(page.getByTestId('loginPassword')).toHaveValue('');
});

test('a picture without a code keeps the scanner open; closing it is reported', async ({ app, page }) => {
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
  await expect(page.getByTestId('dialogText')).toHaveText(
    'PlatformException: The scanner was closed before a code was read.',
  );
});
