import { type APIRequestContext, type BrowserContext, type Page, request } from '@playwright/test';

import { expect, KelvaApp, test } from './support/app';
import {
  auditAccessibility,
  latinTexts,
  serverCharts,
  serverDataAllowList,
  serverTexts,
  settledLayoutFaults,
  smallTouchTargets,
  textsInOtherFonts,
} from './support/page_checks';
import { APP_PAGES, type AppPage, AUDITED_CHARTS, PHONE, requestForm, setTextScale } from './support/pages';

const LANGUAGES = [
  { language: 'en', locale: 'en-US', font: 'OpenSans' },
  { language: 'ar', locale: 'ar-EG', font: 'Tajawal' },
] as const;

const GEOLOCATION = { latitude: 24.7136, longitude: 46.6753, accuracy: 12 };
test.use({ geolocation: GEOLOCATION, permissions: ['geolocation'] });

interface Reading {
  name: string;
  colorScheme: 'light' | 'dark';
  /** The window of this reading; else the page's own, or the browser's. */
  viewport?: { width: number; height: number };
  textScale: number;
}

/**
 * How the pages are read: as they open, in the browser's dark scheme (which the app follows
 * until the user chooses one), on the narrowest phone the pages are made for (320 CSS px,
 * what a 1280 px window shows at 400 % zoom), and on a phone whose user set the text twice
 * as large. The app follows each of these while it is open, so a page is opened once and
 * read four ways in turn; a page that does not outlast such a change is opened for each reading.
 */
const READINGS: readonly Reading[] = [
  { name: 'as it opens', colorScheme: 'light', textScale: 1 },
  { name: 'dark', colorScheme: 'dark', textScale: 1 },
  { name: '320 px wide', colorScheme: 'light', viewport: { width: 320, height: 640 }, textScale: 1 },
  { name: 'text at 200 %', colorScheme: 'light', viewport: PHONE, textScale: 2 },
];

const readingsOf = (appPage: AppPage) => READINGS.filter((each) => !each.viewport || !appPage.wideOnly);

/** Brings the browser to the reading's scheme, window and text size. */
async function applyReading(page: Page, appPage: AppPage, reading: Reading): Promise<void> {
  await page.emulateMedia({ colorScheme: reading.colorScheme });
  const window = reading.viewport ?? appPage.viewport;
  if (window) await page.setViewportSize(window);
  await setTextScale(page, reading.textScale);
}

/** What the audit finds on the page as it stands, once it has settled. */
async function readPage(
  app: KelvaApp,
  appPage: AppPage,
  reading: Reading,
  { language, font, justOpened }: { language: string; font: string; justOpened: boolean },
) {
  const { page } = app;
  await expect(appPage.ready(app)).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe(reading.colorScheme);
  // let animations, late loads and the redraw for a new window or text size settle
  await page.clock.fastForward(justOpened ? 1000 : 300);
  await page.waitForTimeout(justOpened ? 300 : 100);
  await expect(appPage.ready(app)).toBeVisible();
  const found = {
    latinTexts:
      language === 'ar'
        ? await latinTexts(page, serverDataAllowList(app.serverUrl, await serverTexts(app.server)))
        : [],
    otherFonts: await textsInOtherFonts(page, font),
    smallTargets: await smallTouchTargets(page, appPage.acceptedTargets),
    accessibility: await auditAccessibility(page, appPage.acceptedFindings),
    layout: await settledLayoutFaults(page),
  };
  expect(found).toEqual({ latinTexts: [], otherFonts: [], smallTargets: [], accessibility: [], layout: [] });
}

/**
 * The time picker opens at the current moment: its hand and the chosen number's circle
 * stand at each part of both rings of the hours, and between the minutes' numbers.
 */
const CLOCK_TIMES = [
  [0, 30],
  [2, 0],
  [8, 15],
  [11, 17],
  [12, 45],
  [14, 5],
  [20, 40],
  [23, 55],
] as const;

for (const { language, locale } of LANGUAGES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in ${language}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test("the time picker's clock, at every part of its face", async ({ app, page }) => {
        await requestForm(app, 'permission');
        await expect(page.getByTestId('permissionReason').last()).toBeVisible();
        const found: Record<string, unknown> = {};
        for (const [hour, minute] of CLOCK_TIMES) {
          const { at, shown } = await page.evaluate(
            ([h, m, lang]) => ({
              at: new Date().setHours(h, m, 0, 0),
              shown: new Intl.NumberFormat(lang, { minimumIntegerDigits: 2 }).format(h),
            }),
            [hour, minute, language] as const,
          );
          await page.clock.setSystemTime(at);
          await page.getByTestId('fromTime').last().click();
          // the from time opens at the current moment
          await expect(page.getByTestId('timePickerHours')).toHaveText(shown);
          for (const hand of ['Hours', 'Minutes']) {
            await page.getByTestId(`timePicker${hand}`).click();
            await expect(page.getByTestId(`clock${hand}`)).toBeVisible();
            found[`${hour}:${minute}, ${hand}`] = {
              smallTargets: await smallTouchTargets(page),
              accessibility: await auditAccessibility(page),
            };
          }
          await page.getByTestId('timePickerCancel').click();
          await expect(page.getByTestId('timePicker')).toHaveCount(0);
        }
        expect(Object.keys(found)).toHaveLength(2 * CLOCK_TIMES.length);
        expect(found).toEqual(
          Object.fromEntries(Object.keys(found).map((key) => [key, { smallTargets: [], accessibility: [] }])),
        );
      });
    });
  }
}

for (const { language, locale, font } of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    for (const appPage of APP_PAGES) {
      test.describe(appPage.name, () => {
        if (appPage.openedPerReading) {
          for (const reading of readingsOf(appPage)) {
            test(reading.name, async ({ app, page }) => {
              await applyReading(page, appPage, reading);
              await appPage.open(app);
              await readPage(app, appPage, reading, { language, font, justOpened: true });
            });
          }
          return;
        }

        // one page, opened before the first reading, read by each test in turn
        test.describe.configure({ mode: 'serial' });
        let context: BrowserContext;
        let server: APIRequestContext;
        let app: KelvaApp;
        const errors: string[] = [];

        test.beforeAll(async ({ browser, referenceServer }) => {
          server = await request.newContext({ baseURL: referenceServer.url });
          expect((await server.post('/__test/reset', { data: {} })).ok()).toBe(true);
          context = await browser.newContext({
            baseURL: referenceServer.url,
            locale,
            geolocation: GEOLOCATION,
            permissions: ['geolocation'],
            serviceWorkers: 'block',
          });
          const page = await context.newPage();
          page.on('pageerror', (error) => errors.push(String(error)));
          app = new KelvaApp(page, server, referenceServer.url);
          await applyReading(page, appPage, READINGS[0]!);
          await appPage.open(app);
        });

        test.afterAll(async () => {
          await context?.close();
          await server?.dispose();
        });

        for (const reading of readingsOf(appPage)) {
          test(reading.name, async () => {
            await applyReading(app.page, appPage, reading);
            await readPage(app, appPage, reading, { language, font, justOpened: reading === READINGS[0] });
            expect(errors).toEqual([]);
          });
        }
      });
    }
  });
}

test('the chart pages of the audit show every chart type the server offers', async ({ app }) => {
  const charts = await serverCharts(app.server);
  const openedGroups = new Set(
    Object.values(AUDITED_CHARTS).map((name) => charts.find((chart) => chart.name2 === name)?.code),
  );
  const audited = new Set(charts.filter((chart) => openedGroups.has(chart.code)).map((chart) => chart.chartType));
  const offered = new Set(charts.map((chart) => chart.chartType));
  expect([...offered].filter((type) => !audited.has(type))).toEqual([]);
  expect(offered.size).toBeGreaterThanOrEqual(6);
});
