import type { Locator, Page } from '@playwright/test';

import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { expect, type KelvaApp, test } from './support/app';
import { runAxe } from './support/page_checks';

const LANGUAGES = [
  { language: 'en', locale: 'en-US', texts: en },
  { language: 'ar', locale: 'ar-EG', texts: ar },
] as const;

/** The relative luminance (0 black … 1 white) of the colour drawn behind an element. */
function groundLuminance(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    for (let el: Element | null = start; el; el = el.parentElement) {
      const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
      if (!match || match[4] === '0') continue;
      const [r, g, b] = [match[1], match[2], match[3]].map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    }
    return 1; // nothing drawn: the browser's white
  });
}

/** What the page shows is dark (or light): its ground, the title bar's, and the document's scheme. */
async function expectScheme(page: Page, app: KelvaApp, scheme: 'light' | 'dark', screenId: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(scheme);
  const ground = await groundLuminance(app.shown(screenId));
  if (scheme === 'dark') expect(ground).toBeLessThan(0.05);
  else expect(ground).toBeGreaterThan(0.85);
}

/** Serious or critical contrast findings of axe on the page as it stands. */
async function contrastFindings(page: Page): Promise<string[]> {
  const results = await runAxe(page, { runOnly: { type: 'rule', values: ['color-contrast'] } });
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')));
}

for (const { language, locale, texts } of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the pages follow the browser’s scheme, and its change while the app is open', async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: 'light' });
      await app.openLoginPage();
      await expectScheme(page, app, 'light', 'loginScreen');

      await page.emulateMedia({ colorScheme: 'dark' });
      await expectScheme(page, app, 'dark', 'loginScreen');
      expect(await groundLuminance(app.shown('titleBar'))).toBeLessThan(0.1);
      // the fields' own texts and labels, and the button, all read on the dark ground
      await app.shown('loginButton').click();
      await expect(app.shown('loginUrlError')).toBeVisible();
      expect(await contrastFindings(page)).toEqual([]);
    });

    test('the settings’ choice applies at once, is kept after a reload, and "as the device" follows it again', async ({
      app,
      page,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await app.signInToHome();
      await app.userDataStored();
      await expectScheme(page, app, 'dark', 'homeScreenScaffold');

      await app.openDrawerEntry('settings_page_title');
      await expect(app.shown('themeOption-system')).toHaveAttribute('aria-checked', 'true');
      await expect(app.shown('themeSwitch')).toContainText(texts.theme_mode);
      await app.shown('themeOption-light').click();
      await expectScheme(page, app, 'light', 'settingsScreen');
      await expect(app.shown('themeOption-light')).toHaveAttribute('aria-checked', 'true');
      expect((await app.storedValues())['sp_theme_mode']).toBe('"light"');
      expect(await contrastFindings(page)).toEqual([]);

      // a new start in the chosen scheme, from its first page, although the browser is dark
      await app.restart();
      await app.skipWaitsUntil(page.getByTestId('splashScreen'));
      // the light scheme's deep orange, not the dark one's deeper container
      expect(await groundLuminance(page.getByTestId('splashScreen'))).toBeGreaterThan(0.09);
      expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('light');
      // the reload opens the settings again, over home
      await app.skipWaitsUntil(app.shown('settingsScreen'));
      await expectScheme(page, app, 'light', 'settingsScreen');
      await app.shown('titleBarBack').click();
      await expectScheme(page, app, 'light', 'homeScreenScaffold');

      await app.openDrawerEntry('settings_page_title');
      await app.shown('themeOption-dark').click();
      await expectScheme(page, app, 'dark', 'settingsScreen');
      // back to the device's setting: it follows the browser again, either way
      await app.shown('themeOption-system').click();
      await page.emulateMedia({ colorScheme: 'light' });
      await expectScheme(page, app, 'light', 'settingsScreen');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectScheme(page, app, 'dark', 'settingsScreen');
      expect((await app.storedValues())['sp_theme_mode']).toBe('"system"');
    });
  });
}
