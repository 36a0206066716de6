import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { Chart } from '../../entities/chart';
import { useLanguageFont } from '../../theme';
import { ChartLegend } from './chart_legend';
import { textColorOn } from './chart_text_color';
import { useChartTheme } from './chart_theme';
import { PieDrawing } from './pie_drawing';
import { pieLayout } from './pie_layout';

/** The ring is 100 wide; a pie too small for that is drawn full. */
const RING_WIDTH = 100;
const MAX_RADIUS = 160;
/** Labels inside the slices and outside them alike: the size of the app's small texts. */
const LABEL_SIZE = 12;
/** A slice narrower than this share of the whole has its label outside, on a leader line. */
const OUTSIDE_SHARE = 0.07;

/**
 * The pie of a "PieChart" or "ThreeDPieChart": a ring with a label on each slice, or
 * beside a slice too narrow for it, and the legend above it. The pie is drawn here rather
 * than by the chart library, whose outside labels sat on their lines, ran into one another
 * and ran off the screen in a right-to-left page.
 */
export function PieChartView({ chart }: { chart: Chart }) {
  const fontFamily = useLanguageFont();
  const colors = useChartTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const [series] = chart.getPieSeries();
  const points = series?.data ?? [];
  const legend = points.map((point) => ({ text: series!.domain(point), color: series!.color(point) }));
  const layout = pieLayout(
    points.map((point) => ({ value: series!.measure(point), label: series!.label(point) })),
    {
      width: Math.max(width - 16, 0),
      maxRadius: MAX_RADIUS,
      ringWidth: RING_WIDTH,
      fontSize: LABEL_SIZE,
      outsideShare: OUTSIDE_SHARE,
    },
  );
  const fill = (index: number) => series!.color(points[index]!);

  return (
    <View style={styles.frame} onLayout={onLayout} testID="pieChart">
      <ChartLegend entries={legend} layout="column" />
      {layout.slices.length > 0 ? (
        <View style={styles.pie}>
          <PieDrawing
            width={layout.width}
            height={layout.height}
            slices={layout.slices.map((slice) => ({ key: slice.index, path: slice.path, fill: fill(slice.index) }))}
            labels={layout.labels.map((label) => ({
              key: label.index,
              line: label.line,
              x: label.x,
              // the baseline a third of the size under the middle: the text centred on its line
              y: label.y + LABEL_SIZE * 0.35,
              anchor: label.anchor,
              fill: label.inside ? textColorOn(fill(label.index)) : colors.text,
              text: label.text,
            }))}
            lineColor={colors.line}
            fontFamily={fontFamily}
            fontSize={LABEL_SIZE}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, padding: 8 },
  // the labels are placed by their anchors: the drawing keeps its own left-to-right order
  pie: { alignItems: 'center', marginTop: 8, direction: 'ltr' },
});
