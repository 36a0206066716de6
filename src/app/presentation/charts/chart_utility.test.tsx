import { fireEvent, render, screen } from '@testing-library/react-native';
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
    render(<>{ChartUtility.fetchChartWidgetByType(chart({ chartType: ' HTML ', htmlEnglish: '<p>Only English</p>' }))}</>);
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
