import { monthWeeks, weekdayOfColumn } from './month_calendar_days';

const days = (week: (Date | null)[]) => week.map((day) => (day ? day.getDate() : 0));

describe('the weeks of a month, Sunday first', () => {
  it.each([
    // July 2026 begins on a Wednesday and ends on a Friday
    ['July 2026', 2026, 6, 5, [0, 0, 0, 1, 2, 3, 4], [26, 27, 28, 29, 30, 31, 0]],
    // February 2026 begins on a Sunday: four whole weeks
    ['February 2026', 2026, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    // a leap February
    ['February 2028', 2028, 1, 5, [0, 0, 1, 2, 3, 4, 5], [27, 28, 29, 0, 0, 0, 0]],
    // May 2026 begins on a Friday and takes six rows
    ['May 2026', 2026, 4, 6, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0]],
  ])('%s', (_name, year, month, rows, first, last) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(rows);
    expect(days(weeks[0]!)).toEqual(first);
    expect(days(weeks[weeks.length - 1]!)).toEqual(last);
  });

  it('gives every day at its midnight, in the month asked for', () => {
    const all = monthWeeks(2026, 2)
      .flat()
      .filter((day): day is Date => day !== null);
    expect(all).toHaveLength(31);
    expect(all.every((day) => day.getHours() === 0 && day.getMinutes() === 0 && day.getMonth() === 2)).toBe(true);
  });

  it('names the columns from Sunday to Saturday', () => {
    expect([0, 1, 6].map((column) => weekdayOfColumn(column).getDay())).toEqual([0, 1, 6]);
  });
});
