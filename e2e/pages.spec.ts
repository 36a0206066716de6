import { expect, test } from './support/app';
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
import { APP_PAGES, AUDITED_CHARTS, PHONE, requestForm, setTextScale } from './support/pages';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

const LANGUAGES = [
  { language: 'en', locale: 'en-US', font: 'OpenSans' },
  { language: 'ar', locale: 'ar-EG', font: 'Tajawal' },
] as const;

/**
 * How the pages are read: as they open, in the browser's dark scheme (which the app follows
 * until the user chooses one), on the narrowest phone the pages are made for (320 CSS px,
 * what a 1280 px window shows at 400 % zoom), and on a phone whose user set the text twice
 * as large.
 */
const CONDITIONS = [
  { condition: '', colorScheme: 'light', viewport: undefined, textScale: 1 },
  { condition: ', dark', colorScheme: 'dark', viewport: undefined, textScale: 1 },
  { condition: ', 320 px wide', colorScheme: 'light', viewport: { width: 320, height: 640 }, textScale: 1 },
  { condition: ', text at 200 %', colorScheme: 'light', viewport: PHONE, textScale: 2 },
] as const;

for (const { language, locale, font } of LANGUAGES) {
  for (const { condition, colorScheme, viewport, textScale } of CONDITIONS) {
    test.describe(`in ${language}${condition}`, () => {
      test.use({ locale, colorScheme });

      for (const appPage of APP_PAGES.filter((each) => !viewport || !each.wideOnly)) {
        test(appPage.name, async ({ app, page }) => {
          const window = viewport ?? appPage.viewport;
          if (window) await page.setViewportSize(window);
          await setTextScale(page, textScale);
          await appPage.open(app);
          await expect(appPage.ready(app)).toBeVisible();
          // let animations and late loads settle before reading the page
          await page.clock.fastForward(1000);
          await page.waitForTimeout(300);

          const found = {
            // the page is drawn in the scheme the browser asks for
            scheme: await page.evaluate(() => document.documentElement.style.colorScheme),
            latinTexts:
              language === 'ar'
                ? await latinTexts(page, serverDataAllowList(app.serverUrl, await serverTexts(app.server)))
                : [],
            otherFonts: await textsInOtherFonts(page, font),
            smallTargets: await smallTouchTargets(page, appPage.acceptedTargets),
            accessibility: await auditAccessibility(page, appPage.acceptedFindings),
            layout: await settledLayoutFaults(page),
          };
          expect(found).toEqual({
            scheme: colorScheme,
            latinTexts: [],
            otherFonts: [],
            smallTargets: [],
            accessibility: [],
            layout: [],
          });
        });
      }
    });
  }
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
