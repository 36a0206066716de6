/*
 * Checks the exported web app's service worker in a browser. One test signs in, cuts the network,
 * and expects the app to restart from stored files with its local data, keep a check-in on the
 * device and send it once the network returns. The other serves its own copy of the export,
 * changes it, and expects the rebuilt worker to take over and serve the changed page offline. Both
 * wait for the worker to control the page before they depend on it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import en from '../assets/i18n/en.json';
import { addWebApp } from '../scripts/export_web';
import { createServer } from '../server/app';
import { captureFormSettled, expect, skipStayAfterSend, test } from './support/app';

test.use({
  serviceWorkers: 'allow',
  geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 },
  permissions: ['geolocation'],
});

/** Waits until the worker has stored the app's files and answers for this page. */
async function installed(page: Page): Promise<void> {
  // An active worker does not necessarily control a page that was loaded before it, so readiness
  // alone is not enough; the controller check that follows covers this page. Only the wait matters
  // here, so the registration is mapped to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address the worker keeps. */
function storedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the installed app opens with the network cut: the stored archive, an offline note, a check-in kept on the phone and sent when the network is back', async ({
  app,
  page,
  context,
}) => {
  await app.signInToHome();
  await app.checkIn();
  await app.checkOut();

  const manifest = (await (await app.server.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'KELVA ESS',
    short_name: 'KELVA',
    start_url: '/',
    theme_color: '#FF5722',
    dir: 'ltr',
    lang: 'en',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await app.server.get(icon.src)).headers()['content-type']).toBe('image/png');
  }
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  // Has to finish before the network is cut, or the restart could find no stored page to load.
  await installed(page);

  await context.setOffline(true);
  await app.restart();
  await app.skipWaitsUntil(app.home());
  // the database needs the cross-origin isolation, also when the page comes from the worker
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expect(page.getByTestId('offlineNotice')).toContainText(en.txt_offline);

  await app.openDrawerEntry('attendance_history');
  await expect(page.getByTestId(/^historyCard-\d+$/)).toHaveCount(1);
  await app.shown('titleBarBack').click();

  // the stored customers are offered for the check-in
  await app.home().getByTestId('addFloatingHeroTag0').click();
  await captureFormSettled(page);
  await app.shown('relatedToSearch').click();
  await expect(app.shown('relatedToOffer0')).toBeVisible();
  await app.shown('checkButton').click();
  await expect(page.getByTestId('snackBar')).toContainText(en.record_saved_on_phone);
  await skipStayAfterSend(page);
  await expect(app.openCards()).toHaveCount(1);
  await expect(app.openCards().getByTestId('sendState-waiting')).toBeVisible();

  // nothing the server answered was kept
  const kept = await storedAddresses(page);
  // Guards the next check, which an empty store would pass as well.
  expect(kept.length).toBeGreaterThan(10);
  expect(kept.filter((url) => /mobileservlet|file\.download|__test/.test(url))).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('offlineNotice')).toHaveCount(0);
  // the network is back: the sender sends the kept check-in, once
  await expect.poll(() => app.serverRecords('attendance')).toHaveLength(2);
  await expect(app.openCards().getByTestId('attendanceSentIcon')).toBeVisible();
  // Check-in, check-out and the kept check-in make three sends but two records, as the check-out
  // closes the record of the first. A fourth send would mean the kept one was repeated.
  expect(await app.requests('saveAttendance')).toHaveLength(3);
});

test('a newer export brings a new worker, which takes over and serves the new files', async ({ page, context }) => {
  // The page is rewritten below, so the test serves a copy and leaves dist-web untouched.
  const webRoot = mkdtempSync(join(tmpdir(), 'kelva-web-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kelva-data-'));
  cpSync(join(__dirname, '..', 'dist-web'), webRoot, { recursive: true });
  const server = createServer({ dataDir, webRoot, host: '127.0.0.1', port: 0 });
  const url = await server.listen();
  try {
    await page.goto(url);
    await installed(page);
    const first = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);

    // the next export: a changed page, and the worker made for it
    const index = join(webRoot, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<title>', '<meta name="kelva-build" content="next" />\n<title>'),
    );
    // Runs after the page has changed, so the new worker is made from the new content.
    await addWebApp(webRoot);

    const replaced = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The listener is added before the update is asked for, so the change of controller
          // cannot be missed.
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
          void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
        }),
    );
    await replaced;
    // The new worker stands at the same address as the old one, which is where the browser's
    // update check looks for it.
    expect(await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL)).toBe(first);

    // With the network cut, the new meta tag has to come from what the worker stored.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('meta[name="kelva-build"]')).toHaveAttribute('content', 'next');
  } finally {
    await context.setOffline(false);
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
});
