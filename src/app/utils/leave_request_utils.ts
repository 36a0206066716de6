import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMinute } from 'date-fns/startOfMinute';

import type { KelvaEntity } from '../../common/kelva_entity';
import { errorText, type JsonObject, type ServiceResponse } from '../../common/service_utils';
import type { LeaveReason } from '../entities/leave_reason';
import type { Permission } from '../entities/permission';
import type { Vacation } from '../entities/vacation';
import type { VacationType } from '../entities/vacation_type';
import { isArabic } from '../i18n';
import { getName, type NamedEntity } from './common_utils';
import { failureText } from './failure_text';
import { ServerUtils } from './server_utils';

const DAY_MS = 24 * 3_600_000;
const TWO_HOURS_MS = 2 * 3_600_000;

/** The form's dates: "yyyy-MM-dd". */
export function formatDay(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd') : '';
}

/** The form's times: kk counts the hours from 1 to 24, so half past midnight is 24:30. */
export function formatClock(date: Date | undefined): string {
  return date ? format(date, 'kk:mm') : '';
}

/*
 * The forms hold and send their values to the minute, as their fields show them: a from
 * time left as the form opened (10:15:42) and a to time picked as 10:15 are equal for the
 * user, and must be for the server too.
 */

/** The vacation form on opening: from now until the same time tomorrow. */
export function initialVacationDates(now: Date): { startDate: Date; returnDate: Date } {
  const start = startOfMinute(now);
  return { startDate: start, returnDate: new Date(start.getTime() + DAY_MS) };
}

/** The permission form on opening: today, from now for two hours. */
export function initialPermissionTimes(now: Date): { date: Date; fromTime: Date; toTime: Date } {
  const start = startOfMinute(now);
  return { date: start, fromTime: start, toTime: new Date(start.getTime() + TWO_HOURS_MS) };
}

/*
 * The date fields show days, so they are compared by day: a start on the day of return is
 * accepted whatever the time of day each value carries. The time fields show minutes and
 * are compared to the minute, so a from time equal to the to time as shown is accepted.
 */

/** A start date may not fall after the return date. */
export function acceptsStartDate(picked: Date, returnDate: Date): boolean {
  return startOfDay(picked).getTime() <= startOfDay(returnDate).getTime();
}

/** A return date may not fall before the start date. */
export function acceptsReturnDate(picked: Date, startDate: Date): boolean {
  return startOfDay(picked).getTime() >= startOfDay(startDate).getTime();
}

/** A from time may not be later than the to time. */
export function acceptsFromTime(picked: Date, toTime: Date): boolean {
  return startOfMinute(picked).getTime() <= startOfMinute(toTime).getTime();
}

/** A to time may not be earlier than the from time. */
export function acceptsToTime(picked: Date, fromTime: Date): boolean {
  return startOfMinute(picked).getTime() >= startOfMinute(fromTime).getTime();
}

/**
 * A time picked in a picker opened at `openedAt`: that moment's day at the picked hour and
 * minute. Hour 24 is the first hour of that same day, as the fields show it.
 */
export function pickedTime(openedAt: Date, hours: number, minutes: number): Date {
  const picked = new Date(openedAt.getTime());
  picked.setHours(hours % 24, minutes, 0, 0);
  return picked;
}

/** The balance as a real number: always at least one digit after the point (0.0, 5.0, 12.5). */
export function remainingBalanceText(balance: number): string {
  return Number.isInteger(balance) ? balance.toFixed(1) : String(balance);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

export interface VacationPeriod {
  /** Days of the requested vacation. */
  period: number;
  /** Days left of the chosen type. */
  balance: number;
}

/** A failure has the English `message` of the log and the `text` shown in the user's language. */
export type PeriodAnswer =
  { kind: 'none' } | { kind: 'period'; value: VacationPeriod } | { kind: 'failed'; message: string; text: string };

function failed(response: ServiceResponse<unknown>): PeriodAnswer {
  return { kind: 'failed', message: errorText(response), text: failureText(response) };
}

/** The period and balance of an answer of "fetchVacationData"; nothing when either is not a number. */
export function readVacationData(answer: JsonObject): VacationPeriod | undefined {
  const balance = numberOf(answer.remainingVacation);
  const period = numberOf(answer.vacationPeriod);
  if (balance === undefined || period === undefined) return undefined;
  return { period: Math.trunc(period), balance };
}

/**
 * Asks the server for the period and the balance of the chosen type. A type without a
 * server id (the blank entry of an empty table) has nothing to ask about.
 */
export async function fetchVacationPeriod(
  startDate: Date,
  returnDate: Date,
  type: VacationType | undefined,
): Promise<PeriodAnswer> {
  if (!type || !type.kelvaId) return { kind: 'none' };
  const response = await ServerUtils.fetchVacationData(startDate, returnDate, type.kelvaId);
  if (response.hasError || !response.result) return failed(response);
  const value = readVacationData(response.result);
  return value ? { kind: 'period', value } : failed(response);
}

/** The entry of a reference record in a drop-down: its code and display name. */
export function referenceEntryLabel(entity: NamedEntity): string {
  return `${entity.code ?? ''} | ${getName(entity)}`;
}

/** A permission's reason shows the name of the language itself, with no fall-back. */
export function permissionReasonEntryLabel(entity: NamedEntity, language?: string): string {
  const name = isArabic(language) ? entity.name1 : entity.name2;
  return `${entity.code ?? ''} | ${name ?? ''}`;
}

/** The blank entry of a reference field whose table is empty. */
export function placeholderOf<T extends KelvaEntity>(blank: T): T {
  blank.code = '';
  blank.name1 = '';
  blank.name2 = '';
  return blank;
}

export interface VacationFormValues {
  startDate: Date;
  returnDate: Date;
  type?: VacationType;
  reason?: LeaveReason;
  remarks: string;
}

/** The request as the form fills it; the send looks the server ids of type and reason up. */
export function fillVacation(record: Vacation, values: VacationFormValues, now: Date = new Date()): Vacation {
  record.createdAt ??= now;
  record.startDate = startOfMinute(values.startDate);
  record.returnDate = startOfMinute(values.returnDate);
  record.vacationTypeId = values.type?.id;
  record.vacationReasonId = values.reason?.id;
  record.remarks = values.remarks;
  return record;
}

export interface PermissionFormValues {
  date: Date;
  fromTime: Date;
  toTime: Date;
  permissionType?: string;
  reason?: LeaveReason;
  remarks: string;
}

/** A permission lies within one day: it starts and ends on the date of the form. */
export function fillPermission(record: Permission, values: PermissionFormValues, now: Date = new Date()): Permission {
  record.createdAt ??= now;
  record.fromDate = startOfMinute(values.date);
  record.toDate = startOfMinute(values.date);
  record.fromTime = startOfMinute(values.fromTime);
  record.toTime = startOfMinute(values.toTime);
  record.leavePermissionType = values.permissionType;
  record.permissionReasonId = values.reason?.id;
  record.remarks = values.remarks;
  return record;
}

type Translate = (key: string) => string;

/** The cards' date-times: "yyyy-MM-dd – kk:mm", empty when unset. */
export function formatDayAndClock(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd – kk:mm') : '';
}

/** The start and return lines of a vacation card. */
export function vacationDateLines(vacation: Vacation, t: Translate): [string, string] {
  return [
    `${t('start_date')}: ${formatDayAndClock(vacation.startDate)}`,
    `${t('return_date')}: ${formatDayAndClock(vacation.returnDate)}`,
  ];
}

/** The date, times and type lines of a permission card. */
export function permissionLines(permission: Permission, t: Translate): [string, string, string] {
  const type = permission.leavePermissionType ? t(permission.leavePermissionType) : '';
  return [
    `${t('pick_date')}: ${formatDay(permission.fromDate)}`,
    `${t('pick_from_time')}: ${formatClock(permission.fromTime)}, ${t('pick_to_time')}: ${formatClock(permission.toTime)}`,
    `${t('permission_type')}: ${type}`,
  ];
}

/** A card's type or reason line; nothing for a missing record or one without a code. */
export function referenceLine(label: string, entity: NamedEntity | undefined): string | undefined {
  if (!entity || !entity.code) return undefined;
  return `${label}: ${getName(entity)}`;
}
