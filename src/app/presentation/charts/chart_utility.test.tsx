import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Chart } from '../../entities/chart';
import { i18n } from '../../i18n';
import { buildTheme } from '../../theme';
import { resetColorsMap } from '../../utils/common_utils';
import { ChartUtility } from './chart_utility';

function chart(fields: Partial<Chart>): Chart {
  return Object.assign(new Chart(), fields);
}

afterEach(() => i18n.changeLanguage('en'));

describe('the HTML text', () => {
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
    render(
      <>{ChartUtility.fetchChartWidgetByType(chart({ chartType: ' HTML ', htmlEnglish: '<p>Only English</p>' }))}</>,
    );
    expect(screen.getByTestId('htmlView')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType('RNCWebView' as never).props.source).toEqual({ html: '<p>Only English</p>' });
  });
});

test('"ThreeDPieChart" draws exactly what "PieChart" draws', () => {
  resetColorsMap();
  const element = {
    headerNames: [],
    data: [{ values: [] }, { values: ['Annual', '25'] }, { values: ['Sick', '12.5'] }],
    parameterMap: { Label: 0, Value: 1 },
  };
  const drawn = (chartType: string) => {
    const view = render(
      <PaperProvider theme={buildTheme('en')}>
        {ChartUtility.fetchChartWidgetByType(Chart.fromJSON({ ...element, chartType }))}
      </PaperProvider>,
    );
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

test('no charts: the "no group" text', () => {
  render(<PaperProvider theme={buildTheme('en')}>{ChartUtility.constructChartWidgets([])}</PaperProvider>);
  expect(screen.getByTestId('noMainGroupFound')).toHaveTextContent('No charts were found for this group.');
});

test('a table pages its rows ten at a time', async () => {
  const rows = Array.from({ length: 12 }, (_unused, i) => ({ values: [`row ${i + 1}`, String(i)] }));
  const table = Chart.fromJSON({
    chartType: 'Table',
    chartTitle: 'Staff',
    headerNames: ['Name', 'Days'],
    data: [{ values: ['Name', 'Days'] }, ...rows],
    parameterMap: { Category: 'Staff' },
  });
  render(<PaperProvider theme={buildTheme('en')}>{ChartUtility.fetchChartWidgetByType(table)}</PaperProvider>);
  // the page buttons' icon font loads
  await act(async () => undefined);
  expect(screen.getAllByTestId('tableChartRow')).toHaveLength(10);
  expect(screen.getByText('1–10 of 12')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('chevron-right'));
  expect(screen.getAllByTestId('tableChartRow').map((row) => within(row).getAllByText(/./)[0]!.props.children)).toEqual(
    ['row 11', 'row 12'],
  );
  expect(screen.getByText('11–12 of 12')).toBeOnTheScreen();
});
