import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';
// by path: the package's index brings every chart kind into the dashboard's download
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { Card, Text } from 'react-native-paper';

import { DEEP_ORANGE, GREY, useLanguageFont } from '../../theme';
import { type DayHours, hoursAndMinutes, type HoursMark, type WeekHours } from '../../utils/my_hours';

const HOUR = 3_600_000;
const OPEN_BAR = '#FFAB91';

/** Texts of the week: durations, day names and marks in the page's language and locale. */
export interface HoursTexts {
  duration: (ms: number) => string;
  dayShort: (day: Date) => string;
  dayLong: (day: Date) => string;
  mark: Record<HoursMark, string>;
}

export function hoursTexts(t: TFunction, localeTag: string): HoursTexts {
  // Latin digits throughout, as the durations have them
  const short = new Intl.DateTimeFormat(localeTag, { weekday: 'short', numberingSystem: 'latn' });
  const long = new Intl.DateTimeFormat(localeTag, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    numberingSystem: 'latn',
  });
  return {
    duration: (ms) => t('hours_duration', hoursAndMinutes(ms)),
    dayShort: (day) => short.format(day),
    dayLong: (day) => long.format(day),
    mark: {
      open: t('hours_mark_open'),
      forgottenCheckIn: t('hours_mark_forgotten_check_in'),
      forgottenCheckOut: t('hours_mark_forgotten_check_out'),
      timedOut: t('hours_mark_timed_out'),
    },
  };
}

/** The short figure over a bar, as on a clock: "4:30". */
export function clockFigure(ms: number): string {
  const { hours, minutes } = hoursAndMinutes(ms);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

const AXIS_SECTIONS = 4;

/** The top of the hours axis: at least 8, and a whole number of hours to each section. */
export function axisTop(hours: readonly number[]): number {
  return Math.max(8, Math.ceil(Math.max(0, ...hours) / AXIS_SECTIONS) * AXIS_SECTIONS);
}

/** An axis mark as whole hours: "8", not "8.00000". */
export function wholeHours(label: string): string {
  const hours = Number(label);
  return Number.isFinite(hours) ? String(Math.round(hours)) : label;
}

/** A stable name of a day for tests and keys: its local date. */
export function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function DayLine({ day, texts }: { day: DayHours; texts: HoursTexts }) {
  const key = dayKey(day.start);
  return (
    <View style={styles.dayLine} testID={`myHoursDay-${key}`}>
      <View style={styles.dayRow}>
        <Text style={styles.dayName}>{texts.dayLong(day.start)}</Text>
        <Text testID={`myHoursDayTotal-${key}`}>{texts.duration(day.workedMs)}</Text>
      </View>
      {day.marks.map((mark, index) => (
        <Text key={`${mark}-${index}`} style={styles.mark} testID={`myHoursMark-${key}-${mark}`}>
          {texts.mark[mark]}
        </Text>
      ))}
    </View>
  );
}

/** One week: its total, a bar per day and the figures per day. */
export function WeekCard({
  week,
  title,
  texts,
  testID,
}: {
  week: WeekHours;
  title: string;
  texts: HoursTexts;
  testID: string;
}) {
  const fontFamily = useLanguageFont();
  // the library draws its axis texts with plain text components, outside the kit's fonts
  const axisLabel = { ...styles.axisLabel, fontFamily };
  const hours = week.days.map((day) => day.workedMs / HOUR);
  const data = week.days.map((day, index) => ({
    value: hours[index]!,
    label: texts.dayShort(day.start),
    frontColor: day.marks.includes('open') ? OPEN_BAR : DEEP_ORANGE,
    topLabelComponent: () => (
      <Text style={styles.barLabel} testID={`myHoursBar-${dayKey(day.start)}`}>
        {hours[index]! > 0 ? clockFigure(day.workedMs) : ''}
      </Text>
    ),
  }));
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <Text variant="titleMedium" testID={`${testID}-total`}>
          {title}
        </Text>
        <View style={styles.chart} testID="myHoursChart">
          <BarChart
            data={data}
            maxValue={axisTop(hours)}
            noOfSections={AXIS_SECTIONS}
            barWidth={26}
            spacing={14}
            initialSpacing={10}
            height={140}
            xAxisLabelTextStyle={axisLabel}
            yAxisTextStyle={axisLabel}
            // whole hours on the axis, however many decimals the day's figures have
            formatYLabel={wholeHours}
            disablePress
            isAnimated={false}
            // the chart fades its labels in after this delay, on a timer of its own that nothing cancels
            animationDuration={0}
          />
        </View>
        {week.days.map((day) => (
          <DayLine key={day.start.getTime()} day={day} texts={texts} />
        ))}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  chart: { marginVertical: 12, alignItems: 'center' },
  axisLabel: { color: GREY, fontSize: 11 },
  barLabel: { fontSize: 9, color: GREY, marginBottom: 2 },
  dayLine: { paddingVertical: 4 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between' },
  dayName: { flexShrink: 1, marginEnd: 8 },
  mark: { color: '#C32C37', fontSize: 12, marginStart: 8 },
});
