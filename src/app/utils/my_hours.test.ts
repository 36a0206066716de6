/** @jest-environment node */
import { tz, TZDate } from '@date-fns/tz';
import { format } from 'date-fns/format';

import { Attendance } from '../entities/attendance';
import {
  type AttendanceTimes,
  computeMyHours,
  fallbackFirstDayOfWeek,
  firstDayOfWeek,
  hoursAndMinutes,
  type WeekDay,
  type WeekHours,
} from './my_hours';

// Every date is built and read in an explicit zone, so the results hold whatever the
// process's own time zone is.
const NEW_YORK = 'America/New_York';
const RIYADH = 'Asia/Riyadh';

/**
 * Reads "yyyy-MM-dd HH:mm" as wall-clock time in the given zone; without a time it is midnight.
 * Months count from 0 in the constructor, so the 3 of "2026-03-09" is passed as 2.
 */
const at = (zone: string, text: string) => {
  const [date, time = '00:00'] = text.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new TZDate(y!, m! - 1, d!, h!, min!, zone);
};

const HOUR = 3_600_000;

/**
 * Starts from a real Attendance so that fields left out keep its initial values. The cases for
 * open records depend on this: they give only a check-in.
 */
function attendance(fields: Partial<AttendanceTimes> & { relatedToEntityType?: string }): Attendance {
  return Object.assign(new Attendance(), fields);
}

/**
 * checkedOut must be set here, or classify would take the record as open and count it up to now
 * instead of to its departure.
 */
const worked = (zone: string, from: string, to: string) =>
  attendance({ attendanceAt: at(zone, from), departureAt: at(zone, to), checkedOut: true });

/** Day → hours worked and marks, for the days that have either. */
function byDay(weeks: WeekHours[]): Record<string, { hours: number; marks?: string[] }> {
  const days: Record<string, { hours: number; marks?: string[] }> = {};
  for (const day of weeks.flatMap((week) => week.days)) {
    // A day with stamps but neither time nor marks is skipped too. That is how the record with a
    // departure before its check-in comes out as an empty object.
    if (day.workedMs === 0 && day.marks.length === 0) continue;
    days[format(day.start, 'yyyy-MM-dd EEE')] = {
      hours: day.workedMs / HOUR,
      ...(day.marks.length > 0 ? { marks: day.marks } : {}),
    };
  }
  return days;
}

// Wednesday 11 March 2026, noon in New York; the clocks went forward on Sunday 8 March.
const NOW_NY = at(NEW_YORK, '2026-03-11 12:00');
const SUNDAY: WeekDay = 0;

describe('hours per day, New York, weeks from Sunday', () => {
  const compute = (records: Attendance[], now = NOW_NY) =>
    byDay(computeMyHours(records, { now, firstDayOfWeek: SUNDAY, in: tz(NEW_YORK) }));

  // With now on Wednesday 11 March the current week starts on 8 March, so the four weeks run from
  // 15 February up to, but not including, 15 March. Records on 14 February and 15 March fall just
  // outside on either side.
  test.each([
    [
      'a record across midnight is split between its days',
      [worked(NEW_YORK, '2026-03-09 22:00', '2026-03-10 02:30')],
      { '2026-03-09 Mon': { hours: 2 }, '2026-03-10 Tue': { hours: 2.5 } },
    ],
    [
      'the night the clocks go forward: 00:30 to 04:30 is three hours',
      [worked(NEW_YORK, '2026-03-08 00:30', '2026-03-08 04:30')],
      { '2026-03-08 Sun': { hours: 3 } },
    ],
    [
      'the day the clocks go forward has 23 hours',
      [worked(NEW_YORK, '2026-03-07 23:00', '2026-03-09 01:00')],
      { '2026-03-07 Sat': { hours: 1 }, '2026-03-08 Sun': { hours: 23 }, '2026-03-09 Mon': { hours: 1 } },
    ],
    [
      'a forgotten check-out is marked on the day of its marking and counts nothing',
      [attendance({ attendanceAt: at(NEW_YORK, '2026-03-09 18:00'), checkedOut: true, forgetCheckOut: true })],
      { '2026-03-09 Mon': { hours: 0, marks: ['forgottenCheckOut'] } },
    ],
    [
      'a forgotten check-in has only its check-out and counts nothing',
      [attendance({ departureAt: at(NEW_YORK, '2026-03-10 17:00'), checkedOut: true })],
      { '2026-03-10 Tue': { hours: 0, marks: ['forgottenCheckIn'] } },
    ],
    [
      'a timed-out record counts nothing',
      [attendance({ attendanceAt: at(NEW_YORK, '2026-03-10 08:00'), timedOut: true })],
      { '2026-03-10 Tue': { hours: 0, marks: ['timedOut'] } },
    ],
    [
      'an open record counts up to now and is marked open',
      [attendance({ attendanceAt: at(NEW_YORK, '2026-03-11 08:30') })],
      { '2026-03-11 Wed': { hours: 3.5, marks: ['open'] } },
    ],
    [
      'an open record from yesterday counts into today',
      [attendance({ attendanceAt: at(NEW_YORK, '2026-03-10 22:00') })],
      { '2026-03-10 Tue': { hours: 2, marks: ['open'] }, '2026-03-11 Wed': { hours: 12 } },
    ],
    [
      'a record related to a customer counts like any other',
      [
        Object.assign(worked(NEW_YORK, '2026-03-10 09:00', '2026-03-10 13:15'), {
          relatedToEntityType: 'Customer',
          relatedToEntityId: 1,
        }),
      ],
      { '2026-03-10 Tue': { hours: 4.25 } },
    ],
    [
      'overlapping records count their shared time once',
      [
        worked(NEW_YORK, '2026-03-10 09:00', '2026-03-10 12:00'),
        worked(NEW_YORK, '2026-03-10 11:00', '2026-03-10 13:00'),
      ],
      { '2026-03-10 Tue': { hours: 4 } },
    ],
    [
      'a departure before the check-in (a clock set back) counts nothing',
      [worked(NEW_YORK, '2026-03-10 09:00', '2026-03-10 08:00')],
      {},
    ],
    [
      'three weeks back is shown; four weeks back and the future are not',
      [
        worked(NEW_YORK, '2026-02-15 09:00', '2026-02-15 10:00'),
        worked(NEW_YORK, '2026-02-14 09:00', '2026-02-14 10:00'),
        worked(NEW_YORK, '2026-03-15 09:00', '2026-03-15 10:00'),
      ],
      { '2026-02-15 Sun': { hours: 1 } },
    ],
  ])('%s', (_name, records, expected) => {
    // Two traces: 09:00 to 12:00 and 11:00 to 13:00 merge into 09:00 to 13:00, which is 4 hours
    // and not 5. The open record from 22:00 the day before gives 2 hours up to midnight and 12 up
    // to noon, while its mark stays on the check-in day alone.
    expect(compute(records)).toEqual(expected);
  });

  test('the day the clocks go back has 25 hours', () => {
    // The window hangs on now, so it has to move to November for this day to be inside it. The
    // record ends exactly at the next midnight, which overlaps 2 November by nothing and adds no
    // entry for it.
    const now = at(NEW_YORK, '2026-11-03 12:00');
    expect(compute([worked(NEW_YORK, '2026-11-01 00:00', '2026-11-02 00:00')], now)).toEqual({
      '2026-11-01 Sun': { hours: 25 },
    });
  });

  test('four weeks of seven days from Sunday, with week totals, oldest first', () => {
    const weeks = computeMyHours(
      [
        worked(NEW_YORK, '2026-03-09 09:00', '2026-03-09 17:00'),
        worked(NEW_YORK, '2026-02-20 09:00', '2026-02-20 10:30'),
      ],
      { now: NOW_NY, firstDayOfWeek: SUNDAY, in: tz(NEW_YORK) },
    );
    expect(weeks.map((week) => format(week.start, 'yyyy-MM-dd EEE'))).toEqual([
      '2026-02-15 Sun',
      '2026-02-22 Sun',
      '2026-03-01 Sun',
      '2026-03-08 Sun',
    ]);
    expect(weeks.every((week) => week.days.length === 7)).toBe(true);
    // The 90 minutes of 20 February belong to the week from 15 February. Weeks without records are
    // still present, with a total of 0.
    expect(weeks.map((week) => week.workedMs / HOUR)).toEqual([1.5, 0, 0, 8]);
  });
});

describe('week boundaries follow the locale', () => {
  // Sunday 8 March 2026, in Riyadh
  const sundayWork = [worked(RIYADH, '2026-03-08 09:00', '2026-03-08 17:00')];
  const now = at(RIYADH, '2026-03-09 12:00');

  // One Sunday record and one Monday as now, seen through three week starts. Only where weeks
  // begin on Monday does that Sunday fall into the week before, leaving the current one with 0
  // hours.
  test.each([
    ['en-US', 0, '2026-03-08 Sun', 8],
    ['en-GB', 1, '2026-03-09 Mon', 0],
    ['ar-EG', 6, '2026-03-07 Sat', 8],
  ])('%s: the current week starts on day %p', (locale, firstDay, weekStart, hoursThisWeek) => {
    // The answer may come from the platform's calendar data or from the fallback table; for these
    // three locales both must agree. Intl's 7 for Sunday becomes 0 by the remainder of 7.
    expect(firstDayOfWeek(locale)).toBe(firstDay);
    const weeks = computeMyHours(sundayWork, { now, firstDayOfWeek: firstDayOfWeek(locale), in: tz(RIYADH) });
    // Weeks are ordered oldest first, so the current one is last.
    const current = weeks.at(-1)!;
    expect(format(current.start, 'yyyy-MM-dd EEE')).toBe(weekStart);
    expect(current.workedMs / HOUR).toBe(hoursThisWeek);
  });

  // A region outranks the language: "ar-SA" gives Sunday although "ar" alone gives Saturday. "fr"
  // has no region and no entry of its own, so it ends at Monday, and "en_us" shows that
  // underscores and lower-case regions are accepted.
  test.each([
    ['en-US', 0],
    ['en-GB', 1],
    ['ar-EG', 6],
    ['ar-SA', 0],
    ['ar', 6],
    ['en', 0],
    ['de-DE', 1],
    ['fr', 1],
    ['en_us', 0],
  ])('without calendar data from the platform, %s starts on day %p', (locale, firstDay) => {
    expect(fallbackFirstDayOfWeek(locale)).toBe(firstDay);
  });

  test('a tag the platform refuses falls back to the table', () => {
    // Intl.Locale throws on the underscore. The catch leads to the table, which splits on it,
    // finds EG and gives Saturday.
    expect(firstDayOfWeek('ar_EG')).toBe(6);
  });
});

// Part minutes are dropped, so 59,999 ms is still 0 minutes. Hours do not roll over into days: 25
// hours and a minute are 1501 minutes, giving 25 and 1. A negative duration is raised to 0 before
// dividing.
test.each([
  [0, { hours: 0, minutes: 0 }],
  [59_999, { hours: 0, minutes: 0 }],
  [7.5 * HOUR, { hours: 7, minutes: 30 }],
  [25 * HOUR + 60_000, { hours: 25, minutes: 1 }],
  [-HOUR, { hours: 0, minutes: 0 }],
])('%p ms is %p', (ms, expected) => {
  expect(hoursAndMinutes(ms)).toEqual(expected);
});
