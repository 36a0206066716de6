/** The years the calendar offers. */
export const YEARS: readonly number[] = Array.from({ length: 201 }, (_, i) => 1900 + i);

/** A Sunday, the first column of every week. */
const A_SUNDAY = new Date(2023, 0, 1);

/** The day of the week of column `column` (0 is Sunday). */
export function weekdayOfColumn(column: number): Date {
  return new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + column);
}

/**
 * The weeks of a month, Sunday first, each day at its midnight: the cells before the first
 * day and after the last are empty.
 */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
