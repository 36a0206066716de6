import { expect, test } from './support/app';
import {
  auditAccessibility,
  latinTexts,
  serverCharts,
  serverDataAllowList,
  serverTexts,
  smallTouchTargets,
  textsInOtherFonts,
} from './support/page_checks';
import { APP_PAGES, AUDITED_CHARTS } from './support/pages';

test.use({ geolocation: { latitude: 24.7136, longitude: 46.6753, accuracy: 12 }, permissions: ['geolocation'] });

const LANGUAGES = [
  { language: 'en', locale: 'en-US', font: 'OpenSans' },
  { language: 'ar', locale: 'ar-EG', font: 'Tajawal' },
] as const;

/** The browser's colour scheme, which the app follows until the user chooses one. */
const SCHEMES = ['light', 'dark'] as const;

for (const { language, locale, font } of LANGUAGES) {
  for (const colorScheme of SCHEMES) {
    test.describe(colorScheme === 'light' ? `in ${language}` : `in ${language}, dark`, () => {
      test.use({ locale, colorScheme });

      for (const appPage of APP_PAGES) {
        test(appPage.name, async ({ app, page }) => {
          if (appPage.viewport) await page.setViewportSize(appPage.viewport);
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
          };
          expect(found).toEqual({
            scheme: colorScheme,
            latinTexts: [],
            otherFonts: [],
            smallTargets: [],
            accessibility: [],
          });
        });
      }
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
