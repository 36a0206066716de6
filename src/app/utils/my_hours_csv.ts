import { format } from 'date-fns/format';

import { type AttendanceTimes, type CalendarIn, hoursAndMinutes, type HoursMark, type WeekHours } from './my_hours';

/** The texts of the file, in the app's language. */
export interface HoursCsvTexts {
  columns: {
    week: string;
    date: string;
    firstCheckIn: string;
    lastCheckOut: string;
    totalClock: string;
    totalHours: string;
    relatedTo: string;
    notes: string;
  };
  /** The note of a week's total row. */
  weekTotal: string;
  mark: Record<HoursMark, string>;
}

/** A byte-order mark: spreadsheet programs then read the file as UTF-8, Arabic included. */
const BOM = '\uFEFF';

/**
 * One cell as RFC 4180 writes it. A text that a spreadsheet would take for a formula (a
 * related record's name from the server beginning with "=", for one) is kept as text by a
 * leading apostrophe, the usual guard against formulas smuggled into exported files.
 */
export function csvCell(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Hours and minutes as a spreadsheet reads a duration: "41:05". */
function clock(ms: number): string {
  const { hours, minutes } = hoursAndMinutes(ms);
  return `${hours}:${String(minutes).padStart(2, '0')}`;
}

/** The same duration in hours with two decimals, to the same minute: "41.08". */
function decimalHours(ms: number): string {
  const { hours, minutes } = hoursAndMinutes(ms);
  return ((hours * 60 + minutes) / 60).toFixed(2);
}

/** Every distinct text, in first-seen order, joined for one cell. */
function joined(texts: (string | undefined)[]): string {
  return [...new Set(texts.filter((text): text is string => !!text))].join('; ');
}

export interface HoursCsvOptions<T> {
  texts: HoursCsvTexts;
  /** What a record was related to, as the page's language names it; none when it was not. */
  relatedTo: (record: T) => string | undefined;
  /** The calendar the days were counted in (see `computeMyHours`). */
  in?: CalendarIn;
}

/**
 * The weeks as a CSV file: a row per day with its date, first check-in, last check-out,
 * total (h:mm and decimal hours), what it was related to and its notes, and after each
 * week a row with the week's total. Oldest week first; ISO dates, 24-hour times, lines
 * ended by CR LF, UTF-8 with a byte-order mark.
 */
export function myHoursCsv<T extends AttendanceTimes>(
  weeks: readonly WeekHours<T>[],
  options: HoursCsvOptions<T>,
): string {
  const { texts } = options;
  const local = (date: Date) => (options.in ? options.in(date) : date);
  const isoDate = (date: Date) => format(local(date), 'yyyy-MM-dd');
  const time = (date: Date | undefined) => (date ? format(local(date), 'HH:mm') : '');
  const { columns } = texts;
  const rows: string[][] = [
    [
      columns.week,
      columns.date,
      columns.firstCheckIn,
      columns.lastCheckOut,
      columns.totalClock,
      columns.totalHours,
      columns.relatedTo,
      columns.notes,
    ],
  ];
  for (const week of weeks) {
    const weekStart = isoDate(week.start);
    for (const day of week.days) {
      rows.push([
        weekStart,
        isoDate(day.start),
        time(day.firstCheckIn),
        time(day.lastCheckOut),
        clock(day.workedMs),
        decimalHours(day.workedMs),
        joined(day.records.map(options.relatedTo)),
        joined(day.marks.map((mark) => texts.mark[mark])),
      ]);
    }
    rows.push([weekStart, '', '', '', clock(week.workedMs), decimalHours(week.workedMs), '', texts.weekTotal]);
  }
  return BOM + rows.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** The file's name: the first and last day it covers, e.g. "my-hours-2026-02-16-2026-03-15.csv". */
export function myHoursFileName(weeks: readonly WeekHours[], calendar?: CalendarIn): string {
  const local = (date: Date) => (calendar ? calendar(date) : date);
  const first = weeks[0]?.days[0]?.start;
  const last = weeks.at(-1)?.days.at(-1)?.start;
  if (!first || !last) return 'my-hours.csv';
  return `my-hours-${format(local(first), 'yyyy-MM-dd')}-${format(local(last), 'yyyy-MM-dd')}.csv`;
}
