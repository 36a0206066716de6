import { yAxisSides } from 'gifted-charts-core';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { barDataItem } from 'react-native-gifted-charts';
// by path: the package's index brings every chart kind into the dashboard's download
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { Text } from 'react-native-paper';

import { type Chart, DEFAULT_CATEGORY } from '../../entities/chart';
import { isArabic } from '../../i18n';
import { useKelvaTheme, useLanguageFont } from '../../theme';
import { barGroups } from './bar_groups';
import { ChartLegend } from './chart_legend';

const CHART_HEIGHT = 240;
const Y_AXIS_WIDTH = 44;
const BAR_GAP = 2;

/** The group gap, as a share of a bar's width. */
const GROUP_GAP_SHARE = 0.8;

/**
 * The widest bar (8 to 40) with which every bar fits: a group gap before each group and
 * after the last, and a small gap between the bars of one group.
 */
function barWidthFor(available: number, bars: number, groups: number): number {
  const inGroupGaps = (bars - groups) * BAR_GAP;
  const slots = bars + GROUP_GAP_SHARE * (groups + 1);
  return Math.max(8, Math.min(40, Math.floor((available - inGroupGaps) / Math.max(slots, 1))));
}

/** The bars of a "ColumnWithRotatedLabels" or "ColumnWithCategsAndLabels": one series per category. */
export function BarChartView({ chart }: { chart: Chart }) {
  const { t, i18n } = useTranslation();
  const fontFamily = useLanguageFont();
  const { colors } = useKelvaTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const rtl = isArabic(i18n.language);
  const series = chart.getBarSeries();
  const groups = barGroups(series, rtl);
  const barCount = groups.reduce((n, group) => n + group.bars.length, 0);
  const chartWidth = Math.max(width - Y_AXIS_WIDTH - 24, 0);
  const barWidth = barWidthFor(chartWidth, barCount, groups.length);
  const groupGap = Math.round(barWidth * GROUP_GAP_SHARE);
  // the library draws its axis texts with plain text components, outside the kit's fonts
  const axisLabel = { ...styles.axisLabel, fontFamily, color: colors.chartText };
  const barLabel = [styles.barLabel, { color: colors.chartText }];

  const data: barDataItem[] = groups.flatMap((group) =>
    group.bars.map((bar, index) => ({
      value: bar.value,
      frontColor: bar.color,
      spacing: index === group.bars.length - 1 ? groupGap : BAR_GAP,
      label: index === 0 ? group.domain : undefined,
      labelWidth: group.bars.length * (barWidth + BAR_GAP) + groupGap / 2,
      labelTextStyle: axisLabel,
      topLabelComponent: () => (
        <Text style={barLabel} numberOfLines={1}>
          {bar.label}
        </Text>
      ),
      topLabelContainerStyle: styles.barLabelBox,
    })),
  );
  // the points that name no category are ours to name, in the page's language
  const legend = series.map((one) => ({
    text: one.id === DEFAULT_CATEGORY ? t('chart_default_category') : one.id,
    color: one.data[0] ? one.color(one.data[0]) : colors.chartText,
  }));

  return (
    <View style={styles.frame} onLayout={onLayout} testID="barChart">
      <ChartLegend entries={legend} layout="row" />
      {width > 0 ? (
        <View style={styles.bars}>
          <BarChart
            data={data}
            width={chartWidth}
            height={CHART_HEIGHT}
            barWidth={barWidth}
            initialSpacing={groupGap}
            yAxisLabelWidth={Y_AXIS_WIDTH}
            yAxisSide={rtl ? yAxisSides.RIGHT : yAxisSides.LEFT}
            yAxisTextStyle={axisLabel}
            xAxisColor={colors.chartAxis}
            yAxisColor={colors.chartAxis}
            rulesColor={colors.chartRule}
            noOfSections={4}
            barInnerComponent={() => <View style={styles.fill} testID="barMark" />}
            isAnimated
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 8 },
  // The library lays its bars out in a row of its own; in a right-to-left page that row would
  // flip under the axis. The order is reversed here instead, with the axis at the end side.
  bars: { marginTop: 8, paddingTop: 16, direction: 'ltr' },
  fill: { flex: 1 },
  axisLabel: { fontSize: 10 },
  barLabel: { fontSize: 10, textAlign: 'center' },
  barLabelBox: { width: 48, alignItems: 'center', marginStart: -12 },
});
