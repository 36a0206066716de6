/** The dashboard charts: stored rows, or rows the server computes when asked. */
import type { Row, Sql } from './columns';
import { text } from './columns';

export interface ChartRow {
  id: number;
  code: string;
  chartType: string;
  chartTitle: string;
  name1: string;
  name2: string;
  htmlArabic: string;
  htmlEnglish: string;
  headerNames: string[];
  /**
   * A cell is text or null, and JSON keeps the difference: [{"values":["5",null]}] reads back with
   * the null intact rather than as the text "null".
   */
  data: { values: (string | null)[] }[];
  parameterMap: Record<string, string | number>;
  /** A chart whose rows the server computes when asked, e.g. "vacationBalance". */
  liveSource: string | null;
}

export type NewChart = Omit<ChartRow, 'id'>;

/**
 * Undoes the encoding in insertChart: three columns hold JSON text and are parsed, and liveSource
 * goes through text() so that null stays null. The casts check nothing at run time, and malformed
 * JSON throws.
 */
function toChart(row: Row): ChartRow {
  return {
    id: Number(row.id),
    code: String(row.code),
    chartType: String(row.chart_type),
    chartTitle: String(row.chart_title),
    name1: String(row.name1),
    name2: String(row.name2),
    htmlArabic: String(row.html_arabic),
    htmlEnglish: String(row.html_english),
    headerNames: JSON.parse(String(row.header_names)) as string[],
    data: JSON.parse(String(row.data)) as ChartRow['data'],
    parameterMap: JSON.parse(String(row.parameter_map)) as ChartRow['parameterMap'],
    liveSource: text(row.live_source),
  };
}

/**
 * The values are bound by position, so the column list, the placeholders and the run arguments
 * must keep the same order and number when a column is added.
 */
export function insertChart(db: Sql, chart: NewChart): number {
  const info = db
    .prepare(
      `INSERT INTO charts (code, chart_type, chart_title, name1, name2, html_arabic, html_english,
         header_names, data, parameter_map, live_source)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      chart.code,
      chart.chartType,
      chart.chartTitle,
      chart.name1,
      chart.name2,
      chart.htmlArabic,
      chart.htmlEnglish,
      JSON.stringify(chart.headerNames),
      JSON.stringify(chart.data),
      JSON.stringify(chart.parameterMap),
      chart.liveSource,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Maps rows one by one, so a single row with unparsable JSON makes the whole call throw. With no
 * rows it gives an empty array.
 */
export function listCharts(db: Sql): ChartRow[] {
  return (db.prepare('SELECT * FROM charts ORDER BY id').all() as Row[]).map(toChart);
}
