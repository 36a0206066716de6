import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Response } from '@playwright/test';

import { expect, test } from './support/app';

const EXPORT_DIR = join(__dirname, '..', 'dist-web');
const index = () => readFileSync(join(EXPORT_DIR, 'index.html'), 'utf8');
const pageScripts = () => [...index().matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src!);
/** The scripts of the code that the split parts share, which index.html lists. */
const sharedCode = () =>
  JSON.parse(/<script id="kelva-shared-code" type="application\/json">([^<]*)<\/script>/.exec(index())![1]!) as string[];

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

/** The contrast of two computed "rgb(…)" colours, from 1 to 21. */
function contrast(a: string, b: string): number {
  const luminance = (rgb: string) => {
    const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the login fields draw their text cursor in a colour that shows on the field, also when in error, in ${colorScheme}`, async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await app.openLoginPage();
    /** The caret's colour and the field's ground, the first colour drawn behind it. */
    const caret = () =>
      page.getByTestId('loginUrl').evaluate((input) => {
        let ground = 'rgb(255, 255, 255)';
        for (let el: Element | null = input; el; el = el.parentElement) {
          const background = getComputedStyle(el).backgroundColor;
          if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
            ground = background;
            break;
          }
        }
        return { caret: getComputedStyle(input).caretColor, ground };
      });
    const normal = await caret();
    // a thin line must stand out as a graphical object does (WCAG 1.4.11)
    expect(contrast(normal.caret, normal.ground)).toBeGreaterThanOrEqual(3);
    await page.getByTestId('loginButton').click();
    await expect(page.getByTestId('loginUrlError')).toBeVisible();
    const inError = await caret();
    expect(inError.caret).not.toBe(normal.caret);
    expect(contrast(inError.caret, inError.ground)).toBeGreaterThanOrEqual(3);
  });
}

test('the scripts come compressed and are kept for a year; the page and the worker are checked again', async ({
  app,
  page,
}) => {
  const responses = new Map<string, Response>();
  page.on('response', (response) => responses.set(new URL(response.url()).pathname, response));
  await app.openLoginPage();

  const scripts = [...pageScripts(), ...sharedCode()];
  expect(scripts.length).toBeGreaterThan(1);
  for (const src of scripts) {
    const response = responses.get(src)!;
    expect(response.headers()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'Accept-Encoding',
    });
    // the bytes that came over the wire are those of the Brotli copy
    expect((await response.request().sizes()).responseBodySize).toBe(statSync(join(EXPORT_DIR, `${src}.br`)).size);
    expect((await response.body()).length).toBe(statSync(join(EXPORT_DIR, src)).size);
  }
  expect(responses.get('/')!.headers()).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'no-cache' });
  expect((await app.server.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
});

test('the installed app turns with the device: its manifest allows any orientation', async ({ app }) => {
  const answer = await app.server.get('/manifest.webmanifest');
  expect(answer.ok()).toBe(true);
  expect(((await answer.json()) as { orientation?: string }).orientation).toBe('any');
});

test('opened again with its scripts in the cache, the app sets its frame up as the first time', async ({
  app,
  browser,
  baseURL,
}) => {
  // the reference server is up once the fixture is; a context of its own, without the
  // worker, so that the scripts come from the browser's cache, at once
  expect(app.server).toBeDefined();
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const failures: string[] = [];
  try {
    for (let visit = 0; visit < 6; visit++) {
      const page = await context.newPage();
      page.on('pageerror', (error) => failures.push(String(error)));
      page.on('console', (message) => {
        if (message.text().startsWith('Error')) failures.push(message.text());
      });
      await page.goto('/');
      // drawn out of sight during the start pause, once its code is set up
      await expect(page.getByTestId('appRoot')).toBeAttached({ timeout: 5000 });
      await page.close();
    }
    expect(failures).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a piece of the shared code that did not come is fetched again, and the app starts', async ({
  app,
  browser,
  baseURL,
}) => {
  expect(app.server).toBeDefined();
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  const pieces = sharedCode();
  expect(pieces.length).toBeGreaterThan(1);
  const asked: string[] = [];
  let failed = false;
  try {
    await context.route(`**${pieces[1]!}`, async (route) => {
      asked.push(route.request().url());
      if (failed) return route.continue();
      failed = true;
      return route.abort('connectionreset');
    });
    const page = await context.newPage();
    await page.goto('/');
    // after the start pause and the splash page's own wait
    await expect(page.getByTestId('loginScreen')).toBeVisible({ timeout: 30000 });
    expect(asked.length).toBeGreaterThanOrEqual(2);
  } finally {
    await context.close();
  }
});
