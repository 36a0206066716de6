/*
 * Renders charts through ChartUtility, the way the screen gets them, and checks what a user would
 * find: the HTML chosen by language, the pie, the legend of bars, the text for an empty group and
 * the paging of a table. Most charts are built from the raw element with Chart.fromJSON, so the
 * parsing is exercised along with the view. The language is global, so a test that depends on it
 * sets it before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Chart } from '../../entities/chart';
import { i18n } from '../../i18n';
import { buildTheme } from '../../theme';
import { resetColorsMap } from '../../utils/common_utils';
import { ChartUtility } from './chart_utility';

function chart(fields: Partial<Chart>): Chart {
  // Sets fields straight on a new Chart, past fromJSON; what is not given keeps the class's
  // default.
  return Object.assign(new Chart(), fields);
}

// Puts English back after each test, else an Arabic case would change the texts of the tests that
// follow.
afterEach(() => i18n.changeLanguage('en'));

describe('the HTML text', () => {
  // The own language wins, the other one fills in when it is missing, and with neither the result
  // is an empty string.
  it.each([
    ['en', { htmlEnglish: '<p>en</p>', htmlArabic: '<p>ar</p>' }, '<p>en</p>'],
    ['ar', { htmlEnglish: '<p>en</p>', htmlArabic: '<p>ar</p>' }, '<p>ar</p>'],
    ['ar', { htmlEnglish: '<p>en</p>' }, '<p>en</p>'],
    ['en', { htmlArabic: '<p>ar</p>' }, '<p>ar</p>'],
    ['ar', {}, ''],
  ])('language %s, %j: %s', (language, html, expected) => {
    expect(ChartUtility.getHTMLFormula(chart(html), language)).toBe(expected);
  });

  it('follows the current language, and an HTML chart shows it in the HTML view', async () => {
    await i18n.changeLanguage('ar');
    // The spaces around HTML check that the type is trimmed before it is matched. Only English is
    // given while Arabic is current, so this also goes through the fallback.
    render(
      <>{ChartUtility.fetchChartWidgetByType(chart({ chartType: ' HTML ', htmlEnglish: '<p>Only English</p>' }))}</>,
    );
    expect(screen.getByTestId('htmlView')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source.html).toContain(
      '<body><p>Only English</p></body>',
    );
  });
});

test('"ThreeDPieChart" draws exactly what "PieChart" draws', () => {
  resetColorsMap();
  const element = {
    headerNames: [],
    data: [{ values: [] }, { values: ['Annual', '25'] }, { values: ['Sick', '12.5'] }],
    parameterMap: { Label: 0, Value: 1 },
  };
  // Unmounts after taking the tree, so the next call starts with a clean screen and its query
  // finds a single pie.
  const drawn = (chartType: string) => {
    const view = render(
      <PaperProvider theme={buildTheme('en')}>
        {ChartUtility.fetchChartWidgetByType(Chart.fromJSON({ ...element, chartType }))}
      </PaperProvider>,
    );
    // No real layout happens in a test, and at width 0 the pie has no slices. Firing one gives the
    // layout 400 - 16 = 384 to work with, so the radius reaches its cap of 160.
    fireEvent(screen.getByTestId('pieChart'), 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
    const tree = JSON.stringify(view.toJSON());
    view.unmount();
    return tree;
  };
  const pie = drawn('PieChart');
  expect(pie).toContain('Sick : 12.5');
  // the ring's slices, labelled by their value text
  expect(pie).toContain('"12.5"');
  expect(drawn('ThreeDPieChart')).toBe(pie);
});

describe('the legend of bars', () => {
  // An undefined category is sent as an empty string, which makes the legend fall back to a
  // numbered name.
  const bars = (categories: (string | undefined)[]) =>
    Chart.fromJSON({
      chartType: 'ColumnWithCategsAndLabels',
      headerNames: [],
      data: [{ values: [] }, ...categories.map((category, i) => ({ values: [category ?? '', `W${i}`, '3'] }))],
      parameterMap: { Category: 0, Label: 1, Value: 2 },
    });

  // In the last case the unnamed category comes second and is still expected to be number 1.
  it.each([
    ['en', [undefined], ['Type 1']],
    ['ar', [undefined], ['النوع 1']],
    ['ar', ['Last month', undefined], ['Last month', 'النوع 1']],
  ])('in %s, categories %j: %j', async (language, categories, legend) => {
    await i18n.changeLanguage(language);
    render(
      <PaperProvider theme={buildTheme(language)}>
        {ChartUtility.fetchChartWidgetByType(bars(categories))}
      </PaperProvider>,
    );
    expect(
      within(screen.getByTestId('chartLegend'))
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(legend);
  });
});

test('no charts: the "no group" text', () => {
  render(<PaperProvider theme={buildTheme('en')}>{ChartUtility.constructChartWidgets([])}</PaperProvider>);
  expect(screen.getByTestId('noMainGroupFound')).toHaveTextContent('No charts were found for this group.');
});

describe('a table pages its rows ten at a time', () => {
  // 25 rows make pages of 10, 10 and 5. The header row put before them in the data is not counted.
  const rows = Array.from({ length: 25 }, (_unused, i) => ({ values: [`row ${i + 1}`, String(i)] }));
  const element = {
    chartType: 'Table',
    chartTitle: 'Staff',
    headerNames: ['Name', 'Days'],
    data: [{ values: ['Name', 'Days'] }, ...rows],
    parameterMap: { Category: 'Staff' },
  };
  const table = Chart.fromJSON(element);
  const firstCells = () =>
    screen.getAllByTestId('tableChartRow').map((row) => within(row).getAllByText(/./)[0]!.props.children as string);
  // Lists the buttons that can be pressed, in a fixed order, so one comparison covers all four.
  const enabled = () =>
    ['first', 'previous', 'next', 'last'].filter(
      (name) => !screen.getByTestId(`tablePage-${name}`).props.accessibilityState?.disabled,
    );

  it.each([
    ['en', ['First page', 'Previous page', 'Next page', 'Last page'], '11–20 of 25'],
    ['ar', ['الصفحة الأولى', 'الصفحة السابقة', 'الصفحة التالية', 'الصفحة الأخيرة'], '11–20 من 25'],
  ])('in %s: buttons named in the language, each turning to its page', async (language, names, middle) => {
    await i18n.changeLanguage(language);
    render(<PaperProvider theme={buildTheme(language)}>{ChartUtility.fetchChartWidgetByType(table)}</PaperProvider>);
    // the page buttons' icon font loads
    await act(async () => undefined);
    const [first, previous, next, last] = names as [string, string, string, string];
    expect(firstCells()).toHaveLength(10);
    expect(enabled()).toEqual(['next', 'last']);

    // Buttons are pressed by their spoken name here, which proves that each translated name sits
    // on the button that does what it says.
    fireEvent.press(screen.getByLabelText(next));
    expect(screen.getByTestId('tablePaginationLabel')).toHaveTextContent(middle);
    expect(firstCells()[0]).toBe('row 11');
    expect(enabled()).toEqual(['first', 'previous', 'next', 'last']);

    fireEvent.press(screen.getByLabelText(last));
    // The last page holds just the five rows left over and is not padded with earlier ones.
    expect(firstCells()).toEqual(['row 21', 'row 22', 'row 23', 'row 24', 'row 25']);
    expect(enabled()).toEqual(['first', 'previous']);

    fireEvent.press(screen.getByLabelText(previous));
    expect(firstCells()[0]).toBe('row 11');
    fireEvent.press(screen.getByLabelText(first));
    expect(firstCells()[0]).toBe('row 1');
  });

  it('a table without rows shows its one empty page, every button off', async () => {
    // Only the header row is left, so there are no rows to page.
    const empty = Chart.fromJSON({ ...element, data: [{ values: ['Name', 'Days'] }] });
    render(<PaperProvider theme={buildTheme('en')}>{ChartUtility.fetchChartWidgetByType(empty)}</PaperProvider>);
    await act(async () => undefined);
    expect(screen.getByTestId('tablePaginationLabel')).toHaveTextContent('0–0 of 0');
    expect(enabled()).toEqual([]);
  });
});
