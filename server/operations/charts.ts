/**
 * "listmcharts": the dashboards. Each element is one chart: its group "code" (charts
 * of one code are shown together), "chartType" (one of the six types below), title,
 * "headerNames", "data" (rows of "values"; the first row is a header that the device
 * skips) and "parameterMap" (which cell holds the category, label and value; for a
 * table, the category text). Numbers travel as texts in the cells, as the device
 * parses them.
 */
import type { ChartRow, Employee, KelvaDb } from '../db';
import type { Operation } from '../protocol';
import { json } from '../protocol';

export const CHART_TYPES = [
  'PieChart',
  'ThreeDPieChart',
  'ColumnWithRotatedLabels',
  'ColumnWithCategsAndLabels',
  'Table',
  'HTML',
] as const;

export const MAIN_GROUP_CODE = 'HR-DASH';

const dayText = (days: number) => (Number.isInteger(days) ? `${days}.0` : String(Math.round(days * 100) / 100));

/** Rows computed when asked: the remaining days of each vacation type for this employee. */
function vacationBalanceRows(db: KelvaDb, employee: Employee): ChartRow['data'] {
  const rows: ChartRow['data'] = [{ values: ['Vacation type / نوع الإجازة', 'Remaining days / الأيام المتبقية'] }];
  for (const type of db.listReferencePage('vacation_type', null, 1000)) {
    const remaining =
      db.getEntitlement(employee.id, type.kelvaId) - db.requestedVacationDays(employee.id, type.kelvaId);
    rows.push({ values: [`${type.name2} / ${type.name1}`, dayText(Math.max(remaining, 0))] });
  }
  return rows;
}

function chartElement(db: KelvaDb, employee: Employee, chart: ChartRow): Record<string, unknown> {
  const data = chart.liveSource === 'vacationBalance' ? vacationBalanceRows(db, employee) : chart.data;
  return {
    code: chart.code,
    chartType: chart.chartType,
    chartTitle: chart.chartTitle,
    name1: chart.name1,
    name2: chart.name2,
    htmlArabic: chart.htmlArabic,
    htmlEnglish: chart.htmlEnglish,
    headerNames: chart.headerNames,
    data,
    parameterMap: chart.parameterMap,
  };
}

const listmcharts: Operation = {
  name: 'listmcharts',
  handle({ db, employee }) {
    return json({
      mainGroupCode: MAIN_GROUP_CODE,
      elements: db.listCharts().map((chart) => chartElement(db, employee, chart)),
    });
  },
};

export const chartOperations: Operation[] = [listmcharts];
