/** @jest-environment node */
import { CHART_PALETTE } from '../utils/chart_palette';
import { colorsMap, doubleText, resetColorsMap } from '../utils/common_utils';
import { Chart, DataObject, TableData } from './chart';
import { ChartsData } from './charts_data';

/**
 * Checks how chart elements are decoded into rows, how a list of them is loaded and grouped by
 * code, how points become pie and bar series, and how numbers are written as text. Elements go
 * through Chart.fromJSON, either directly or by way of ChartsData, and the series are then built
 * from the decoded points. The loaded charts and the colours given to labels are shared state that
 * outlives a test, so the groups that use them reset them. This heading row comes first in the
 * data because decoding drops the first row whatever it holds.
 */
const header = { values: ['Label', 'Value', 'Region'] };

test('a pie chart: the first row is skipped, label, value and category by position', () => {
  // The spaces around the chart type are trimmed before the decoding is chosen. The text '2.5'
  // becomes the number 2.5, while 7 is taken as it is. Color points to a cell 9 that no row has,
  // which does no harm because decoding never reads that key.
  const chart = Chart.fromJSON({
    code: 'G1',
    chartType: ' PieChart ',
    chartTitle: 'Leaves',
    headerNames: [],
    data: [header, { values: ['Sick', '2.5', 'North'] }, { values: ['Annual', 7, 'South'] }],
    parameterMap: { Label: 0, Value: 1, Category: 2, Color: 9 },
  });
  expect(chart.tableHeading).toBe('Leaves');
  expect(chart.data).toEqual([
    Object.assign(new DataObject(), { category: 'North', label: 'Sick', value: 2.5 }),
    Object.assign(new DataObject(), { category: 'South', label: 'Annual', value: 7 }),
  ]);
});

test('a table: every row with its cells and the category text', () => {
  // For a table, Category is the text itself and applies to every row; in a pie or bar chart the
  // same key must be a position, and 'Staff' would throw. The null cell becomes undefined.
  const chart = Chart.fromJSON({
    chartType: 'Table',
    headerNames: ['A', 'B'],
    data: [header, { values: ['x', null] }],
    parameterMap: { Category: 'Staff' },
  });
  expect(chart.headerNames).toEqual(['A', 'B']);
  expect(chart.data).toEqual([Object.assign(new TableData(), { category: 'Staff', values: ['x', undefined] })]);
});

test('HTML charts decode no rows and need no data; only a heading row gives no points', () => {
  expect(Chart.fromJSON({ chartType: 'HTML', htmlEnglish: '<p>x</p>', headerNames: [] }).data).toEqual([]);
  // The missing parameterMap does not throw here, because the check for rows after the heading
  // comes first and returns an empty list.
  expect(Chart.fromJSON({ chartType: 'PieChart', headerNames: [], data: [header] }).data).toEqual([]);
});

// A text under error has to occur in the message, a pattern has to match it. Number('0x10') would
// give 16, so the hexadecimal case passes only because such prefixes are refused before the number
// is accepted.
test.each([
  {
    name: 'a value that is not a number',
    patch: { data: [header, { values: ['a', 'many'] }] },
    error: 'Invalid double',
  },
  {
    name: 'a hexadecimal value',
    patch: { data: [header, { values: ['a', '0x10'] }] },
    error: 'Invalid double',
  },
  { name: 'no Label position', patch: { parameterMap: { Value: 1 } }, error: /Label/ },
  { name: 'a header name that is not a text', patch: { headerNames: [1] }, error: /header names/ },
  { name: 'no headerNames', patch: { headerNames: undefined }, error: /headerNames/ },
  { name: 'no data', patch: { data: undefined }, error: /"data"/ },
  { name: 'no parameterMap', patch: { parameterMap: undefined }, error: /parameterMap/ },
])('$name fails the load', ({ patch, error }) => {
  // A valid element until the patch is spread over it last. A patch value of undefined also
  // overrides, so the list or object check sees a missing member.
  const element = {
    chartType: 'ColumnWithRotatedLabels',
    headerNames: [],
    data: [header, { values: ['a', '1'] }],
    parameterMap: { Label: 0, Value: 1 },
    ...patch,
  };
  expect(() => Chart.fromJSON(element)).toThrow(error);
});

describe('loading a list of elements', () => {
  // The loaded charts sit in a static field and would otherwise remain for the next test.
  afterEach(() => ChartsData.reset());

  const pie = (code: string, title: string, value = '1') => ({
    code,
    chartType: 'PieChart',
    chartTitle: title,
    headerNames: [],
    data: [header, { values: ['a', value] }],
    parameterMap: { Label: 0, Value: 1 },
  });

  it('a value cell that is not a number fails with "Invalid double"; the charts before it stay', () => {
    // The decimal comma in '12,5' makes the third element throw. The two before it are already in
    // the list, and the fourth is never reached.
    const elements = [pie('G1', 'first'), pie('G1', 'second'), pie('G2', 'bad', '12,5'), pie('G2', 'after')];
    expect(() => ChartsData.replaceFromElements(elements)).toThrow('Invalid double');
    expect(ChartsData.chartsObjects.map((chart) => chart.chartTitle)).toEqual(['first', 'second']);
  });

  it('groups by code in list order; an empty or absent code finds nothing', () => {
    ChartsData.replaceFromElements([pie('G1', 'a'), pie('G2', 'b'), pie('G1', 'c'), pie('', 'd')]);
    expect(ChartsData.getChartsById('G1').map((chart) => chart.chartTitle)).toEqual(['a', 'c']);
    // The chart 'd' does have an empty code, but an empty code is answered with an empty list
    // before any codes are compared.
    expect(ChartsData.getChartsById('')).toEqual([]);
    expect(ChartsData.getChartsById(undefined)).toEqual([]);
    expect(ChartsData.getChartsById('G3')).toEqual([]);
  });

  it('a new load replaces the last one', () => {
    ChartsData.replaceFromElements([pie('G1', 'old')]);
    ChartsData.replaceFromElements([pie('G1', 'new')]);
    expect(ChartsData.chartsObjects.map((chart) => chart.chartTitle)).toEqual(['new']);
  });
});

describe('series', () => {
  // Colours are remembered by label across charts, so each test starts without those given out
  // earlier.
  beforeEach(() => resetColorsMap());

  // Puts the heading row in front, so every row passed in becomes a point. The cells are label,
  // value and category, in that order.
  function chartOf(type: string, rows: [string, string, string][]): Chart {
    return Chart.fromJSON({
      chartType: type,
      headerNames: [],
      data: [header, ...rows.map((values) => ({ values }))],
      parameterMap: { Label: 0, Value: 1, Category: 2 },
    });
  }

  it('pie: one series "ID"; domain "label : value"; a slice shows its category, else its value text', () => {
    const [series, ...rest] = chartOf('PieChart', [
      ['L', '3', ''],
      ['M', '12.5', 'North'],
    ]).getPieSeries();
    expect(rest).toEqual([]);
    expect(series!.id).toBe('ID');
    expect(series!.data.map(series!.domain)).toEqual(['L : 3.0', 'M : 12.5']);
    expect(series!.data.map(series!.measure)).toEqual([3, 12.5]);
    // The first point has an empty category and falls back to its value text, 3 written as '3.0';
    // the second shows 'North'.
    expect(series!.data.map(series!.label)).toEqual(['3.0', 'North']);
  });

  it('bars: one series per category in first-appearance order, an empty category is "Type 1"', () => {
    const series = chartOf('ColumnWithCategsAndLabels', [
      ['w1', '1', 'A'],
      ['w1', '2', ''],
      ['w2', '3', 'A'],
      ['w1', '4', 'B'],
    ]).getBarSeries();
    expect(series.map((one) => one.id)).toEqual(['A', 'Type 1', 'B']);
    // Rows 1 and 3 share category A although another row stands between them, so A measures 1 and
    // 3, the unnamed category 2, and B 4.
    expect(series.map((one) => one.data.map(one.measure))).toEqual([[1, 3], [2], [4]]);
    expect(series[0]!.data.map(series[0]!.domain)).toEqual(['w1', 'w2']);
    // Unlike a pie slice, a bar shows its value text even when its point has a category.
    expect(series[0]!.data.map(series[0]!.label)).toEqual(['1.0', '3.0']);
    expect(series[0]!.fillPattern!(series[0]!.data[0]!)).toBe('solid');
  });

  it('a pie label keeps its colour from the palette in every chart', () => {
    const slices = (rows: [string, string, string][]) => {
      const series = chartOf('PieChart', rows).getPieSeries()[0]!;
      return Object.fromEntries(series.data.map((point) => [point.label, series.color(point)]));
    };
    const first = slices([
      ['Annual', '2', ''],
      ['Sick', '1', ''],
    ]);
    const second = slices([
      ['Hajj', '4', ''],
      ['Sick', '3', ''],
    ]);
    expect(second.Sick).toBe(first.Sick);
    // Hajj stands first in its chart, as Annual did in the other. Colours picked by position would
    // give both the same one and leave only two in the set.
    expect(new Set([first.Annual, first.Sick, second.Hajj]).size).toBe(3);
    expect(Object.values({ ...first, ...second }).every((color) => CHART_PALETTE.includes(color))).toBe(true);
    expect(colorsMap.get('Sick')).toBe(first.Sick);
  });

  it('bars: every bar of a series has the series colour; two series with the same labels differ', () => {
    // Both categories use the labels W1 and W2, so colouring by label would put two colours in
    // each series and make the two series alike.
    const rows: [string, string, string][] = [
      ['W1', '2', 'Last month'],
      ['W2', '3', 'Last month'],
      ['W1', '4', 'This month'],
      ['W2', '5', 'This month'],
    ];
    // The set drops repeated colours, so a length of 1 means that all bars of the series agree.
    const colorsOf = (series: ReturnType<Chart['getBarSeries']>) =>
      series.map((one) => [...new Set(one.data.map(one.color))]);
    const [last, current] = colorsOf(chartOf('ColumnWithCategsAndLabels', rows).getBarSeries());
    expect(last).toHaveLength(1);
    expect(current).toHaveLength(1);
    expect(last![0]).not.toBe(current![0]);
    // the same series code in another chart keeps its colour
    expect(colorsOf(chartOf('ColumnWithRotatedLabels', [['W9', '1', 'This month']]).getBarSeries())).toEqual([current]);
  });

  it('a chart without points gives an empty series; a table gives no points', () => {
    // A pie always returns its single series, even without points, whereas bars get one series per
    // category found and so none here.
    expect(chartOf('PieChart', []).getPieSeries()[0]!.data).toEqual([]);
    expect(chartOf('ColumnWithRotatedLabels', []).getBarSeries()).toEqual([]);
    const table = Chart.fromJSON({
      chartType: 'Table',
      headerNames: ['A'],
      data: [header, { values: ['x'] }],
      parameterMap: {},
    });
    // The table does hold a decoded row, but only rows of class DataObject count as points.
    expect(table.getPieSeries()[0]!.data).toEqual([]);
  });
});

// Whole numbers get a '.0', but a text in exponent form stays without it, even for the whole
// number 1e21. Nothing is rounded, so the sum of 0.1 and 0.2 keeps all its digits.
test.each([
  [12, '12.0'],
  [12.5, '12.5'],
  [0, '0.0'],
  [-3, '-3.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
  [1e-7, '1e-7'],
])('the number text of %p is %s', (value, text) => {
  expect(doubleText(value)).toBe(text);
});
