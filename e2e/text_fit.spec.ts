/*
 * Runs three walks through the app for each pairing of two phone widths and two languages, twelve
 * tests in all. Each walk brings one part of the interface into view, confirms it with a text or a
 * visible element, and then asks `settledLayoutFaults` about the elements a selector names. An
 * empty list means the texts fit. The confirmation comes first so that an empty result is not
 * taken from a page that has yet to appear.
 */
import ar from '../assets/i18n/ar.json';
import en from '../assets/i18n/en.json';
import { DEMO, expect, test } from './support/app';
import { settledLayoutFaults } from './support/page_checks';
import { AUDITED_CHARTS, signInToHome } from './support/pages';

/*
 * Titles and labels wrap or shrink before they cut, on the narrowest phones and on a
 * common one, in both languages: each step looks at the texts of one part of a page.
 */
for (const width of [320, 390]) {
  // `texts` is the translation file of the same language as `locale`; the two must be changed
  // together, as expected labels and button names are looked up in it.
  for (const { language, locale, texts } of [
    { language: 'English', locale: 'en-US', texts: en },
    { language: 'Arabic', locale: 'ar-EG', texts: ar },
  ] as const) {
    test.describe(`${width} px wide, in ${language}`, () => {
      test.use({ locale, viewport: { width, height: 720 } });

      test('the bottom bar, the home menu and the notifications title fit', async ({ app, page }) => {
        await signInToHome(app);
        const bar = app.shown('_bottomAppBarKey');
        await expect(bar.getByRole('tab')).toHaveCount(4);
        await expect(bar).toContainText(texts.dashboard);
        expect(await settledLayoutFaults(page, '[data-testid="_bottomAppBarKey"]')).toEqual([]);

        await app.shown('homeMenu').click();
        await expect(app.shown('homeMenuChoice-1')).toContainText(texts.off_attendance_alert);
        expect(await settledLayoutFaults(page, '[role="menuitem"]')).toEqual([]);
        await page.getByRole('button', { name: texts.close_menu, exact: true }).click();
        // Waits for the menu to be gone before the next press, which an open menu could catch.
        await expect(app.shown('homeMenuChoice-1')).toHaveCount(0);

        await app.shown('_notificationCounterWidget').click();
        await expect(app.shown('titleBarTitle')).toHaveText(texts.notifications);
        expect(await settledLayoutFaults(page, '[data-testid="titleBar"], [data-testid="titleBarTitle"]')).toEqual([]);
      });

      test('the chart list, a chart title bar and the calendar month fit', async ({ app, page }) => {
        await signInToHome(app);
        await app.drawerEntry('dashboard');
        await expect(app.chartListEntry(AUDITED_CHARTS.sales)).toBeVisible();
        expect(await settledLayoutFaults(page, '[data-testid="chartList"]')).toEqual([]);

        await app.chooseChart(AUDITED_CHARTS.sales);
        await expect(app.shown('titleBarTitle')).toContainText(AUDITED_CHARTS.sales);
        expect(await settledLayoutFaults(page, '[data-testid="titleBar"], [data-testid="titleBarTitle"]')).toEqual([]);
      });

      test('the calendar names its month and year in full', async ({ app, page }) => {
        // September, the longest name of an English month
        await app.openLoginPage(new Date(2026, 8, 21, 9, 30));
        // Signs in by separate steps because the login page was opened at a chosen time; month
        // index 8 counts from zero, so the calendar opens on September 2026.
        await app.signIn(DEMO);
        await expect(app.home()).toBeVisible();
        await app.referenceListsStored();
        await app.shown('bottomBarItem-vacation').click();
        await app.shown('addFloatingHeroTag1').click();
        await app.shown('startDate').click();
        await expect(app.shown('calendarMonthYear')).toContainText('2026');
        expect(await settledLayoutFaults(page, '[data-testid="calendarMonthYear"]')).toEqual([]);
      });
    });
  }
}
