import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { PieChart, type pieDataItem } from 'react-native-gifted-charts';

import type { Chart } from '../../entities/chart';
import { ChartLegend } from './chart_legend';
import { textColorOn } from './chart_text_color';

/** The ring is 100 wide; a pie too small for that is drawn full. */
const RING_WIDTH = 100;
const MAX_RADIUS = 160;
const LABEL_SIZE = 12;

/** The pie of a "PieChart" or "ThreeDPieChart": a ring with labels on its arcs, the legend above it. */
export function PieChartView({ chart }: { chart: Chart }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const [series] = chart.getPieSeries();
  const points = series?.data ?? [];
  const legend = points.map((point) => ({ text: series!.domain(point), color: series!.color(point) }));
  const data: pieDataItem[] = points.map((point) => {
    const color = series!.color(point);
    return {
      value: series!.measure(point),
      color,
      text: series!.label(point),
      textColor: textColorOn(color),
      textSize: LABEL_SIZE,
    };
  });
  const radius = Math.max(Math.min(width / 2 - 8, MAX_RADIUS), 0);
  const innerRadius = Math.max(radius - RING_WIDTH, 0);

  return (
    <View style={styles.frame} onLayout={onLayout} testID="pieChart">
      <ChartLegend entries={legend} layout="column" />
      {radius > 0 && data.length > 0 ? (
        <View style={styles.pie}>
          <PieChart
            data={data}
            radius={radius}
            donut={innerRadius > 0}
            innerRadius={innerRadius}
            showText
            textSize={LABEL_SIZE}
            labelsPosition={innerRadius > 0 ? 'outward' : 'mid'}
            isAnimated
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 8 },
  pie: { alignItems: 'center', marginTop: 8 },
});
