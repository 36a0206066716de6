/*
 * Drives the dashboard and the chart page against a scripted server. A test sets the window size,
 * queues an answer for the chart list and then renders, since the page loads as soon as it is
 * drawn. The size decides whether a chosen chart appears beside the list or on a page of its own.
 * Loaded charts and assigned colours live outside the components, so both are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderPages, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { ChartsData } from '../../entities/charts_data';
import { navigationRef } from '../../navigation_ref';
import { CHART_PAGE } from '../../page_names';
import { resetColorsMap } from '../../utils/common_utils';
import { DashboardPage } from '../dashboard_screen';
import { ChartDetailPage } from '../details_screens/chart_detail_screen';

/**
 * The first row of the data names the columns and is not drawn: the table below has three rows in
 * its data and shows two.
 */
const header = { values: ['Label', 'Value', 'Category'] };
/**
 * The parameter map gives the column of each part: Label 0 and Value 1 read the row "Annual", "3"
 * as the legend entry "Annual : 3.0".
 */
const pie = (code: string, title: string, type = 'PieChart') => ({
  code,
  chartType: type,
  chartTitle: title,
  headerNames: [],
  data: [header, { values: ['Annual', '3', ''] }, { values: ['Sick', '12.5', 'Paid'] }],
  parameterMap: { Label: 0, Value: 1, Category: 2 },
});
const table = {
  code: 'HR',
  chartType: 'Table',
  chartTitle: 'Holidays',
  headerNames: ['Holiday', 'Starts', 'Days'],
  data: [header, { values: ['Eid', '1 Shawwal', '4'] }, { values: ['National Day', '23 September', '1'] }],
  parameterMap: { Category: 'Holidays' },
};
/**
 * Has a code of its own, so it forms a group apart from the HR charts.
 */
const html = {
  code: 'NEWS',
  chartType: 'HTML',
  chartTitle: 'News',
  headerNames: [],
  htmlEnglish: '<p>Only English</p>',
};

/**
 * Call it before rendering. It may use the employee declared further down because it runs only
 * inside tests, after the whole module has been evaluated.
 */
function answerCharts(...elements: object[]) {
  employee.server.queue('listmcharts', { json: { mainGroupCode: 'HR', elements } });
}

function setWindow(width: number, height: number) {
  act(() => {
    // Window and screen get the same size, so it does not matter which of the two a component
    // reads; act lets the listening components redraw.
    const size = { width, height, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

async function renderDashboard() {
  renderPages({ pages: { dashboard: DashboardPage, [CHART_PAGE]: ChartDetailPage } });
  // The list itself is there even with no charts or after a failed load, so this says nothing
  // about its rows.
  await screen.findByTestId('chartList');
}

/** The list's entries once it has drawn its rows. */
async function entries() {
  // The chosen entry carries another test id than the rest; the pattern counts both.
  const found = await screen.findAllByTestId(/^chartListItem(-selected)?$/);
  // Finding some rows does not prove that all are drawn, so the count waits a little in real time.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return found;
}

const employee = signedInEmployee({
  login: { user: 'demo', password: 'demo' },
  language: 'en',
  // the lists finish drawing their rows and the last loads their answers
  settle: () => settleScreen(100),
});
beforeEach(() => {
  ChartsData.reset();
  resetColorsMap();
});
// The tests of the load set no size of their own and run at this one.
afterEach(() => setWindow(750, 1334));

describe('tablet (shorter side 600 or more)', () => {
  // The shorter side is 768, above the limit of 600, although the window is wide.
  beforeEach(() => setWindow(1024, 768));

  it('no chart at first; a choice shows its whole group beside the list, which is not loaded again', async () => {
    // Three charts share the code HR and one has NEWS, so choosing "Holidays" must bring up the
    // three in the order of the answer.
    answerCharts(pie('HR', 'Balance'), table, pie('HR', 'Leaves', 'ThreeDPieChart'), html);
    await renderDashboard();
    expect(screen.getByTestId('titleBarTitle')).toHaveTextContent('Dashboard');
    // The texts of the heading and the hint are joined without a space between them.
    expect(screen.getByTestId('noChartSelected')).toHaveTextContent('No chart selectedChoose a chart from the list.');
    expect(await entries()).toHaveLength(4);

    fireEvent.press(screen.getByText('Holidays', { exact: true }));
    const pane = within(screen.getByTestId('dashboardChartPane'));
    expect(pane.getAllByTestId('chartTitle').map((title) => title.props.children)).toEqual([
      'Balance',
      'Holidays',
      'Leaves',
    ]);
    expect(screen.getByTestId('chartListItem-selected')).toHaveTextContent(/Holidays/);
    // Still the one request of the opening: the group comes from the charts already loaded.
    expect(employee.server.requestsFor('listmcharts')).toHaveLength(1);

    // the table: three columns, one row per data row after the first
    const rows = pane.getAllByTestId('tableChartRow');
    expect(rows).toHaveLength(2);
    // The three cells of the second data row, joined without spaces.
    expect(rows[1]).toHaveTextContent('National Day23 September1');
    expect(pane.getByText('1–2 of 2')).toBeOnTheScreen();
    // the pie legend: "label : value"
    expect(pane.getAllByText('Annual : 3.0')).toHaveLength(2);

    fireEvent.press(screen.getByText('News'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The NEWS group has replaced the HR group in the pane, not joined it.
    expect(pane.getAllByTestId('chartTitle').map((title) => title.props.children)).toEqual(['News']);
  });

  it('an empty code shows "no_main_group_found"; an unknown type is listed without icon and draws nothing', async () => {
    answerCharts(pie('', 'No group'), { ...pie('X', 'Speed'), chartType: 'Gauge' });
    await renderDashboard();
    fireEvent.press(await screen.findByText('No group'));
    expect(screen.getByTestId('noMainGroupFound')).toHaveTextContent('No charts were found for this group.');

    fireEvent.press(screen.getByText('Speed'));
    // The title is in the list as well, so the search is limited to the pane.
    const pane = within(screen.getByTestId('dashboardChartPane'));
    expect(pane.getByTestId('chartTitle')).toHaveTextContent('Speed');
    expect(pane.queryByTestId('pieChart')).toBeNull();
    expect(within(screen.getByTestId('chartListItem-selected')).UNSAFE_queryByProps({ name: 'pie-chart' })).toBeNull();
  });
});

describe('phone (shorter side under 600)', () => {
  beforeEach(() => setWindow(390, 844));

  it('a choice opens the chart page; back returns to the list, which loads again', async () => {
    answerCharts(pie('HR', 'Balance'), table);
    await renderDashboard();
    expect(screen.getByTestId('dashboardScreen-mobile')).toBeOnTheScreen();
    expect(screen.queryByTestId('noChartSelected')).toBeNull();

    // the next load fails: the error is shown and the charts of this load stay
    employee.server.queue('listmcharts', { status: 400, headers: { 'kelva-error-message': 'charts are resting' } });
    fireEvent.press(await screen.findByText('Balance'));
    expect(await screen.findByTestId('chartDetailScreen')).toBeOnTheScreen();
    expect(screen.getByTestId('titleBarTitle')).toHaveTextContent('Balance');
    // The page is named after the chosen chart but draws its whole group: the pie and the table.
    expect(screen.getAllByTestId('chartTitle')).toHaveLength(2);

    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('charts are resting');
    await waitFor(() => expect(employee.server.requestsFor('listmcharts')).toHaveLength(2));
    // The two entries come from the first load; the failed one has not emptied the list.
    expect(await entries()).toHaveLength(2);
  });
});

describe('the load', () => {
  it('no charts: the empty view', async () => {
    answerCharts();
    await renderDashboard();
    // The end of the pattern is anchored, so nothing may follow the sentence.
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(/Dashboard\s*There are no dashboards\.$/);
  });

  it('a value that is not a number: the error in place of the list', async () => {
    answerCharts(pie('HR', 'Good'), { ...pie('HR', 'Bad'), data: [header, { values: ['Sick', 'twelve', ''] }] });
    await renderDashboard();
    expect(await screen.findByTestId('listError')).toHaveTextContent('Error : SyntaxError: Invalid double');
    // Charts are read in order and kept one by one: the one before the bad value stays in the
    // shared list, even though the page shows only the error.
    expect(ChartsData.chartsObjects.map((chart) => chart.chartTitle)).toEqual(['Good']);
  });
});
