import { expect, test } from './support/app';

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('the list, a chart page, and back', async ({ app, page }) => {
    await app.signInToHome();
    await app.openDashboardTab();
    await expect(page.getByTestId('dashboardScreen-mobile')).toBeVisible();
    await app.chartListEntry('Vacation balance').click();
    await expect(page.getByTestId('chartDetailScreen')).toBeVisible();
    await page.screenshot({ path: '/tmp/charts-phone.png', fullPage: true });
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('two panes', async ({ app, page }) => {
    await app.signInToHome();
    await app.openDashboardTab();
    await expect(page.getByTestId('noChartSelected')).toBeVisible();
    await app.chartListEntry('Customer visits').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/charts-tablet.png' });
    const cards = page.getByTestId('chartContainer');
    for (let i = 0; i < 3; i += 1) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/charts-sales-${i}.png` });
    }
    await app.chartListEntry('Attendance hours').click();
    for (let i = 0; i < 3; i += 1) {
      await cards.nth(i).scrollIntoViewIfNeeded();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/charts-hr-${i}.png` });
    }
  });
});
