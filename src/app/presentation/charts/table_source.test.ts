/** @jest-environment node */
import { Chart, type TableData } from '../../entities/chart';
import { barGroups } from './bar_groups';
import { TableSource } from './table_source';

test('a table of 3 columns: rows by index with their texts, nothing at the row count', () => {
  const chart = Chart.fromJSON({
    chartType: 'Table',
    headerNames: ['Name', 'Starts', 'Days'],
    data: [{ values: ['h'] }, { values: ['Eid', '1 Shawwal', '4'] }, { values: ['National', null, '1'] }],
    parameterMap: { Category: 'Holidays' },
  });
  const source = new TableSource(chart.data as TableData[]);
  // Three data entries make two rows: the first, ['h'], is not counted, so row 0 is Eid.
  expect(source.rowCount).toBe(2);
  expect(source.selectedRowCount).toBe(0);
  expect(source.getRow(0)).toEqual({ key: 0, cells: ['Eid', '1 Shawwal', '4'] });
  // The null start comes back as an empty text, which keeps '1' under its own third header.
  expect(source.getRow(1)).toEqual({ key: 1, cells: ['National', '', '1'] });
  expect(source.getRow(2)).toBeUndefined();
  expect(source.getRow(-1)).toBeUndefined();
});

describe('bar groups', () => {
  // Column 0 names the series, column 1 the domain and column 2 the bar's value; the leading entry
  // without values adds no bar.
  const chart = Chart.fromJSON({
    chartType: 'ColumnWithCategsAndLabels',
    headerNames: [],
    data: [
      { values: [] },
      { values: ['Last', 'W1', '1'] },
      { values: ['Last', 'W2', '2'] },
      { values: ['This', 'W1', '3'] },
      { values: ['This', 'W3', '4'] },
    ],
    parameterMap: { Category: 0, Label: 1, Value: 2 },
  });
  const shape = (reversed: boolean) =>
    barGroups(chart.getBarSeries(), reversed).map((group) => [group.domain, group.bars.map((bar) => bar.value)]);

  it('domains in first-appearance order, one bar per series that has the domain', () => {
    // W2 occurs only under Last and W3 only under This, so each holds a single bar, with no filler
    // for the other series.
    expect(shape(false)).toEqual([
      ['W1', [1, 3]],
      ['W2', [2]],
      ['W3', [4]],
    ]);
  });

  it('read from the other side: groups and bars reversed', () => {
    // Both levels turn: W1 moves to the end and its [1, 3] becomes [3, 1].
    expect(shape(true)).toEqual([
      ['W3', [4]],
      ['W2', [2]],
      ['W1', [3, 1]],
    ]);
  });
});
