import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { type Chart, TableData } from '../../entities/chart';
import { TablePagination } from './table_pagination';
import { TableSource } from './table_source';

export const TABLE_PAGE_SIZE = 10;
/** Narrower columns cut their texts short: a wide table scrolls sideways instead. */
const MIN_COLUMN_WIDTH = 140;

/** A "Table" chart: the header names as columns, its rows ten to a page. */
export function TableChartView({ chart }: { chart: Chart }) {
  const { t } = useTranslation();
  const [page, setPage] = useState(0);
  const source = new TableSource(chart.data.filter((row): row is TableData => row instanceof TableData));
  const pages = Math.max(Math.ceil(source.rowCount / TABLE_PAGE_SIZE), 1);
  const current = Math.min(page, pages - 1);
  const from = current * TABLE_PAGE_SIZE;
  const to = Math.min(from + TABLE_PAGE_SIZE, source.rowCount);
  const rows = Array.from({ length: to - from }, (_unused, i) => source.getRow(from + i)).filter((row) => !!row);

  return (
    <ScrollView style={styles.scroll} testID="tableChart">
      <Text variant="titleMedium" style={styles.heading}>
        {chart.tableHeading}
      </Text>
      <ScrollView horizontal contentContainerStyle={styles.wide}>
        <DataTable style={{ minWidth: chart.headerNames.length * MIN_COLUMN_WIDTH }}>
          <DataTable.Header>
            {chart.headerNames.map((name, index) => (
              <DataTable.Title key={index}>{name}</DataTable.Title>
            ))}
          </DataTable.Header>
          {rows.map((row) => (
            <DataTable.Row key={row.key} testID="tableChartRow">
              {row.cells.map((cell, index) => (
                <DataTable.Cell key={index}>{cell}</DataTable.Cell>
              ))}
            </DataTable.Row>
          ))}
        </DataTable>
      </ScrollView>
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
  wide: { flexGrow: 1 },
  heading: { marginHorizontal: 16, marginTop: 8 },
});
