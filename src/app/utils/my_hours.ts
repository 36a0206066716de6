import { addDays } from 'date-fns/addDays';
import { addWeeks } from 'date-fns/addWeeks';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';

/** What an attendance record says about the time worked. */
export interface AttendanceTimes {
  attendanceAt?: Date;
  departureAt?: Date;
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
}

/**
 * A record whose time is not, or not yet, fully known. An open record counts up to now;
 * the others count nothing: a forgotten check-out carries the time of the marking in its
 * check-in stamp, a forgotten check-in only the check-out, a timed-out record no end.
 */
export type HoursMark = 'open' | 'forgottenCheckIn' | 'forgottenCheckOut' | 'timedOut';

export interface DayHours<T extends AttendanceTimes = AttendanceTimes> {
  /** The start of the day. */
  start: Date;
  workedMs: number;
  /** The marks of the records of this day, one per record, in the order of the records. */
  marks: HoursMark[];
  /** The earliest check-in stamped on this day and the latest check-out, where there are any. */
  firstCheckIn?: Date;
  lastCheckOut?: Date;
  /** The records with time, a stamp or a mark on this day, in the order of the records. */
  records: T[];
}

export interface WeekHours<T extends AttendanceTimes = AttendanceTimes> {
  /** The start of the week's first day. */
  start: Date;
  /** Seven days, from the locale's first day of the week. */
  days: DayHours<T>[];
  workedMs: number;
}

/** 0 for Sunday up to 6 for Saturday, as date-fns counts. */
export type WeekDay = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * Turns an instant into a date of the calendar the days are counted in: date-fns's `in`
 * context. Without one, days follow the device's time zone.
 */
export type CalendarIn = (value: Date | number | string) => Date;

export interface MyHoursOptions {
  now: Date;
  firstDayOfWeek: WeekDay;
  /** The current week and the ones before it. */
  weeks?: number;
  in?: CalendarIn;
}

export const MY_HOURS_WEEKS = 4;

interface Interval {
  from: number;
  to: number;
}

function classify(
  record: AttendanceTimes,
  now: Date,
): { interval?: Interval; mark?: HoursMark; day?: Date } | undefined {
  const { attendanceAt, departureAt } = record;
  if (record.checkedOut && record.forgetCheckOut)
    return { mark: 'forgottenCheckOut', day: attendanceAt ?? departureAt };
  if (record.checkedOut && !attendanceAt && departureAt) return { mark: 'forgottenCheckIn', day: departureAt };
  if (record.checkedOut && attendanceAt && departureAt) {
    // a stamp moved back by a clock change gives no time rather than a negative one
    return { interval: { from: attendanceAt.getTime(), to: Math.max(attendanceAt.getTime(), departureAt.getTime()) } };
  }
  if (record.timedOut) return { mark: 'timedOut', day: attendanceAt ?? departureAt };
  if (!record.checkedOut && attendanceAt) {
    return {
      interval: { from: attendanceAt.getTime(), to: Math.max(attendanceAt.getTime(), now.getTime()) },
      mark: 'open',
      day: attendanceAt,
    };
  }
  return undefined;
}

/** The check-in the record stamped; a forgotten check-out's stamp is the time of its marking. */
function checkInStamp(record: AttendanceTimes): Date | undefined {
  return record.checkedOut && record.forgetCheckOut ? undefined : record.attendanceAt;
}

/** The check-out the record stamped. */
function checkOutStamp(record: AttendanceTimes): Date | undefined {
  return record.checkedOut && !record.forgetCheckOut ? record.departureAt : undefined;
}

/** Overlapping records (a second device, a resent check-in) count their shared time once. */
function union(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a.from - b.from);
  const merged: Interval[] = [];
  for (const next of sorted) {
    const last = merged.at(-1);
    if (last && next.from <= last.to) last.to = Math.max(last.to, next.to);
    else merged.push({ ...next });
  }
  return merged;
}

/**
 * The worked time per day of the current week and the weeks before it, oldest week first.
 * Days run from midnight to midnight in the calendar's time zone, so a record across
 * midnight is split between its days and a day of a daylight-saving change has 23 or 25 hours.
 */
export function computeMyHours<T extends AttendanceTimes>(
  records: readonly T[],
  options: MyHoursOptions,
): WeekHours<T>[] {
  const { now, firstDayOfWeek, weeks = MY_HOURS_WEEKS } = options;
  const context = options.in ? { in: options.in } : {};
  const currentWeek = startOfWeek(now, { weekStartsOn: firstDayOfWeek, ...context });
  const first = addWeeks(currentWeek, -(weeks - 1), context);
  const days: DayHours<T>[] = [];
  for (let i = 0; i < weeks * 7; i += 1) {
    days.push({ start: addDays(first, i, context), workedMs: 0, marks: [], records: [] });
  }
  const end = addDays(first, weeks * 7, context).getTime();
  const boundaries = [...days.map((day) => day.start.getTime()), end];
  const dayIndexOf = (instant: Date) => {
    const dayStart = startOfDay(instant, context).getTime();
    const index = boundaries.indexOf(dayStart);
    return index < days.length ? index : -1;
  };

  const intervals: Interval[] = [];
  for (const record of records) {
    const found = classify(record, now);
    if (!found) continue;
    const touched = new Set<number>();
    if (found.interval) {
      intervals.push(found.interval);
      for (let i = 0; i < days.length; i += 1) {
        if (found.interval.from < boundaries[i + 1]! && found.interval.to > boundaries[i]!) touched.add(i);
      }
    }
    if (found.mark && found.day) {
      const index = dayIndexOf(found.day);
      if (index >= 0) {
        days[index]!.marks.push(found.mark);
        touched.add(index);
      }
    }
    const checkIn = checkInStamp(record);
    const inDay = checkIn ? dayIndexOf(checkIn) : -1;
    if (checkIn && inDay >= 0) {
      const day = days[inDay]!;
      if (!day.firstCheckIn || checkIn < day.firstCheckIn) day.firstCheckIn = checkIn;
      touched.add(inDay);
    }
    const checkOut = checkOutStamp(record);
    const outDay = checkOut ? dayIndexOf(checkOut) : -1;
    if (checkOut && outDay >= 0) {
      const day = days[outDay]!;
      if (!day.lastCheckOut || checkOut > day.lastCheckOut) day.lastCheckOut = checkOut;
      touched.add(outDay);
    }
    for (const index of touched) days[index]!.records.push(record);
  }

  for (const { from, to } of union(intervals)) {
    for (let i = 0; i < days.length; i += 1) {
      const overlap = Math.min(to, boundaries[i + 1]!) - Math.max(from, boundaries[i]!);
      if (overlap > 0) days[i]!.workedMs += overlap;
    }
  }

  const result: WeekHours<T>[] = [];
  for (let w = 0; w < weeks; w += 1) {
    const weekDays = days.slice(w * 7, w * 7 + 7);
    result.push({
      start: weekDays[0]!.start,
      days: weekDays,
      workedMs: weekDays.reduce((sum, day) => sum + day.workedMs, 0),
    });
  }
  return result;
}

/** Regions whose week starts on Sunday or Saturday; the rest of the world starts on Monday. */
const SUNDAY_REGIONS = new Set(
  'AG AS BD BR BS BT BW BZ CA CN CO DM DO ET GT GU HK HN ID IL IN JM JP KE KH KR LA MH MM MO MT MX MZ NI NP PA PE PH PK PR PT PY SA SG SV TH TT TW UM US VE VI WS YE ZA ZW'.split(
    ' ',
  ),
);
const SATURDAY_REGIONS = new Set('AE AF BH DJ DZ EG IQ IR JO KW LY OM QA SD SY'.split(' '));
/** A language without a region takes the week of its main region: Arabic Egypt's, English the US's. */
const LANGUAGE_FIRST_DAY: Readonly<Record<string, WeekDay>> = { ar: 6, en: 0, fa: 6, he: 0, ja: 0, zh: 0 };

/** The first day of the week by the locale's language and region, where the platform cannot tell. */
export function fallbackFirstDayOfWeek(localeTag: string): WeekDay {
  const [language = '', ...rest] = localeTag.split(/[-_]/);
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part))?.toUpperCase();
  if (region && SUNDAY_REGIONS.has(region)) return 0;
  if (region && SATURDAY_REGIONS.has(region)) return 6;
  if (region) return 1;
  return LANGUAGE_FIRST_DAY[language.toLowerCase()] ?? 1;
}

interface WeekInfo {
  firstDay: number;
}

/** The locale's first day of the week: the platform's calendar data where it has them. */
export function firstDayOfWeek(localeTag: string): WeekDay {
  try {
    // older engines offer a property, newer ones a method; some neither
    const locale = new Intl.Locale(localeTag) as Intl.Locale & { weekInfo?: WeekInfo; getWeekInfo?: () => WeekInfo };
    const info = typeof locale.getWeekInfo === 'function' ? locale.getWeekInfo() : locale.weekInfo;
    const day = info?.firstDay;
    // Intl counts Monday as 1 and Sunday as 7
    if (typeof day === 'number' && day >= 1 && day <= 7) return (day % 7) as WeekDay;
  } catch {
    // not a valid tag, or no Intl.Locale
  }
  return fallbackFirstDayOfWeek(localeTag);
}

/** The locale of the week: the app's language with the device's region, e.g. "ar-SA". */
export function hoursLocaleTag(language: string, deviceRegion: string | null | undefined): string {
  return deviceRegion ? `${language}-${deviceRegion}` : language;
}

/** Hours and minutes of a duration, rounded down to the minute. */
export function hoursAndMinutes(ms: number): { hours: number; minutes: number } {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}
