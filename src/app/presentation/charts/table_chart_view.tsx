import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { DataTable, Text, useTheme } from 'react-native-paper';

import { type Chart, TableData } from '../../entities/chart';
import { chartTextWidth } from './chart_text';
import { TablePagination } from './table_pagination';
import { TableSource } from './table_source';

export const TABLE_PAGE_SIZE = 10;
/** A column is as wide as its widest text, within these bounds; longer texts wrap. */
const MIN_COLUMN = 88;
const MAX_COLUMN = 220;
/** Space between the texts of two columns, and at the row's ends. */
const COLUMN_GAP = 16;
const ROW_PADDING = 16;
const CELL_SIZE = 14;
const TITLE_SIZE = 12;

/** The width of each column: its widest text, cell or title, between the bounds. */
export function columnWidths(headers: readonly string[], rows: readonly (readonly string[])[]): number[] {
  return headers.map((header, column) => {
    const widest = Math.max(
      chartTextWidth(header, TITLE_SIZE),
      ...rows.map((cells) => chartTextWidth(cells[column] ?? '', CELL_SIZE)),
    );
    return Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, Math.ceil(widest))) + COLUMN_GAP;
  });
}

/**
 * A "Table" chart: the header names as columns, its rows ten to a page. Every text is
 * shown whole, wrapping inside its column, and columns keep a gap between them; a table
 * wider than the card scrolls sideways inside it.
 */
export function TableChartView({ chart }: { chart: Chart }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(0);
  const source = new TableSource(chart.data.filter((row): row is TableData => row instanceof TableData));
  const pages = Math.max(Math.ceil(source.rowCount / TABLE_PAGE_SIZE), 1);
  const current = Math.min(page, pages - 1);
  const from = current * TABLE_PAGE_SIZE;
  const to = Math.min(from + TABLE_PAGE_SIZE, source.rowCount);
  const rows = Array.from({ length: to - from }, (_unused, i) => source.getRow(from + i)).filter((row) => !!row);
  // every page's columns as wide as the widest of all rows: a page turn moves no column
  const allCells = Array.from({ length: source.rowCount }, (_unused, i) => source.getRow(i)!.cells);
  const widths = columnWidths(chart.headerNames, allCells);
  const tableWidth = widths.reduce((sum, each) => sum + each, 2 * ROW_PADDING);
  const cellText = { fontSize: CELL_SIZE, color: theme.colors.onSurface };
  const titleText = { fontSize: TITLE_SIZE, color: theme.colors.onSurfaceVariant };
  // a narrow table stretches its columns across the card
  const column = (index: number) => ({ width: widths[index], flexGrow: tableWidth < width ? 1 : 0 });

  return (
    <ScrollView style={styles.scroll} testID="tableChart">
      <Text variant="titleMedium" style={styles.heading}>
        {chart.tableHeading}
      </Text>
      <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        <ScrollView horizontal testID="tableChartScroll">
          <DataTable style={{ width: Math.max(tableWidth, width) }}>
            <DataTable.Header style={styles.header}>
              {chart.headerNames.map((name, index) => (
                <View key={index} style={[styles.cell, column(index)]}>
                  <Text style={[styles.title, titleText]} testID="tableChartTitle">
                    {name}
                  </Text>
                </View>
              ))}
            </DataTable.Header>
            {rows.map((row) => (
              <DataTable.Row key={row.key} testID="tableChartRow">
                {row.cells.map((cell, index) => (
                  <View key={index} style={[styles.cell, column(index)]}>
                    <Text style={cellText} testID="tableChartCell">
                      {cell}
                    </Text>
                  </View>
                ))}
              </DataTable.Row>
            ))}
          </DataTable>
        </ScrollView>
      </View>
      <TablePagination
        page={current}
        pages={pages}
        onPageChange={setPage}
        label={t('table_pagination_label', {
          from: source.rowCount === 0 ? 0 : from + 1,
          to,
          count: source.rowCount,
        })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  heading: { marginHorizontal: 16, marginTop: 8 },
  header: { height: 'auto', minHeight: 48, paddingHorizontal: ROW_PADDING },
  cell: { justifyContent: 'center', paddingVertical: 10, paddingEnd: COLUMN_GAP },
  title: { fontWeight: '500', lineHeight: 18 },
});
