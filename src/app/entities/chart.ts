import { type JsonObject, typeOfText, withOwnText } from '../../common/service_utils';
import { chartColors, doubleText } from '../utils/common_utils';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw withOwnText(new TypeError(`Chart "${key}" must be a text, got ${typeof value}`), {
      key: 'detail_chart_member_text',
      values: { key, type: typeOfText(value) },
    });
  return value;
}

/** A cell as text; absent stays absent. */
function cellText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** A position in a row: an integer, or its decimal text. */
function position(parameterMap: JsonObject, key: string): number {
  const value = parameterMap[key];
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw withOwnText(new TypeError(`Chart "parameterMap" needs a position under "${key}"`), {
      key: 'detail_chart_position',
      values: { key },
    });
  }
  return n;
}

function cellAt(cells: unknown[], at: number): unknown {
  if (at >= cells.length)
    throw withOwnText(new RangeError(`Chart row has no cell ${at}`), { key: 'detail_chart_no_cell', values: { at } });
  return cells[at];
}

/** The cell as a floating-point number: a JSON number or a text that is exactly one. */
function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    const n = Number(trimmed);
    // JavaScript would also read hexadecimal, binary and octal texts; a decimal number is meant
    if (trimmed.length > 0 && !/^[+-]?0[xbo]/i.test(trimmed) && !Number.isNaN(n)) return n;
  }
  throw withOwnText(new SyntaxError('Invalid double'), { key: 'detail_invalid_double' });
}

function rowCells(row: unknown): unknown[] {
  const cells = isObject(row) ? row['values'] : undefined;
  if (!Array.isArray(cells))
    throw withOwnText(new TypeError('Chart data rows must hold a "values" list'), { key: 'detail_chart_row_values' });
  return cells;
}

/** Base of a decoded data row. */
export class ChartData {
  category = '';
}

/** A point of a pie or bar chart. */
export class DataObject extends ChartData {
  label = '';
  value = 0;
}

/** A row of a table chart. */
export class TableData extends ChartData {
  values: (string | undefined)[] = [];
}

/** The category of points that name none. */
export const DEFAULT_CATEGORY = 'Type 1';

/** One series as the chart views draw it: its points and how each point is shown. */
export interface ChartSeries {
  id: string;
  data: DataObject[];
  domain: (point: DataObject) => string;
  measure: (point: DataObject) => number;
  color: (point: DataObject) => string;
  label: (point: DataObject) => string;
  /** Bar series only. */
  fillPattern?: (point: DataObject) => 'solid';
}

/** One chart description of the server's dashboard list. */
export class Chart {
  /** Group code: charts with the same code are shown together. */
  code = '';
  chartType = '';
  chartTitle = '';
  htmlArabic = '';
  htmlEnglish = '';
  data: ChartData[] = [];
  /** Heading of the table view: the chart's title. */
  tableHeading = '';
  headerNames: string[] = [];

  /** Reads one element; a malformed one throws (see `decodeChartData`). */
  static fromJSON(map: JsonObject): Chart {
    const chart = new Chart();
    chart.code = text(map, 'code');
    chart.chartType = text(map, 'chartType');
    chart.chartTitle = text(map, 'chartTitle');
    chart.tableHeading = chart.chartTitle;
    chart.htmlArabic = text(map, 'htmlArabic');
    chart.htmlEnglish = text(map, 'htmlEnglish');
    // Read for their type only.
    text(map, 'name1');
    text(map, 'name2');
    const headerNames = map['headerNames'];
    if (!Array.isArray(headerNames))
      throw withOwnText(new TypeError('Chart "headerNames" must be a list'), { key: 'detail_chart_header_names' });
    chart.headerNames = headerNames.map((name) => {
      if (typeof name !== 'string')
        throw withOwnText(new TypeError('Chart header names must be texts'), { key: 'detail_chart_header_name_text' });
      return name;
    });
    const type = chart.chartType.trim();
    if (type !== 'HTML') {
      const data = map['data'];
      if (!Array.isArray(data))
        throw withOwnText(new TypeError('Chart "data" must be a list'), { key: 'detail_chart_data' });
      chart.data = Chart.decodeChartData(map, data, map['parameterMap']);
    }
    return chart;
  }

  /** The rows after the first (the first is a heading row), by the element's chart type. */
  static decodeChartData(map: JsonObject, data: unknown[], parameterMap: unknown): ChartData[] {
    const type = text(map, 'chartType').trim();
    if (type === 'HTML' || data.length <= 1) return [];
    if (!isObject(parameterMap))
      throw withOwnText(new TypeError('Chart "parameterMap" must be an object'), { key: 'detail_chart_parameter_map' });
    const rows = data.slice(1);
    if (type === 'Table') {
      const category = cellText(parameterMap['Category']) ?? '';
      return rows.map((row) => {
        const entry = new TableData();
        entry.category = category;
        entry.values = rowCells(row).map(cellText);
        return entry;
      });
    }
    const categoryAt = cellText(parameterMap['Category']) ? position(parameterMap, 'Category') : undefined;
    const labelAt = position(parameterMap, 'Label');
    const valueAt = position(parameterMap, 'Value');
    return rows.map((row) => {
      const cells = rowCells(row);
      const point = new DataObject();
      point.category = categoryAt === undefined ? '' : (cellText(cellAt(cells, categoryAt)) ?? '');
      point.label = cellText(cellAt(cells, labelAt)) ?? '';
      point.value = toDouble(cellAt(cells, valueAt));
      return point;
    });
  }

  /** The points of a pie or bar chart; a table or HTML chart has none. */
  points(): DataObject[] {
    return this.data.filter((row): row is DataObject => row instanceof DataObject);
  }

  /**
   * The one pie series: every point, its slice labelled by its category or else its value;
   * a slice takes its label's colour, no two labels of the pie alike.
   */
  getPieSeries(): ChartSeries[] {
    const points = this.points();
    const labels = points.map((point) => point.label);
    const colors = new Map(chartColors(labels).map((color, index) => [labels[index]!, color]));
    return [
      {
        id: 'ID',
        data: points,
        domain: (point) => `${point.label} : ${doubleText(point.value)}`,
        measure: (point) => point.value,
        color: (point) => colors.get(point.label)!,
        label: (point) => (point.category ? point.category : doubleText(point.value)),
      },
    ];
  }

  /**
   * One bar series per category, in the order the categories first appear; every bar of a
   * series has the series' colour, no two series of the chart alike.
   */
  getBarSeries(): ChartSeries[] {
    const groups = [...this._getCategorizedData()];
    const colors = chartColors(groups.map(([category]) => category));
    return groups.map(([category, points], index) => ({
      id: category,
      data: points,
      domain: (point) => point.label,
      measure: (point) => point.value,
      color: () => colors[index]!,
      label: (point) => doubleText(point.value),
      fillPattern: () => 'solid',
    }));
  }

  /** The points by category, categories in first-appearance order; no category is "Type 1". */
  _getCategorizedData(): Map<string, DataObject[]> {
    const groups = new Map<string, DataObject[]>();
    for (const point of this.points()) {
      const category = point.category ? point.category : DEFAULT_CATEGORY;
      const group = groups.get(category);
      if (group) group.push(point);
      else groups.set(category, [point]);
    }
    return groups;
  }
}
