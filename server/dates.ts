/**
 * Date texts of the protocol.
 *
 * The device sends dates in its database form "yyyyMMddHHmmss" (local time, no zone).
 * Reference rows carry a "lastUpdateDate" that the device only stores and sends back;
 * we use ISO 8601 in UTC with milliseconds, whose fixed width makes text order equal
 * to time order, so SQLite can compare it as text.
 */

export interface ClientDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const CLIENT_DATE_TIME = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const UPDATE_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Reads "yyyyMMddHHmmss"; null when the text is not a real date-time of that form. */
export function parseClientDateTime(text: string): ClientDateTime | null {
  const match = CLIENT_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day &&
    probe.getUTCHours() === hour &&
    probe.getUTCMinutes() === minute &&
    probe.getUTCSeconds() === second;
  return real ? { year, month, day, hour, minute, second } : null;
}

/** Whole days since 1970-01-01 of the calendar date, ignoring the time of day. */
export function dayNumber(date: ClientDateTime): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

/** A comparable number for the whole date-time (as if it were UTC). */
export function dateTimeOrder(date: ClientDateTime): number {
  return Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute, date.second);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the calendar date. */
export function isoDate(date: ClientDateTime): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** "HH:mm" of the time of day. */
export function clockTime(date: ClientDateTime): string {
  return `${pad(date.hour)}:${pad(date.minute)}`;
}

export function formatUpdateStamp(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

export function isUpdateStamp(text: string): boolean {
  return UPDATE_STAMP.test(text) && !Number.isNaN(Date.parse(text));
}

export function parseUpdateStamp(text: string): number {
  return Date.parse(text);
}
