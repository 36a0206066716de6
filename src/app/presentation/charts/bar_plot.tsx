import { useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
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
/** Room over the value axis's top for the value text of a bar that reaches it. */
const VALUE_ROOM = 18;
/** Between the x axis and the axis labels. */
const LABEL_TOP = 4;
const GROW_MS = 800;

/** Marks on the value axis without a trailing ".0". */
function plainNumber(label: string): string {
  const value = Number(label);
  return Number.isFinite(value) ? String(Number(value.toFixed(2))) : label;
}

interface PlacedBar extends PlotBar {
  key: string;
  x: number;
  /** The width its value text may take, centred on the bar. */
  textWidth: number;
}

interface PlacedGroup {
  key: string;
  label: string;
  /** Where the group's label box starts and how wide it is: the group and half a gap each side. */
  x: number;
  slot: number;
}

/**
 * Bars over a row of axis labels, for the dashboards and My hours, drawn of plain views.
 * The row of bars stays left to right in a right-to-left page: the groups and bars are
 * reversed and the value axis stands at the end side instead. Every value text fits
 * between its neighbours and every axis label keeps to its own group, on up to two lines;
 * a chart too wide for its frame scrolls sideways, opening at its start.
 */
export function BarPlot({ groups, rtl, width, height, sections, maxValue, formatYLabel, animated }: BarPlotProps) {
  const fontFamily = useLanguageFont();
  const colors = useChartTheme();
  const top =
    maxValue ?? niceAxisTop(Math.max(0, ...groups.flatMap((group) => group.bars.map((bar) => bar.value))), sections);
  const format = formatYLabel ?? plainNumber;
  const yAxisWidth = Math.max(28, Math.ceil(chartTextWidth(format(String(top)), LABEL_SIZE)) + 14);
  const available = Math.max(width - yAxisWidth, 0);
  const ordered = (rtl ? [...groups].reverse() : groups).map((group) => ({
    label: group.label,
    bars: rtl ? [...group.bars].reverse() : group.bars,
  }));
  const { barWidth, groupGap, contentWidth } = barSizing(
    ordered.map((group) => ({ label: group.label, values: group.bars.map((bar) => bar.valueText) })),
    available,
    // labels of neighbouring groups keep a little space between them
    {
      value: (text) => chartTextWidth(text, VALUE_SIZE),
      label: (text) => chartTextWidth(text, LABEL_SIZE) + LABEL_GAP,
    },
  );

  const bars: PlacedBar[] = [];
  const placedGroups: PlacedGroup[] = [];
  let x = groupGap;
  ordered.forEach((group, groupIndex) => {
    const count = group.bars.length;
    const groupWidth = count * barWidth + Math.max(count - 1, 0) * BAR_GAP;
    placedGroups.push({
      key: String(groupIndex),
      label: group.label,
      x: x - groupGap / 2,
      slot: groupWidth + groupGap,
    });
    const neighbourGap = count > 1 ? BAR_GAP : groupGap;
    group.bars.forEach((bar, index) => {
      bars.push({ ...bar, key: `${groupIndex}-${index}`, x, textWidth: barWidth + neighbourGap });
      x += barWidth + (index === count - 1 ? 0 : BAR_GAP);
    });
    x += groupGap;
  });

  const grow = useRef(new Animated.Value(animated ? 0 : 1)).current;
  useEffect(() => {
    if (!animated) return;
    const run = Animated.timing(grow, { toValue: 1, duration: GROW_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [animated, grow]);

  const scroller = useRef<ScrollView>(null);
  const plotWidth = Math.max(contentWidth, available);
  const labelsHeight = LABEL_TOP + LABEL_LINES * LABEL_LINE_HEIGHT;
  const axisText = { color: colors.mutedText, fontSize: LABEL_SIZE, fontFamily };
  const levels = Array.from({ length: sections + 1 }, (_, i) => i);
  const levelY = (level: number) => VALUE_ROOM + height - (height * level) / sections;
  const barHeight = (value: number) => (top > 0 ? (Math.min(Math.max(value, 0), top) / top) * height : 0);

  const yAxis = (
    <View style={{ width: yAxisWidth, height: VALUE_ROOM + height + labelsHeight }}>
      <View
        style={[
          styles.yLine,
          rtl ? styles.yLineRight : styles.yLineLeft,
          { top: VALUE_ROOM, height, backgroundColor: colors.line },
        ]}
      />
      {levels.map((level) => (
        <Text
          key={level}
          style={[
            axisText,
            styles.yLabel,
            { top: levelY(level) - LABEL_LINE_HEIGHT / 2, textAlign: rtl ? 'left' : 'right' },
            rtl ? styles.yLabelRight : styles.yLabelLeft,
          ]}
          numberOfLines={1}
        >
          {format(String((top * level) / sections))}
        </Text>
      ))}
    </View>
  );

  return (
    <View style={styles.frame} testID="barPlot">
      {rtl ? null : yAxis}
      <ScrollView
        ref={scroller}
        horizontal
        // a chart wider than its frame is scrolled from the keyboard once focused
        focusable={contentWidth > available || undefined}
        style={{ width: available }}
        showsHorizontalScrollIndicator={false}
        // the reversed row of a right-to-left page opens at its reading start, the end
        onContentSizeChange={() => (rtl ? scroller.current?.scrollToEnd({ animated: false }) : undefined)}
      >
        <View style={{ width: plotWidth, height: VALUE_ROOM + height + labelsHeight }}>
          {levels.map((level) => (
            <View
              key={level}
              style={[
                styles.rule,
                { top: levelY(level), width: plotWidth, backgroundColor: level === 0 ? colors.line : colors.rule },
              ]}
            />
          ))}
          {bars.map((bar) => (
            // the bar with its value text over it, standing on the x axis
            <View
              key={bar.key}
              style={[
                styles.barColumn,
                { left: bar.x - (bar.textWidth - barWidth) / 2, width: bar.textWidth, bottom: labelsHeight },
              ]}
            >
              <Text
                style={[styles.value, { color: colors.text, fontFamily }]}
                numberOfLines={1}
                testID={bar.valueTestID ?? 'barValue'}
              >
                {bar.valueText}
              </Text>
              <Animated.View
                style={{
                  width: barWidth,
                  height: grow.interpolate({ inputRange: [0, 1], outputRange: [0, barHeight(bar.value)] }),
                  backgroundColor: bar.color,
                }}
              >
                <View style={styles.fill} testID="barMark" />
              </Animated.View>
            </View>
          ))}
          {placedGroups.map((group) => (
            <View
              key={group.key}
              style={[styles.labelSlot, { left: group.x, width: group.slot, top: VALUE_ROOM + height + LABEL_TOP }]}
            >
              <Text
                style={[axisText, styles.label]}
                numberOfLines={LABEL_LINES}
                ellipsizeMode="tail"
                testID="barAxisLabel"
              >
                {group.label}
              </Text>
            </View>
          ))}
        </View>
      </ScrollView>
      {rtl ? yAxis : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The row keeps its own left-to-right order in a right-to-left page: see above.
  frame: { flexDirection: 'row', direction: 'ltr' },
  yLine: { position: 'absolute', width: 1 },
  yLineLeft: { right: 0 },
  yLineRight: { left: 0 },
  yLabel: { position: 'absolute', lineHeight: LABEL_LINE_HEIGHT },
  // the row is left to right whatever the page (see above): its sides are fixed
  yLabelLeft: { left: 0, right: 6 },
  yLabelRight: { left: 6, right: 0 },
  rule: { position: 'absolute', left: 0, height: 1 },
  barColumn: { position: 'absolute', alignItems: 'center' },
  fill: { flex: 1 },
  labelSlot: { position: 'absolute', alignItems: 'center' },
  label: { textAlign: 'center', lineHeight: LABEL_LINE_HEIGHT },
  value: { alignSelf: 'stretch', fontSize: VALUE_SIZE, lineHeight: VALUE_ROOM - 4, textAlign: 'center' },
});
