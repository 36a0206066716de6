import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { errorText } from '../../../common/service_utils';
import type { Chart } from '../../entities/chart';
import { ChartsData } from '../../entities/charts_data';
import { Dialogs } from '../../presentation/dialogs';
import { EmptyListView, listBody, ListNotLoaded, mapLoad, useListQuery } from '../../presentation/list_kit';
import type { MaterialIconName } from '../../presentation/notify_icon_widget';
import { useKelvaTheme } from '../../theme';
import { ShownError } from '../../utils/failure_text';
import { ServerUtils } from '../../utils/server_utils';

/**
 * Loads the server's charts into `ChartsData` and gives their number, or undefined when
 * the call failed. A failed call keeps the charts of the last load; a malformed description
 * throws, after the charts decoded before it were kept.
 */
export async function listChartsFuture(): Promise<number | undefined> {
  const response = await ServerUtils.listCharts();
  if (response.hasError) {
    Logger.log(`ERROR: ${errorText(response)}`);
    void Dialogs.failureDialog(response);
    return undefined;
  } else {
    try {
      ChartsData.replaceFromElements(response.result?.['elements']);
    } catch (e) {
      throw new ShownError(e);
    }
  }
  return ChartsData.chartsObjects.length;
}

/** The icon of a chart type; an unknown type has none. */
export function fetchIcon(chartType: string): MaterialIconName | undefined {
  switch (chartType) {
    case 'Table':
      return 'table-chart';
    case 'PieChart':
    case 'ThreeDPieChart':
      return 'pie-chart';
    case 'ColumnWithCategsAndLabels':
    case 'ColumnWithRotatedLabels':
      return 'insert-chart';
    case 'HTML':
      return 'burst-mode';
    default:
      return undefined;
  }
}

/**
 * The chosen chart's entry. A reload makes new records, so after one the entry of the same
 * group, type and title keeps the mark.
 */
export function isSameChart(a: Chart, b: Chart): boolean {
  return a === b || (a.code === b.code && a.chartType === b.chartType && a.chartTitle === b.chartTitle);
}

export interface ChartListViewProps {
  onChartSelected: (chart: Chart) => void;
  /** The chart the dashboard holds: its entry is marked. */
  selectedChart?: Chart;
  /** Grows at every redraw of the screen that embeds the list. */
  drawId?: number;
}

/** The server's charts, one card each, loaded anew at every draw. */
export function ChartListView({ onChartSelected, selectedChart, drawId = 0 }: ChartListViewProps) {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const query = useCallback(async () => {
    const count = await listChartsFuture();
    // a failed call with none kept: no list to show, and none to call empty
    if (count === undefined && ChartsData.chartsObjects.length === 0) return null;
    Logger.log(`${ChartsData.chartsObjects.length} dashboards was found`);
    return [...ChartsData.chartsObjects];
  }, []);
  const { load, redraw } = useListQuery(query, drawId);

  const _createListViewItem = (chart: Chart) => {
    const selected = selectedChart !== undefined && isSameChart(chart, selectedChart);
    const icon = fetchIcon(chart.chartType);
    const color = selected ? colors.primary : undefined;
    return (
      <Card style={styles.card}>
        <List.Item
          title={chart.chartTitle}
          // a long title takes further lines rather than being cut
          titleNumberOfLines={0}
          description={chart.chartType}
          titleStyle={color ? { color } : undefined}
          left={(props) =>
            icon ? (
              <View style={[props.style, styles.icon]}>
                <MaterialIcons name={icon} size={24} color={color ?? props.color} />
              </View>
            ) : null
          }
          onPress={() => onChartSelected(chart)}
          style={selected ? { backgroundColor: colors.selectedRow } : undefined}
          accessibilityState={{ selected }}
          testID={selected ? 'chartListItem-selected' : 'chartListItem'}
        />
      </Card>
    );
  };

  return (
    <View style={styles.page} testID="chartList">
      {load.state === 'done' && load.data === null ? (
        <ListNotLoaded onRetry={redraw} />
      ) : (
        listBody(
          mapLoad(load, (shown) => shown ?? []),
          t('reading_dashboards'),
          _createListViewItem,
          <EmptyListView icon="pie-chart" title={t('dashboard')} lines={[t('no_dashboards')]} />,
        )
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 5 },
  icon: { justifyContent: 'center' },
});
