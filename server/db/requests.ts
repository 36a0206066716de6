/**
 * The records employees send from the device: attendance (check-in/check-out), vacation
 * requests and permission requests. All three tables share one layout: an internal row id,
 * the kelva id the device keeps ("ATT-12", "VAC-3", "PRM-7", given once the row exists),
 * the employee, the columns the server reads, the whole record as sent (record_json) and
 * when it was created and last changed. One description per table drives the queries.
 */
import type { Row, Sql } from './columns';
import {
  bool,
  flag,
  insertRow,
  inTransaction,
  json,
  nowText,
  type RowMapping,
  rowMapping,
  type RowShape,
  text,
} from './columns';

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
  rows: RowMapping<R>;
}

/** The fields every table maps alike; spread around the table's own ones to keep the field order above. */
const storedHead = { id: Number, kelvaId: String, employeeId: Number } as const;
const storedTail = { record: ['record_json', json], createdAt: String, updatedAt: String } as const;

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
  rows: rowMapping<AttendanceRow>({
    ...storedHead,
    deviceId: String,
    deviceFingerprint: String,
    checkedOut: bool,
    timedOut: bool,
    forgetCheckOut: bool,
    relatedToType: ['related_type', text],
    relatedToKelvaId: ['related_kelva_id', text],
    checkInReceivedAt: text,
    checkOutReceivedAt: text,
    ...storedTail,
  }),
};

/** The fields a leave request's table has beyond its own: the device, and the status its approver sets. */
type LeaveRequestFields = keyof StoredRecord | 'status';

/**
 * A leave request's table: the device's columns, then its own, each stored as the device
 * sent the field; a new request waits as "Pending".
 */
function leaveRequestTable<V extends SentRecord, R extends StoredRecord & { status: string }>(
  name: 'vacation_requests' | 'permission_requests',
  prefix: 'VAC' | 'PRM',
  own: RowShape<Omit<R, LeaveRequestFields>>,
): RecordTable<V, R> {
  const ownRows = rowMapping(own);
  return {
    name,
    prefix,
    columns: [
      ...deviceColumns,
      ...Object.keys(own).map((field): Written<V> => [
        ownRows.column(field as never),
        (values) => values[field as keyof V],
      ]),
    ],
    insertOnly: [pendingStatus],
    updateOnly: [],
    rows: rowMapping({ ...storedHead, ...own, status: String, ...storedTail } as RowShape<R>),
  };
}

const VACATIONS = leaveRequestTable<VacationValues, VacationRow>('vacation_requests', 'VAC', {
  vacationType: String,
  vacationReason: text,
  startDate: String,
  returnDate: String,
  periodDays: Number,
});

const PERMISSIONS = leaveRequestTable<PermissionValues, PermissionRow>('permission_requests', 'PRM', {
  permissionType: String,
  permissionReason: text,
  fromDate: String,
  toDate: String,
  fromTime: text,
  toTime: text,
});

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
    const id = insertRow(db, table.name, {
      employee_id: employeeId,
      ...Object.fromEntries(written.map(([column, value]) => [column, value(values, now)])),
      record_json: JSON.stringify(values.record),
      created_at: now,
      updated_at: now,
    });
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
  return row ? table.rows.read(row) : null;
}

/** The records of one employee, or of everyone when null, oldest first. */
function listRecords<R extends StoredRecord>(db: Sql, table: RecordTable<never, R>, employeeId: number | null): R[] {
  const rows = db
    .prepare(`SELECT * FROM ${table.name} WHERE (? IS NULL OR employee_id = ?) ORDER BY id`)
    .all(employeeId, employeeId) as Row[];
  return rows.map(table.rows.read);
}

/** The records of one table. */
export interface RecordStore<V, R> {
  /** Stores a new record of the employee, gives it its kelva id and returns it as stored. */
  insert(employeeId: number, values: V): R;
  /** Replaces a stored record with a newer state of the same record (an attendance's check-out, say). */
  update(kelvaId: string, values: V): R;
  find(kelvaId: string): R | null;
  /** The records of one employee, or of everyone when null, oldest first. */
  list(employeeId?: number | null): R[];
}

function recordStore<V extends SentRecord, R extends StoredRecord>(
  db: Sql,
  table: RecordTable<V, R>,
): RecordStore<V, R> {
  return {
    insert: (employeeId, values) => insertRecord(db, table, employeeId, values),
    update: (kelvaId, values) => updateRecord(db, table, kelvaId, values),
    find: (kelvaId) => findRecord(db, table, kelvaId),
    list: (employeeId = null) => listRecords(db, table, employeeId),
  };
}

export const attendanceStore = (db: Sql) => recordStore(db, ATTENDANCE);
export const vacationStore = (db: Sql) => recordStore(db, VACATIONS);
export const permissionStore = (db: Sql) => recordStore(db, PERMISSIONS);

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
