import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ObjectChecker } from '../../../common/object_checker';
import type { Chart } from '../../entities/chart';
import { i18n, isArabic, tr } from '../../i18n';
import { buildWebView } from '../../utils/common_widget';
import { BarChartView } from './bar_chart_view';
import { PieChartView } from './pie_chart_view';
import { TableChartView } from './table_chart_view';

/** The card of one chart: as tall as the screen, the title above the chart. */
function ChartContainer({ chart }: { chart: Chart }) {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height }]} testID="chartContainer">
      <Card style={styles.card}>
        <Card.Content style={styles.content}>
          <Text variant="bodyMedium" testID="chartTitle">
            {chart.chartTitle}
          </Text>
          <View style={styles.chart}>{ChartUtility.fetchChartWidgetByType(chart)}</View>
        </Card.Content>
      </Card>
    </View>
  );
}

/** What the chart screen shows of its charts. */
export class ChartUtility {
  /**
   * The cards of a chart group in order, or the "no group" text when there is none.
   * `onCardLayout` learns where each card sits in the list.
   */
  static constructChartWidgets(
    charts: readonly Chart[] | undefined,
    onCardLayout?: (chart: Chart, y: number) => void,
  ): ReactNode {
    if (!charts || charts.length === 0) {
      return (
        <Text style={styles.noGroup} testID="noMainGroupFound">
          {tr('no_main_group_found')}
        </Text>
      );
    }
    return charts.map((chart, index) => (
      <View key={index} onLayout={(event) => onCardLayout?.(chart, event.nativeEvent.layout.y)}>
        {ChartUtility.buildChartContainer(chart)}
      </View>
    ));
  }

  static buildChartContainer(chart: Chart): ReactNode {
    return <ChartContainer chart={chart} />;
  }

  /** The view for the chart's type; an unknown type draws nothing. */
  static fetchChartWidgetByType(chart: Chart): ReactNode {
    switch (chart.chartType.trim()) {
      case 'PieChart':
      case 'ThreeDPieChart':
        return <PieChartView chart={chart} />;
      case 'ColumnWithRotatedLabels':
      case 'ColumnWithCategsAndLabels':
        return <BarChartView chart={chart} />;
      case 'Table':
        return <TableChartView chart={chart} />;
      case 'HTML':
        return buildWebView(ChartUtility.getHTMLFormula(chart), styles.html);
      default:
        return null;
    }
  }

  /** The HTML of the current language, else the other one; "" when there is neither. */
  static getHTMLFormula(chart: Chart, language: string = i18n.language): string {
    const order = isArabic(language) ? [chart.htmlArabic, chart.htmlEnglish] : [chart.htmlEnglish, chart.htmlArabic];
    return ObjectChecker.firstNotEmptyString(order);
  }
}

const styles = StyleSheet.create({
  box: { margin: 10 },
  card: { flex: 1 },
  content: { flex: 1 },
  chart: { flex: 1, marginTop: 8 },
  html: { flex: 1 },
  noGroup: { padding: 16, textAlign: 'center' },
});
