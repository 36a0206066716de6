/*
 * Draws a chart's bar series as a legend above a plot of grouped bars. The series are regrouped by
 * domain for BarPlot, while the legend keeps one entry per series, coloured by its first point.
 * The plot is held back until layout reports the frame's width.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { type Chart, DEFAULT_CATEGORY } from '../../entities/chart';
import { isArabic } from '../../i18n';
import { barGroups } from './bar_groups';
import { BarPlot } from './bar_plot';
import { ChartLegend } from './chart_legend';

const CHART_HEIGHT = 240;

/** The bars of a "ColumnWithRotatedLabels" or "ColumnWithCategsAndLabels": one series per category. */
export function BarChartView({ chart }: { chart: Chart }) {
  const { t, i18n } = useTranslation();
  // Zero until the first layout, which keeps BarPlot unmounted, so its growth starts at a real
  // width.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const series = chart.getBarSeries();
  // Left in reading order: BarPlot reverses groups and bars for right to left itself.
  const groups = barGroups(series).map((group) => ({
    label: group.domain,
    bars: group.bars.map((bar) => ({ value: bar.value, color: bar.color, valueText: bar.label })),
  }));
  // the points that name no category are ours to name, in the page's language
  const legend = series.map((one) => ({
    text: one.id === DEFAULT_CATEGORY ? t('chart_default_category') : one.id,
    color: one.color(one.data[0]!),
  }));

  // The measured width includes 8 of padding on each side, hence the 16 taken off.
  return (
    <View style={styles.frame} onLayout={onLayout} testID="barChart">
      <ChartLegend entries={legend} layout="row" />
      {width > 0 ? (
        <BarPlot
          groups={groups}
          rtl={isArabic(i18n.language)}
          width={width - 16}
          height={CHART_HEIGHT}
          sections={4}
          animated
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 8 },
});
