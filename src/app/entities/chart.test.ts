/** @jest-environment node */
import { Chart, DataObject, TableData } from './chart';

const header = { values: ['Label', 'Value', 'Region'] };

test('a pie chart: the first row is skipped, label, value and category by position', () => {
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
  expect(Chart.fromJSON({ chartType: 'PieChart', headerNames: [], data: [header] }).data).toEqual([]);
});

test.each([
  {
    name: 'a value that is not a number',
    patch: { data: [header, { values: ['a', 'many'] }] },
    error: 'Invalid double',
  },
  { name: 'no Label position', patch: { parameterMap: { Value: 1 } }, error: /Label/ },
  { name: 'a header name that is not a text', patch: { headerNames: [1] }, error: /header names/ },
  { name: 'no headerNames', patch: { headerNames: undefined }, error: /headerNames/ },
  { name: 'no data', patch: { data: undefined }, error: /"data"/ },
  { name: 'no parameterMap', patch: { parameterMap: undefined }, error: /parameterMap/ },
])('$name fails the load', ({ patch, error }) => {
  const element = {
    chartType: 'ColumnWithRotatedLabels',
    headerNames: [],
    data: [header, { values: ['a', '1'] }],
    parameterMap: { Label: 0, Value: 1 },
    ...patch,
  };
  expect(() => Chart.fromJSON(element)).toThrow(error);
});
