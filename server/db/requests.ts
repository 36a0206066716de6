/**
 * The records employees send from the device: attendance (check-in/check-out), vacation
 * requests and permission requests. All three tables share one layout: an internal row id,
 * the kelva id the device keeps ("ATT-12", "VAC-3", "PRM-7", given once the row exists),
 * the employee, the columns the server reads, the whole record as sent (record_json) and
 * when it was created and last changed. One description per table drives the queries.
 */
import type { Row, Sql } from './columns';
import { bool, flag, inTransaction, nowText, text } from './columns';

/** What every stored record has, whatever its table. */
interface StoredRecord {
  id: number;
  kelvaId: string;
  employeeId: number;
  record: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/** What the device sends for every record, whatever its table. */
interface SentRecord {
  deviceId: string;
  deviceFingerprint: string;
  record: Record<string, unknown>;
}

export interface AttendanceRow extends StoredRecord {
  deviceId: string;
  deviceFingerprint: string;
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
  relatedToType: string | null;
  relatedToKelvaId: string | null;
  /** When the server first heard of the check-in, and of the check-out (or time-out). */
  checkInReceivedAt: string | null;
  checkOutReceivedAt: string | null;
}

export interface AttendanceValues extends SentRecord {
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
  relatedToType: string | null;
  relatedToKelvaId: string | null;
}

export interface VacationRow extends StoredRecord {
  vacationType: string;
  vacationReason: string | null;
  startDate: string;
  returnDate: string;
  periodDays: number;
  /** "Pending" until the approver decides. */
  status: string;
}

export interface VacationValues extends SentRecord {
  vacationType: string;
  vacationReason: string | null;
  startDate: string;
  returnDate: string;
  periodDays: number;
}

export interface PermissionRow extends StoredRecord {
  permissionType: string;
  permissionReason: string | null;
  fromDate: string;
  toDate: string;
  fromTime: string | null;
  toTime: string | null;
  /** "Pending" until the approver decides. */
  status: string;
}

export interface PermissionValues extends SentRecord {
  permissionType: string;
  permissionReason: string | null;
  fromDate: string;
  toDate: string;
  fromTime: string | null;
  toTime: string | null;
}

/** One column written from the device's values, given the time of the write. */
type Written<V> = readonly [column: string, value: (values: V, now: string) => unknown];

interface RecordTable<V extends SentRecord, R extends StoredRecord> {
  name: 'attendance' | 'vacation_requests' | 'permission_requests';
  /** The kelva id is this prefix, a dash and the row id. */
  prefix: 'ATT' | 'VAC' | 'PRM';
  /** Written when the record is first stored and again on every update (besides record_json). */
  columns: readonly Written<V>[];
  /** Written only when the record is first stored. */
  insertOnly: readonly Written<V>[];
  /** Further assignments of an update: SQL over the stored row, and its parameters. */
  updateOnly: readonly (readonly [assignment: string, params: (values: V, now: string) => unknown[]])[];
  toRow: (row: Row) => R;
}

/** The fields every table maps alike; spread around the table's own ones to keep the field order above. */
const storedHead = (row: Row) => ({
  id: Number(row.id),
  kelvaId: String(row.kelva_id),
  employeeId: Number(row.employee_id),
});
const storedTail = (row: Row) => ({
  record: JSON.parse(String(row.record_json)) as Record<string, unknown>,
  createdAt: String(row.created_at),
  updatedAt: String(row.updated_at),
});

const deviceColumns: readonly Written<SentRecord>[] = [
  ['device_id', (v) => v.deviceId],
  ['device_fingerprint', (v) => v.deviceFingerprint],
];

/** A new leave request waits for its approver. */
const pendingStatus: Written<SentRecord> = ['status', () => 'Pending'];

const ATTENDANCE: RecordTable<AttendanceValues, AttendanceRow> = {
  name: 'attendance',
  prefix: 'ATT',
  columns: [
    ...deviceColumns,
    ['checked_out', (v) => flag(v.checkedOut)],
    ['timed_out', (v) => flag(v.timedOut)],
    ['forget_check_out', (v) => flag(v.forgetCheckOut)],
    ['related_type', (v) => v.relatedToType],
    ['related_kelva_id', (v) => v.relatedToKelvaId],
  ],
  insertOnly: [
    ['check_in_received_at', (_v, now) => now],
    ['check_out_received_at', (v, now) => (v.checkedOut || v.timedOut ? now : null)],
  ],
  // The first check-out (or time-out) the server hears of keeps its time.
  updateOnly: [
    [
      'check_out_received_at = CASE WHEN ? = 1 THEN COALESCE(check_out_received_at, ?) ELSE check_out_received_at END',
      (v, now) => [flag(v.checkedOut || v.timedOut), now],
    ],
  ],
  toRow: (row) => ({
    ...storedHead(row),
    deviceId: String(row.device_id),
    deviceFingerprint: String(row.device_fingerprint),
    checkedOut: bool(row.checked_out),
    timedOut: bool(row.timed_out),
    forgetCheckOut: bool(row.forget_check_out),
    relatedToType: text(row.related_type),
    relatedToKelvaId: text(row.related_kelva_id),
    checkInReceivedAt: text(row.check_in_received_at),
    checkOutReceivedAt: text(row.check_out_received_at),
    ...storedTail(row),
  }),
};

const VACATIONS: RecordTable<VacationValues, VacationRow> = {
  name: 'vacation_requests',
  prefix: 'VAC',
  columns: [
    ...deviceColumns,
    ['vacation_type', (v) => v.vacationType],
    ['vacation_reason', (v) => v.vacationReason],
    ['start_date', (v) => v.startDate],
    ['return_date', (v) => v.returnDate],
    ['period_days', (v) => v.periodDays],
  ],
  insertOnly: [pendingStatus],
  updateOnly: [],
  toRow: (row) => ({
    ...storedHead(row),
    vacationType: String(row.vacation_type),
    vacationReason: text(row.vacation_reason),
    startDate: String(row.start_date),
    returnDate: String(row.return_date),
    periodDays: Number(row.period_days),
    status: String(row.status),
    ...storedTail(row),
  }),
};

const PERMISSIONS: RecordTable<PermissionValues, PermissionRow> = {
  name: 'permission_requests',
  prefix: 'PRM',
  columns: [
    ...deviceColumns,
    ['permission_type', (v) => v.permissionType],
    ['permission_reason', (v) => v.permissionReason],
    ['from_date', (v) => v.fromDate],
    ['to_date', (v) => v.toDate],
    ['from_time', (v) => v.fromTime],
    ['to_time', (v) => v.toTime],
  ],
  insertOnly: [pendingStatus],
  updateOnly: [],
  toRow: (row) => ({
    ...storedHead(row),
    permissionType: String(row.permission_type),
    permissionReason: text(row.permission_reason),
    fromDate: String(row.from_date),
    toDate: String(row.to_date),
    fromTime: text(row.from_time),
    toTime: text(row.to_time),
    status: String(row.status),
    ...storedTail(row),
  }),
};

/** Stores a new record of the employee, gives it its kelva id and returns it as stored. */
function insertRecord<V extends SentRecord, R extends StoredRecord>(
  db: Sql,
  table: RecordTable<V, R>,
  employeeId: number,
  values: V,
): R {
  return inTransaction(db, () => {
    const now = nowText();
    const written = [...table.columns, ...table.insertOnly];
    const columns = ['employee_id', ...written.map(([column]) => column), 'record_json', 'created_at', 'updated_at'];
    const info = db
      .prepare(`INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(employeeId, ...written.map(([, value]) => value(values, now)), JSON.stringify(values.record), now, now);
    const id = Number(info.lastInsertRowid);
    const kelvaId = `${table.prefix}-${id}`;
    db.prepare(`UPDATE ${table.name} SET kelva_id = ? WHERE id = ?`).run(kelvaId, id);
    return findRecord(db, table, kelvaId) as R;
  });
}

/** Replaces a stored record with a newer state of the same record; its employee and kelva id stay. */
function updateRecord<V extends SentRecord, R extends StoredRecord>(
  db: Sql,
  table: RecordTable<V, R>,
  kelvaId: string,
  values: V,
): R {
  return inTransaction(db, () => {
    const now = nowText();
    const assignments = [
      ...table.columns.map(([column]) => `${column} = ?`),
      ...table.updateOnly.map(([assignment]) => assignment),
      'record_json = ?',
      'updated_at = ?',
    ];
    db.prepare(`UPDATE ${table.name} SET ${assignments.join(', ')} WHERE kelva_id = ?`).run(
      ...table.columns.map(([, value]) => value(values, now)),
      ...table.updateOnly.flatMap(([, params]) => params(values, now)),
      JSON.stringify(values.record),
      now,
      kelvaId,
    );
    return findRecord(db, table, kelvaId) as R;
  });
}

function findRecord<R extends StoredRecord>(db: Sql, table: RecordTable<never, R>, kelvaId: string): R | null {
  const row = db.prepare(`SELECT * FROM ${table.name} WHERE kelva_id = ?`).get(kelvaId) as Row | undefined;
  return row ? table.toRow(row) : null;
}

/** The records of one employee, or of everyone when null, oldest first. */
function listRecords<R extends StoredRecord>(db: Sql, table: RecordTable<never, R>, employeeId: number | null): R[] {
  const rows = db
    .prepare(`SELECT * FROM ${table.name} WHERE (? IS NULL OR employee_id = ?) ORDER BY id`)
    .all(employeeId, employeeId) as Row[];
  return rows.map(table.toRow);
}

export const insertAttendance = (db: Sql, employeeId: number, values: AttendanceValues) =>
  insertRecord(db, ATTENDANCE, employeeId, values);
/** Replaces a stored attendance with a newer state of the same record (e.g. its check-out). */
export const updateAttendance = (db: Sql, kelvaId: string, values: AttendanceValues) =>
  updateRecord(db, ATTENDANCE, kelvaId, values);
export const findAttendance = (db: Sql, kelvaId: string) => findRecord(db, ATTENDANCE, kelvaId);
export const listAttendance = (db: Sql, employeeId: number | null) => listRecords(db, ATTENDANCE, employeeId);

export const insertVacation = (db: Sql, employeeId: number, values: VacationValues) =>
  insertRecord(db, VACATIONS, employeeId, values);
export const updateVacation = (db: Sql, kelvaId: string, values: VacationValues) =>
  updateRecord(db, VACATIONS, kelvaId, values);
export const findVacation = (db: Sql, kelvaId: string) => findRecord(db, VACATIONS, kelvaId);
export const listVacations = (db: Sql, employeeId: number | null) => listRecords(db, VACATIONS, employeeId);

export const insertPermission = (db: Sql, employeeId: number, values: PermissionValues) =>
  insertRecord(db, PERMISSIONS, employeeId, values);
export const updatePermission = (db: Sql, kelvaId: string, values: PermissionValues) =>
  updateRecord(db, PERMISSIONS, kelvaId, values);
export const findPermission = (db: Sql, kelvaId: string) => findRecord(db, PERMISSIONS, kelvaId);
export const listPermissions = (db: Sql, employeeId: number | null) => listRecords(db, PERMISSIONS, employeeId);

/** Sets the outcome of a request once its approver has decided. */
export function setRequestStatus(
  db: Sql,
  entityType: 'VacationRequest' | 'PermissionRequest',
  kelvaId: string,
  status: string,
): void {
  const table = entityType === 'VacationRequest' ? VACATIONS : PERMISSIONS;
  db.prepare(`UPDATE ${table.name} SET status = ?, updated_at = ? WHERE kelva_id = ?`).run(status, nowText(), kelvaId);
}

/** Days already asked for, of one type, by requests that were not rejected. */
export function requestedVacationDays(
  db: Sql,
  employeeId: number,
  vacationType: string,
  exceptKelvaId: string | null,
): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(period_days), 0) AS days FROM vacation_requests
       WHERE employee_id = ? AND vacation_type = ? AND status <> 'Rejected' AND (? IS NULL OR kelva_id <> ?)`,
    )
    .get(employeeId, vacationType, exceptKelvaId, exceptKelvaId) as Row;
  return Number(row.days);
}
