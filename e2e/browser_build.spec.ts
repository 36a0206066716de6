import { expect, test } from './support/app';

test('the page has the app title and a deep-orange favicon, and nothing it loads is missing', async ({ app, page }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await app.openLoginPage();
  await expect(page).toHaveTitle('KELVA ESS');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF5722');

  // the first icon is the favicon; the web-app icons of the manifest follow it
  const href = await page.locator('link[rel="icon"]').first().getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const icon = await app.server.get(href!);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  // The largest picture of the icon, drawn by the browser: its middle left is the orange ground.
  const ground = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return [...context.getImageData(Math.floor(bitmap.width / 8), Math.floor(bitmap.height / 2), 1, 1).data];
  }, href!);
  expect(ground).toEqual([255, 87, 34, 255]);
  expect(missing).toEqual([]);
});

test('the login fields draw their text cursor in a colour that shows on the field, also when in error', async ({
  app,
  page,
}) => {
  await app.openLoginPage();
  const caret = () => page.getByTestId('loginUrl').evaluate((input) => getComputedStyle(input).caretColor);
  expect(await caret()).toBe('rgb(191, 54, 12)');
  await page.getByTestId('loginButton').click();
  await expect(page.getByTestId('loginUrlError')).toBeVisible();
  expect(await caret()).toBe('rgb(179, 38, 30)');
});

test('the installed app turns with the device: its manifest allows any orientation', async ({ app }) => {
  const answer = await app.server.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  expect(((await answer.json()) as { orientation?: string }).orientation).toBe('any');
});
