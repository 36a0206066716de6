/*
 * Runs the dashboard end to end at a phone and a tablet viewport, and once in Arabic. Each
 * describe block fixes its viewport before the page exists, so openDashboard signs in to a layout
 * that already has the right width. The tests choose a chart by its title and then look inside the
 * card that app.chartCard returns for that title, because a choice opens a whole group of charts
 * and the same test ids occur in several cards. The titles in CHARTS thus serve both the list and
 * the cards, and the expected counts of rows, bars and slices rest on the reference server's data.
 */
import type { Locator } from '@playwright/test';

import { expect, type KelvaApp, test } from './support/app';

/**
 * The rotation test joins this width to the tablet's long side (390 by 1024), which shows that the
 * width, not the height, selects the phone layout.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Swapped to 768 by 1024 for the rotation. The two-pane test also derives the list's expected
 * width from it.
 */
const TABLET = { width: 1024, height: 768 };

/** The reference server's charts: title (as the list shows it), group and type. */
const CHARTS = {
  vacationBalance: 'Vacation balance',
  attendanceHours: 'Attendance hours per week',
  holidays: 'Public holidays',
  customersByCity: 'Customers by city',
  customerVisits: 'Customer visits per month',
  announcements: 'Sales announcements',
};

/**
 * Asks for more than one slice rather than an exact number, so the check holds for different pies.
 */
async function expectPieSlices(card: Locator): Promise<void> {
  const slices = card.getByTestId('pieChart').locator('svg path');
  // count() below reads once and does not retry, so this waiting assertion has to come first.
  await expect(slices.first()).toBeVisible();
  expect(await slices.count()).toBeGreaterThan(1);
}

/**
 * Checks the number of bars and then their height, so bars that exist but are still flat do not
 * count as drawn.
 */
async function expectBars(card: Locator, count: number): Promise<void> {
  const bars = card.getByTestId('barMark');
  // Must precede the height poll: Math.min of an empty list is Infinity, which would pass as
  // greater than 20 with no bar drawn.
  await expect(bars).toHaveCount(count);
  // the bars grow from the axis: wait until every one stands
  await expect
    .poll(async () =>
      Math.min(...(await bars.evaluateAll((all) => all.map((bar) => bar.getBoundingClientRect().height)))),
    )
    .toBeGreaterThan(20);
}

/** Signs in at the viewport set for the test and opens the dashboard tab. */
async function openDashboard(app: KelvaApp): Promise<void> {
  await app.signInToHome();
  await app.openDashboardTab();
}

test.describe('phone', () => {
  test.use({ viewport: PHONE });

  test('the list, then a chart page, then back to the list', async ({ app, page }) => {
    await openDashboard(app);
    await expect(page.getByTestId('dashboardScreen-mobile')).toBeVisible();
    // Absence holds trivially on a page not yet drawn, so the mobile layout is awaited first. Only
    // then does a missing placeholder show that there is no second pane.
    await expect(page.getByTestId('noChartSelected')).toHaveCount(0);

    await app.chooseChart(CHARTS.holidays);
    await expect(page.getByTestId('chartDetailScreen')).toBeVisible();
    await expect(page.getByTestId('chartDetailScreen').getByTestId('titleBarTitle')).toContainText(CHARTS.holidays);
    // the page shows the whole group: the pie, the bars and the table of the HR dashboard
    await expect(page.getByTestId('chartTitle')).toHaveCount(3);
    await expect(app.chartCard(CHARTS.holidays).getByTestId('tableChartRow')).toHaveCount(4);

    // A function rather than a value, so that expect.poll can count the requests anew on each try.
    const loads = async () => (await app.requests('listmcharts')).length;
    // Taken before Back is clicked. Taken afterwards, it could already include the new request,
    // and the poll would wait for one more that never comes.
    const before = await loads();
    await page.getByTestId('chartDetailScreen').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('chartDetailScreen')).toHaveCount(0);
    await expect(app.chartListEntry(CHARTS.holidays)).toBeVisible();
    // the return draws the list again
    await expect.poll(loads).toBeGreaterThan(before);
    // Back closes the chart page only; home is still there beneath it.
    await expect(page.getByTestId('homeScreenScaffold')).toBeVisible();
  });
});

test.describe('tablet', () => {
  test.use({ viewport: TABLET });

  test('two panes: no chart at first, then the chosen group beside the list', async ({ app, page }) => {
    await openDashboard(app);
    await expect(page.getByTestId('dashboardTablet')).toBeVisible();
    await expect(page.getByTestId('noChartSelected')).toHaveText(/No chart selected\s*Choose a chart from the list\./);
    const list = await page.getByTestId('chartList').boundingBox();
    // The list takes a third of the window: 1024 / 3 is about 341, so with 20 pixels of tolerance
    // a width from about 321 to 361 passes.
    expect(list!.width).toBeGreaterThan(TABLET.width / 3 - 20);
    expect(list!.width).toBeLessThan(TABLET.width / 3 + 20);

    await app.chooseChart(CHARTS.customerVisits);
    const pane = page.getByTestId('dashboardChartPane');
    await expect(pane.getByTestId('chartTitle')).toHaveCount(3);
    await expect(page.getByTestId('chartListItem-selected')).toContainText(CHARTS.customerVisits);
    // the group opens at the chosen chart
    await expect(app.chartCard(CHARTS.customerVisits).getByTestId('chartTitle')).toBeInViewport();
    // Another card of the same group is out of view, so the pane has really moved to the chosen
    // chart and does not merely have room for both.
    await expect(app.chartCard(CHARTS.customersByCity).getByTestId('chartTitle')).not.toBeInViewport();
    // This chart belongs to the other group; its entry still being visible shows that the choice
    // did not replace the list.
    await expect(app.chartListEntry(CHARTS.vacationBalance)).toBeVisible();
    // the list stays where it is: on the start side
    expect((await pane.boundingBox())!.x).toBeGreaterThan(list!.x + list!.width - 1);
  });

  // Two choices are enough for six charts, since each one draws its whole group: first pie, bars
  // and table, then pie, bars and HTML.
  test('each of the six chart types draws its marks', async ({ app }) => {
    await openDashboard(app);

    await app.chooseChart(CHARTS.vacationBalance);
    const balance = app.chartCard(CHARTS.vacationBalance);
    await expectPieSlices(balance);
    // arc labels in the app's small size, inside the wide slices and outside the narrow ones (5 of 120 days)
    const sizes = async (text: RegExp) =>
      balance
        .locator('svg text')
        .filter({ hasText: text })
        .evaluateAll((all) => all.map((t) => getComputedStyle(t).fontSize));
    // Comparing whole arrays checks the number of labels as well as their size: one label reads
    // 60.0 and two read 5.0. The anchors in the patterns keep 5.0 from also matching a label such
    // as 15.0.
    expect(await sizes(/^60\.0$/)).toEqual(['12px']);
    expect(await sizes(/^5\.0$/)).toEqual(['12px', '12px']);
    const hours = app.chartCard(CHARTS.attendanceHours);
    await hours.scrollIntoViewIfNeeded();
    // two months of four weeks
    await expectBars(hours, 8);
    await expect(hours.getByTestId('chartLegend')).toHaveText(/Last month.*This month/);
    const holidays = app.chartCard(CHARTS.holidays);
    await holidays.scrollIntoViewIfNeeded();
    await expect(holidays.getByTestId('tableChartRow')).toHaveCount(4);
    await expect(holidays.getByTestId('tableChartRow').first()).toContainText('Founding Day');

    await app.chooseChart(CHARTS.customersByCity);
    await expectPieSlices(app.chartCard(CHARTS.customersByCity));
    const visits = app.chartCard(CHARTS.customerVisits);
    await visits.scrollIntoViewIfNeeded();
    await expectBars(visits, 6);
    // A plain string must match the whole legend, so a second series name would fail here.
    await expect(visits.getByTestId('chartLegend')).toHaveText('Type 1');
    const html = app.chartCard(CHARTS.announcements);
    await html.scrollIntoViewIfNeeded();
    await expect(html.getByTestId('htmlView')).toContainText('Sales team announcements');
  });

  test('a rotation keeps two panes; a phone width switches to list then page', async ({ app, page }) => {
    await openDashboard(app);
    await app.chooseChart(CHARTS.holidays);
    await page.setViewportSize({ width: TABLET.height, height: TABLET.width });
    await expect(page.getByTestId('dashboardTablet')).toBeVisible();

    // The height stays at 1024 from the step before, so the narrower width alone causes the
    // switch.
    await page.setViewportSize({ width: PHONE.width, height: TABLET.width });
    await expect(page.getByTestId('dashboardScreen-mobile')).toBeVisible();
    await expect(page.getByTestId('dashboardChartPane')).toHaveCount(0);
    // After the switch a choice opens a page, as it does for a window that was narrow from the
    // start.
    await app.chooseChart(CHARTS.announcements);
    await expect(page.getByTestId('chartDetailScreen')).toBeVisible();
    await expect(app.chartCard(CHARTS.announcements).getByTestId('htmlView')).toContainText('Sales team');
  });

  test('the drawer opens the dashboard as a page of its own', async ({ app, page }) => {
    await app.signInToHome();
    await page.getByTestId('homeDrawerButton').click();
    await page.getByTestId('drawerEntry-dashboard').click();
    await expect(page.getByTestId('dashboardScreen-tablet').getByTestId('titleBarTitle')).toHaveText('Dashboard');
    await expect(page.getByTestId('noChartSelected')).toBeVisible();
    await app.chooseChart(CHARTS.holidays);
    await expect(app.chartCard(CHARTS.holidays).getByTestId('tableChartRow')).toHaveCount(4);
  });
});

test.describe('in Arabic', () => {
  test.use({ viewport: TABLET, locale: 'ar-EG' });

  test('legends, table columns and bars read from the right', async ({ app, page }) => {
    await openDashboard(app);
    await app.chooseChart(CHARTS.attendanceHours);
    const pane = (await page.getByTestId('dashboardChartPane').boundingBox())!;
    // the list on the start side: the right
    expect((await page.getByTestId('chartList').boundingBox())!.x).toBeGreaterThan(pane.x);

    const hours = app.chartCard(CHARTS.attendanceHours);
    await hours.scrollIntoViewIfNeeded();
    await expectBars(hours, 8);
    const week1 = (await hours.getByText('W1 / أ1').boundingBox())!;
    const week4 = (await hours.getByText('W4 / أ4').boundingBox())!;
    // x is the left edge, so a larger x lies further right: week 1 stands at the right and time
    // runs leftwards.
    expect(week1.x).toBeGreaterThan(week4.x);
    const legend = hours.getByTestId('chartLegend');
    const lastMonth = (await legend.getByText(/Last month/).boundingBox())!;
    const thisMonth = (await legend.getByText(/This month/).boundingBox())!;
    expect(lastMonth.x).toBeGreaterThan(thisMonth.x);
    const legendBox = (await legend.boundingBox())!;
    // The gap between the right edges of the legend and its first entry. A legend from 100 to 500
    // with an entry ending at 480 gives 20 and passes, so the entries start at the right edge and
    // are not just in reverse order.
    expect(legendBox.x + legendBox.width - (lastMonth.x + lastMonth.width)).toBeLessThan(30);

    const holidays = app.chartCard(CHARTS.holidays);
    await holidays.scrollIntoViewIfNeeded();
    const firstColumn = (await holidays.getByText('Holiday / العطلة', { exact: true }).first().boundingBox())!;
    const lastColumn = (await holidays.getByText('Days / الأيام', { exact: true }).boundingBox())!;
    expect(firstColumn.x).toBeGreaterThan(lastColumn.x);
  });
});
