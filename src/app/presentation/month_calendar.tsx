/*
 * Draws one month as a grid of days to tap, which gives way to a scrolling list of years while a
 * year is being picked. The month on view is the component's own state, while the chosen day stays
 * with the parent: a tap goes out through onChange and shows as selected once it comes back as
 * date. The arrows and the year list both write the month on view, and the weeks are worked out
 * from it at each render, so browsing never changes the chosen day.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, I18nManager, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useKelvaTheme } from '../theme';
import { iconTarget } from '../utils/common_widget';
import { monthWeeks, sameDay, weekdayOfColumn, YEARS } from './month_calendar_days';

/** A day's cell: 48 high, and as wide as seven of them fit the dialog, at most 48. */
const CELL = 48;
/**
 * Used both as the row's drawn height and in getItemLayout; if the two differed, the list would
 * open at the wrong row.
 */
const YEAR_ROW = 56;
/**
 * The 201 entries of YEARS fill 67 rows of three exactly; a count that leaves a short last row
 * would have its years spread out of line with the columns above.
 */
const YEAR_COLUMNS = 3;

export interface MonthCalendarProps {
  /**
   * Handed to the Intl constructors, which throw a RangeError on a malformed language tag.
   */
  locale: string;
  /** The day chosen; the calendar opens on its month (on today's without one). */
  date: Date | undefined;
  /** A tapped day, at its midnight. */
  onChange: (date: Date) => void;
}

/**
 * One month of days to tap, with the month's name and its arrows above it, and the years
 * to choose from under the month's name. Every control is a full target and says what it
 * does, and the header reads from the start side in both directions.
 */
export function MonthCalendar({ locale, date, onChange }: MonthCalendarProps) {
  const { t } = useTranslation();
  const theme = useKelvaTheme();
  const opening = date ?? new Date();
  // Only the first render's value counts here, so a later change of date moves the selection but
  // not the month on view. The month is zero-based, as Date and monthWeeks take it: July 2026 is
  // year 2026, month 6.
  const [shown, setShown] = useState({ year: opening.getFullYear(), month: opening.getMonth() });
  const [choosingYear, setChoosingYear] = useState(false);
  // Swaps only the arrows' icons; which button goes back and which goes forward stays the same.
  const rightToLeft = I18nManager.getConstants().isRTL;
  // Built again only when the locale changes, since Intl formatters are costly to create at each
  // render. Without useGrouping: false a year could read as 2,026.
  const formats = useMemo(
    () => ({
      monthYear: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      dayName: new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }),
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'narrow' }),
      number: new Intl.NumberFormat(locale, { useGrouping: false }),
    }),
    [locale],
  );
  const today = new Date();
  // Between four and six rows, so the grid's height varies: February 2026 takes four, May 2026
  // six.
  const weeks = monthWeeks(shown.year, shown.month);
  const move = (by: number) =>
    setShown(({ year, month }) => {
      // Date carries a month outside 0 to 11 into the neighbouring year: December 2026 plus one is
      // month 12, which becomes January 2027. Day 1 exists in every month, so the result can't
      // spill into the month after.
      const next = new Date(year, month + by, 1);
      return { year: next.getFullYear(), month: next.getMonth() };
    });

  return (
    <View style={styles.calendar} testID="calendar">
      <View style={styles.header}>
        <TouchableRipple
          accessibilityRole="button"
          accessibilityState={{ expanded: choosingYear }}
          onPress={() => setChoosingYear((was) => !was)}
          style={styles.monthYear}
          testID="calendarMonthYear"
        >
          <View style={styles.monthYearContent}>
            <Text variant="titleSmall" style={[styles.monthYearText, { color: theme.colors.onSurfaceVariant }]}>
              {formats.monthYear.format(new Date(shown.year, shown.month, 1))}
            </Text>
            <Icon source={choosingYear ? 'menu-up' : 'menu-down'} size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        {choosingYear ? null : (
          <View style={styles.arrows}>
            <IconButton
              // the earlier month lies at the start side, the later one at the end
              icon={rightToLeft ? 'chevron-right' : 'chevron-left'}
              accessibilityLabel={t('calendar_previous_month')}
              onPress={() => move(-1)}
              style={iconTarget}
              testID="calendarPreviousMonth"
            />
            <IconButton
              icon={rightToLeft ? 'chevron-left' : 'chevron-right'}
              accessibilityLabel={t('calendar_next_month')}
              onPress={() => move(1)}
              style={iconTarget}
              testID="calendarNextMonth"
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <YearList
          selected={shown.year}
          format={(year) => formats.number.format(year)}
          onPick={(year) => {
            // The month is kept: picking 1990 while March 2026 is on view shows March 1990.
            setShown(({ month }) => ({ year, month }));
            setChoosingYear(false);
          }}
        />
      ) : (
        <View testID="calendarMonth">
          {/* the day buttons name their weekday themselves */}
          <View style={styles.week} aria-hidden>
            {weeks[0]!.map((_, column) => (
              <View key={column} style={styles.cell}>
                <Text style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}>
                  {formats.weekday.format(weekdayOfColumn(column))}
                </Text>
              </View>
            ))}
          </View>
          {weeks.map((week, row) => (
            <View key={row} style={styles.week}>
              {week.map((day, index) => {
                // A blank cell still takes its seventh of the row, which keeps the days under
                // their weekday.
                if (!day) return <View key={index} style={styles.cell} />;
                // Compares calendar fields rather than timestamps, so a date that carries a time
                // of day still matches its midnight cell.
                const selected = date !== undefined && sameDay(day, date);
                // When today is also the selected day, the fill wins and the outline is left out.
                const isToday = sameDay(day, today);
                return (
                  <Pressable
                    key={index}
                    accessibilityRole="button"
                    accessibilityLabel={formats.dayName.format(day)}
                    accessibilityState={{ selected }}
                    onPress={() => onChange(day)}
                    style={styles.cell}
                    testID={`calendarDay-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`}
                  >
                    <View
                      style={[
                        styles.dayMark,
                        selected ? { backgroundColor: theme.colors.primary } : null,
                        isToday && !selected ? { borderColor: theme.colors.primary, borderWidth: 1 } : null,
                      ]}
                    >
                      <Text
                        style={{
                          color: selected
                            ? theme.colors.onPrimary
                            : isToday
                              ? theme.colors.primary
                              : theme.colors.onSurface,
                        }}
                      >
                        {formats.number.format(day.getDate())}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** The years to choose from, three to a row, opened at the year shown. */
function YearList({
  selected,
  format,
  onPick,
}: {
  selected: number;
  format: (year: number) => string;
  onPick: (year: number) => void;
}) {
  const theme = useKelvaTheme();
  // YEARS never changes, so the rows are cut once per mount: the first is 1900 to 1902, the last
  // 2098 to 2100.
  const rows = useMemo(() => {
    const all: number[][] = [];
    for (let i = 0; i < YEARS.length; i += YEAR_COLUMNS) all.push(YEARS.slice(i, i + YEAR_COLUMNS));
    return all;
  }, []);
  // The ref keeps the row found at mount; the list is mounted afresh each time the years are
  // opened, so it starts from the year then on view. The arrows can page beyond YEARS, where
  // findIndex gives -1, raised here to the first row.
  const selectedRow = useRef(
    Math.max(
      0,
      rows.findIndex((row) => row.includes(selected)),
    ),
  ).current;
  // Fixed row heights let the list jump to its start without measuring the rows before it. Two
  // rows are left above the selected one for context: 2026 is in row 42, so the list opens at row
  // 40, offset 2240.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row[0])}
      getItemLayout={(_, index) => ({ length: YEAR_ROW, offset: YEAR_ROW * index, index })}
      initialScrollIndex={Math.max(0, selectedRow - 2)}
      style={styles.years}
      testID="calendarYears"
      renderItem={({ item: row }) => (
        <View style={styles.yearRow}>
          {row.map((year) => {
            const chosen = year === selected;
            return (
              <TouchableRipple
                key={year}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => onPick(year)}
                style={[styles.year, chosen ? { backgroundColor: theme.colors.primary } : null]}
                testID={`calendarYear-${year}`}
              >
                <Text style={{ color: chosen ? theme.colors.onPrimary : theme.colors.onSurface }}>{format(year)}</Text>
              </TouchableRipple>
            );
          })}
        </View>
      )}
    />
  );
}

/**
 * The day cells share the width equally up to CELL: a calendar 320 wide leaves 316 inside its
 * padding, about 45 a day, and from 340 on they stay at 48 and the week is centred.
 */
const styles = StyleSheet.create({
  // seven days of at least 45 across a 320 px screen
  calendar: { flex: 1, paddingHorizontal: 2 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 10,
  },
  monthYear: { minHeight: 48, borderRadius: 24, justifyContent: 'center', paddingHorizontal: 12, flexShrink: 1 },
  monthYearContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  monthYearText: { flexShrink: 1 },
  arrows: { flexDirection: 'row' },
  week: { flexDirection: 'row', justifyContent: 'center' },
  cell: { flex: 1, maxWidth: CELL, minHeight: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12 },
  dayMark: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  years: { flex: 1 },
  yearRow: { flexDirection: 'row', height: YEAR_ROW, alignItems: 'center', justifyContent: 'space-around' },
  year: { minWidth: 72, minHeight: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
