import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { isArabic } from '../../i18n';
import { BarPlot } from '../../presentation/charts/bar_plot';
import { useChartTheme } from '../../presentation/charts/chart_theme';
import { useKelvaTheme } from '../../theme';
import { type DayHours, hoursAndMinutes, type HoursMark, type WeekHours } from '../../utils/my_hours';

const HOUR = 3_600_000;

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
  const { colors } = useKelvaTheme();
  const key = dayKey(day.start);
  return (
    <View style={styles.dayLine} testID={`myHoursDay-${key}`}>
      <View style={styles.dayRow}>
        <Text style={styles.dayName}>{texts.dayLong(day.start)}</Text>
        <Text testID={`myHoursDayTotal-${key}`}>{texts.duration(day.workedMs)}</Text>
      </View>
      {day.marks.map((mark, index) => (
        <Text
          key={`${mark}-${index}`}
          style={[styles.mark, { color: colors.error }]}
          testID={`myHoursMark-${key}-${mark}`}
        >
          {texts.mark[mark]}
        </Text>
      ))}
    </View>
  );
}

/** A week with neither worked time nor a marked record: its title line is all it shows. */
export function isEmptyWeek(week: WeekHours): boolean {
  return week.workedMs === 0 && week.days.every((day) => day.marks.length === 0);
}

/** One week: its total, a bar per day and the figures per day; an empty week its total alone. */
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
  const { i18n } = useTranslation();
  const colors = useChartTheme();
  const [width, setWidth] = useState(0);
  const hours = week.days.map((day) => day.workedMs / HOUR);
  const empty = isEmptyWeek(week);
  const groups = week.days.map((day, index) => ({
    label: texts.dayShort(day.start),
    bars: [
      {
        value: hours[index]!,
        color: day.marks.includes('open') ? colors.openHoursBar : colors.hoursBar,
        valueText: hours[index]! > 0 ? clockFigure(day.workedMs) : '',
        valueTestID: `myHoursBar-${dayKey(day.start)}`,
      },
    ],
  }));
  return (
    <Card style={styles.card} testID={testID}>
      <Card.Content>
        <Text variant="titleMedium" testID={`${testID}-total`}>
          {title}
        </Text>
        {empty ? null : (
          <>
            <View
              style={styles.chart}
              onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
              testID="myHoursChart"
            >
              {width > 0 ? (
                <BarPlot
                  groups={groups}
                  rtl={isArabic(i18n.language)}
                  width={width}
                  height={140}
                  sections={AXIS_SECTIONS}
                  maxValue={axisTop(hours)}
                  // whole hours on the axis, however many decimals the day's figures have
                  formatYLabel={wholeHours}
                  animated={false}
                />
              ) : null}
            </View>
            {week.days.map((day) => (
              <DayLine key={day.start.getTime()} day={day} texts={texts} />
            ))}
          </>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8 },
  chart: { marginVertical: 12 },
  dayLine: { paddingVertical: 4 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between' },
  dayName: { flexShrink: 1, marginEnd: 8 },
  mark: { fontSize: 12, marginStart: 8 },
});
