import { yAxisSides } from 'gifted-charts-core';
import { StyleSheet, View } from 'react-native';
import type { barDataItem } from 'react-native-gifted-charts';
// by path: the package's index brings every chart kind into the dashboard's download
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { Text } from 'react-native-paper';

import { useLanguageFont } from '../../theme';
import { BAR_GAP, barSizing, niceAxisTop } from './bar_sizing';
import { chartTextWidth } from './chart_text';
import { useChartTheme } from './chart_theme';

export interface PlotBar {
  value: number;
  color: string;
  /** The text over the bar; empty for none. */
  valueText: string;
  /** The test id of the text over the bar. */
  valueTestID?: string;
}

/** The bars of one axis label, in reading order. */
export interface PlotGroup {
  label: string;
  bars: PlotBar[];
}

export interface BarPlotProps {
  groups: PlotGroup[];
  rtl: boolean;
  /** The width the plot may take, its value axis included. */
  width: number;
  height: number;
  sections: number;
  /** The top of the value axis; a round number over the highest bar when not given. */
  maxValue?: number;
  /** How the value axis writes its marks. */
  formatYLabel?: (label: string) => string;
  animated: boolean;
}

const VALUE_SIZE = 10;
const LABEL_SIZE = 10;
const LABEL_LINES = 2;
const LABEL_LINE_HEIGHT = 14;
const LABEL_GAP = 4;

/** Marks on the value axis without a trailing ".0". */
function plainNumber(label: string): string {
  const value = Number(label);
  return Number.isFinite(value) ? String(Number(value.toFixed(2))) : label;
}

/**
 * Bars over a row of axis labels, for the dashboards and My hours. The chart library lays
 * its bars out in a row of its own, which a right-to-left page would flip under its axis:
 * the row stays left to right here, the groups and bars are reversed and the value axis
 * stands at the end side instead. Every value text fits between its neighbours and every
 * axis label keeps to its own group, on up to two lines; a chart too wide for its frame
 * scrolls sideways, opening at its start.
 */
export function BarPlot({ groups, rtl, width, height, sections, maxValue, formatYLabel, animated }: BarPlotProps) {
  const fontFamily = useLanguageFont();
  const colors = useChartTheme();
  const top =
    maxValue ?? niceAxisTop(Math.max(0, ...groups.flatMap((group) => group.bars.map((bar) => bar.value))), sections);
  const format = formatYLabel ?? plainNumber;
  const yAxisWidth = Math.max(28, Math.ceil(chartTextWidth(format(String(top)), LABEL_SIZE)) + 14);
  // the library keeps some room of its own after the last bar
  const available = Math.max(width - yAxisWidth - 8, 0);
  const ordered = (rtl ? [...groups].reverse() : groups).map((group) => ({
    label: group.label,
    bars: rtl ? [...group.bars].reverse() : group.bars,
  }));
  const { barWidth, groupGap } = barSizing(
    ordered.map((group) => ({ label: group.label, values: group.bars.map((bar) => bar.valueText) })),
    available,
    // labels of neighbouring groups keep a little space between them
    {
      value: (text) => chartTextWidth(text, VALUE_SIZE),
      label: (text) => chartTextWidth(text, LABEL_SIZE) + LABEL_GAP,
    },
  );
  const axisText = { color: colors.mutedText, fontSize: LABEL_SIZE, fontFamily };

  const data: barDataItem[] = ordered.flatMap((group) => {
    const last = group.bars.length - 1;
    // the group's label takes the group and half a group gap on each side
    const slot = (last + 1) * barWidth + last * BAR_GAP + groupGap;
    return group.bars.map((bar, index) => {
      const spacing = index === last ? groupGap : BAR_GAP;
      const neighbourGap = last > 0 ? BAR_GAP : groupGap;
      return {
        value: bar.value,
        frontColor: bar.color,
        spacing,
        // the library centres the label's box on the bar and widens it by the bar's spacing
        labelWidth: index === 0 ? slot - spacing : undefined,
        labelComponent:
          index === 0
            ? () => (
                <View style={[styles.labelSlot, { width: slot, left: (spacing - groupGap) / 2 }]}>
                  <Text
                    style={[axisText, styles.label]}
                    numberOfLines={LABEL_LINES}
                    ellipsizeMode="tail"
                    testID="barAxisLabel"
                  >
                    {group.label}
                  </Text>
                </View>
              )
            : undefined,
        topLabelComponent: () => (
          <Text
            style={[styles.value, { color: colors.text, fontFamily, width: barWidth + neighbourGap }]}
            numberOfLines={1}
            testID={bar.valueTestID ?? 'barValue'}
          >
            {bar.valueText}
          </Text>
        ),
      };
    });
  });

  return (
    <View style={styles.frame} testID="barPlot">
      <BarChart
        data={data}
        width={available}
        height={height}
        barWidth={barWidth}
        initialSpacing={groupGap}
        endSpacing={0}
        maxValue={top}
        noOfSections={sections}
        yAxisLabelWidth={yAxisWidth}
        yAxisSide={rtl ? yAxisSides.RIGHT : yAxisSides.LEFT}
        yAxisTextStyle={axisText}
        xAxisColor={colors.line}
        yAxisColor={colors.line}
        rulesColor={colors.rule}
        formatYLabel={format}
        xAxisTextNumberOfLines={LABEL_LINES}
        xAxisLabelsHeight={LABEL_LINES * LABEL_LINE_HEIGHT}
        scrollToEnd={rtl}
        barInnerComponent={() => <View style={styles.fill} testID="barMark" />}
        disablePress
        isAnimated={animated}
        // without animation, the chart still fades its labels in on a timer of its own
        {...(animated ? {} : { animationDuration: 0 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The row keeps its own left-to-right order in a right-to-left page: see above.
  frame: { paddingTop: 16, direction: 'ltr' },
  fill: { flex: 1 },
  // the plot's row is left to right whatever the page: its boxes are placed from the left
  labelSlot: { position: 'absolute', top: 0, alignItems: 'center' },
  label: { textAlign: 'center', lineHeight: LABEL_LINE_HEIGHT },
  value: { fontSize: VALUE_SIZE, textAlign: 'center' },
});
