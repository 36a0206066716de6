/*
 * Opens the QR scanner from the login page in a Chromium whose launch flags supply a fake video
 * stream and accept the camera prompt, then closes it and expects the login page back without a
 * dialog.
 */
import en from '../assets/i18n/en.json';
import { expect, test } from './support/app';
import { findChromium } from './support/chromium';

// Chromium's own test camera, granted without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

test('with a camera the scanner shows it with its hint, and not the words for a device without one', async ({
  app,
  page,
}) => {
  await app.openLoginPage();
  await page.getByTestId('loginScanButton').click();
  await expect(page.getByTestId('qrScanner')).toBeVisible();
  await expect(page.getByText(en.qr_scan_hint)).toBeVisible();
  // The hint is only text; a single video element inside the scanner is the sign that a camera
  // view was mounted.
  await expect(page.locator('[data-testid="qrScanner"] video')).toHaveCount(1);
  await expect(page.getByText(en.qr_scan_unavailable)).toHaveCount(0);

  // closing it is a change of mind, not an error
  await page.getByTestId('qrScannerClose').click();
  await expect(page.getByTestId('qrScanner')).toHaveCount(0);
  await expect(page.getByTestId('loginScanButton')).toBeVisible();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
});
