import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import type { pieDataItem } from 'react-native-gifted-charts';
// by path: the package's index brings every chart kind into the dashboard's download
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import { Text as SvgText } from 'react-native-svg';

import type { Chart } from '../../entities/chart';
import { useKelvaTheme, useLanguageFont } from '../../theme';
import { ChartLegend } from './chart_legend';
import { textColorOn } from './chart_text_color';

/** The ring is 100 wide; a pie too small for that is drawn full. */
const RING_WIDTH = 100;
const MAX_RADIUS = 160;
const INSIDE_LABEL_SIZE = 12;
const OUTSIDE_LABEL_SIZE = 20;
/** A slice narrower than this share of the whole has its label outside, on a leader line. */
const OUTSIDE_SHARE = 0.07;
/** Room beside the pie for the outside labels and their lines. */
const OUTSIDE_ROOM = 64;

/** The pie of a "PieChart" or "ThreeDPieChart": a ring with labels on its arcs, the legend above it. */
export function PieChartView({ chart }: { chart: Chart }) {
  const fontFamily = useLanguageFont();
  const { colors } = useKelvaTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const [series] = chart.getPieSeries();
  const points = series?.data ?? [];
  const total = points.reduce((sum, point) => sum + Math.max(series!.measure(point), 0), 0);
  const legend = points.map((point) => ({ text: series!.domain(point), color: series!.color(point) }));
  const data: pieDataItem[] = points.map((point) => {
    const color = series!.color(point);
    const label = series!.label(point);
    const outside = total > 0 && series!.measure(point) / total < OUTSIDE_SHARE;
    return outside
      ? {
          value: series!.measure(point),
          color,
          text: '',
          externalLabelComponent: () => (
            <SvgText fontSize={OUTSIDE_LABEL_SIZE} fontFamily={fontFamily} fill={colors.chartText}>
              {label}
            </SvgText>
          ),
        }
      : {
          value: series!.measure(point),
          color,
          text: label,
          textColor: textColorOn(color),
          textSize: INSIDE_LABEL_SIZE,
          labelLineConfig: { color: 'transparent' },
        };
  });
  const anyOutside = data.some((item) => item.externalLabelComponent);
  const room = anyOutside ? OUTSIDE_ROOM : 0;
  const radius = Math.max(Math.min(width / 2 - 8 - room, MAX_RADIUS), 0);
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
            innerCircleColor={colors.chartGround}
            showText
            textSize={INSIDE_LABEL_SIZE}
            // the arc labels are SVG texts: without a font of their own they take the browser's
            font={fontFamily}
            labelsPosition={innerRadius > 0 ? 'outward' : 'mid'}
            showExternalLabels={anyOutside}
            extraRadius={room}
            labelLineConfig={{ length: 8, tailLength: 12, labelComponentWidth: 48, labelComponentHeight: 20 }}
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
