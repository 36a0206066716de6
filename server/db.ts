/**
 * The server's embedded database: the schema and every query, all parameterised.
 * Nothing outside this file writes SQL.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { formatUpdateStamp } from './dates';

/**
 * Keeps the server's data in one SQLite file and turns its rows into typed objects. KelvaDb opens
 * the file, creates the tables that are absent, and then answers synchronous calls on that single
 * connection. Booleans go in as 0 or 1 and nested data as JSON text; the row converters undo both
 * on the way out. Attendance, vacation and permission records get their public id from the row
 * number, inside the transaction that inserts them. An approval points at its request by type and
 * id text, and deciding it leaves the request's own status to setRequestStatus.
 */
export const DATABASE_FILE = 'kelva-server.db';
/**
 * Written to the file's user_version at each opening. Raising it alters no table by itself,
 * because the schema's IF NOT EXISTS leaves existing tables as they are.
 */
const SCHEMA_VERSION = 1;

/** The tab kinds that "fetchESSAppBarItems" may list, as the device spells them. */
export const BAR_ITEM_KINDS = ['Attendance', 'Vacation', 'Permission', 'Dashboard'] as const;
/**
 * Derived from the array, so a kind added there is accepted by the type as well.
 */
export type BarItemKind = (typeof BAR_ITEM_KINDS)[number];

/** The seven reference lists, by the operation that serves each. */
export const REFERENCE_LISTS = {
  listAttendanceCustomers: 'customer',
  listAttendanceProjects: 'project',
  listAttendancePotentials: 'potential',
  listAttendanceLeads: 'lead',
  listLeaveReasons: 'leave_reason',
  listVacationTypes: 'vacation_type',
  listApprovalReasons: 'approval_reason',
} as const;
/**
 * The stored list name, the right-hand side of the map: 'customer', not 'listAttendanceCustomers'.
 * Rows in reference_rows carry this name, so changing one would cut the list off from rows already
 * stored.
 */
export type ReferenceList = (typeof REFERENCE_LISTS)[keyof typeof REFERENCE_LISTS];
export const REFERENCE_LIST_NAMES = Object.values(REFERENCE_LISTS);

/**
 * Narrows an unknown value to a list name. The array is widened to string[] because includes on
 * the narrow type would not accept an arbitrary string. 'customer' passes;
 * 'listAttendanceCustomers' and 7 do not.
 */
export function isReferenceList(value: unknown): value is ReferenceList {
  return typeof value === 'string' && (REFERENCE_LIST_NAMES as string[]).includes(value);
}

/**
 * Three identifiers live side by side: id is the row number that the other tables refer to, while
 * userId and employeeId are separate texts, both unique. Code that takes an employeeId: number
 * means id, not the text field of that name.
 */
export interface Employee {
  id: number;
  userName: string;
  /**
   * With null here Authenticator refuses every password for this employee.
   */
  passwordHash: string | null;
  userId: string;
  employeeId: string;
  name1: string;
  name2: string;
  email: string;
  deviceCode: string | null;
  maxCheckOutHours: number;
  saveWithoutConnection: boolean;
  verificationOn: boolean;
  biometrics: boolean;
  isApprover: boolean;
  /**
   * Stored as a JSON array in one text column, so the order given is the order read back.
   */
  barItems: BarItemKind[];
  /**
   * The row number of another employee, or null for none; the foreign key rejects a number that
   * does not exist.
   */
  managerId: number | null;
}

/**
 * The id is left out because SQLite assigns it on insertion.
 */
export type NewEmployee = Omit<Employee, 'id'>;

/**
 * Names neither its list nor its row number, so a caller must remember which list it asked for.
 * lastUpdateDate is the stamp to pass back as `after` to get the following page.
 */
export interface ReferenceRow {
  kelvaId: string;
  code: string;
  name1: string;
  name2: string;
  remarks: string;
  lastUpdateDate: string;
}

/**
 * One attendance record from check-in to check-out; the later state overwrites the same row rather
 * than adding another.
 */
export interface AttendanceRow {
  id: number;
  kelvaId: string;
  employeeId: number;
  deviceId: string;
  deviceFingerprint: string;
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
  relatedToType: string | null;
  relatedToKelvaId: string | null;
  /**
   * Both received times are taken from the server's clock when the record arrives, not from
   * anything the caller supplies.
   */
  checkInReceivedAt: string | null;
  checkOutReceivedAt: string | null;
  /**
   * Kept as JSON text, so it returns as JSON allows: members that are undefined vanish and a Date
   * comes back as a string.
   */
  record: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/**
 * What the caller supplies, on insertion and on update alike. Ids, the owner and the timestamps
 * are missing because KelvaDb sets those itself.
 */
export interface AttendanceValues {
  deviceId: string;
  deviceFingerprint: string;
  checkedOut: boolean;
  timedOut: boolean;
  forgetCheckOut: boolean;
  relatedToType: string | null;
  relatedToKelvaId: string | null;
  record: Record<string, unknown>;
}

/**
 * A vacation request as read back. The device id and fingerprint of VacationValues are stored in
 * the table but are not part of this result.
 */
export interface VacationRow {
  id: number;
  kelvaId: string;
  employeeId: number;
  vacationType: string;
  vacationReason: string | null;
  startDate: string;
  returnDate: string;
  periodDays: number;
  /**
   * 'Pending' from insertion until setRequestStatus writes something else; plain text, with no
   * list of permitted values in the schema.
   */
  status: string;
  record: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/**
 * Has no status, so editing a request through updateVacation cannot change its outcome.
 */
export interface VacationValues {
  deviceId: string;
  deviceFingerprint: string;
  vacationType: string;
  vacationReason: string | null;
  startDate: string;
  returnDate: string;
  periodDays: number;
  record: Record<string, unknown>;
}

/**
 * A permission request as read back, again without the stored device id and fingerprint. Dates are
 * required, but either time may be null.
 */
export interface PermissionRow {
  id: number;
  kelvaId: string;
  employeeId: number;
  permissionType: string;
  permissionReason: string | null;
  fromDate: string;
  toDate: string;
  fromTime: string | null;
  toTime: string | null;
  status: string;
  record: Record<string, unknown>;
  createdAt: string;
  updatedAt: string;
}

/**
 * Status is missing here too: insertPermission sets the first one and updatePermission keeps the
 * one it finds.
 */
export interface PermissionValues {
  deviceId: string;
  deviceFingerprint: string;
  permissionType: string;
  permissionReason: string | null;
  fromDate: string;
  toDate: string;
  fromTime: string | null;
  toTime: string | null;
  record: Record<string, unknown>;
}

/**
 * One item of an approver's inbox. entityType and elementId together name what is to be decided;
 * the schema puts no foreign key on them, so SQLite does not check that the element exists.
 */
export interface ApprovalRow {
  id: number;
  approverId: number;
  initiatorName: string;
  entityType: string;
  elementId: string;
  code: string;
  name1: string;
  name2: string;
  arEntityType: string;
  enEntityType: string;
  nextStepSequence: number | null;
  summary: string;
  summaryText: string;
  /**
   * 'pending' or 'decided', as written by insertApproval and decideApproval. The inbox queries
   * match 'pending' exactly.
   */
  state: string;
}

/**
 * State is left out along with the id because a new approval starts as pending.
 */
export type NewApproval = Omit<ApprovalRow, 'id' | 'state'>;

/**
 * The record of one decision. Approver, entity type and element are copied from the approval, so a
 * decision can be read without joining the two tables.
 */
export interface DecisionRow {
  id: number;
  approvalId: number;
  approverId: number;
  entityType: string;
  elementId: string;
  decision: string;
  comment: string;
  approvalReason: string | null;
  nextStepSequence: number | null;
  decidedAt: string;
}

export interface NotificationRow {
  id: number;
  employeeId: number;
  subject: string;
  createdAt: string;
  /**
   * Null while unread; afterwards the time at which a page containing it was first fetched.
   */
  readAt: string | null;
}

/**
 * headerNames, data and parameterMap are JSON text in the table and are parsed on every read, so
 * changing a returned object does not change the stored chart.
 */
export interface ChartRow {
  id: number;
  code: string;
  chartType: string;
  chartTitle: string;
  name1: string;
  name2: string;
  htmlArabic: string;
  htmlEnglish: string;
  headerNames: string[];
  data: { values: (string | null)[] }[];
  parameterMap: Record<string, string | number>;
  /** A chart whose rows the server computes when asked, e.g. "vacationBalance". */
  liveSource: string | null;
}

/**
 * Includes liveSource, so the caller must say null explicitly for a chart with stored rows.
 */
export type NewChart = Omit<ChartRow, 'id'>;

/**
 * A fingerprint seen for an employee. The pair is unique, but the same fingerprint may appear
 * under several employees.
 */
export interface DeviceDocumentRow {
  id: number;
  employeeId: number;
  fingerprint: string;
  createdAt: string;
}

/**
 * A token appears once in the table, whoever sent it, while one employee may hold several.
 */
export interface DeviceTokenRow {
  id: number;
  employeeId: number;
  token: string;
  updatedAt: string;
}

/**
 * Can run at each opening, since tables and indexes that exist are skipped. An INTEGER PRIMARY KEY
 * is SQLite's row number, which is why the insert methods can use lastInsertRowid as the id.
 * kelva_id allows null because it is built from that number and filled in by a second statement;
 * UNIQUE accepts several nulls. The unique pair of list and last_update is what paging by stamp
 * depends on. The approvals_inbox index has its columns in the order of the inbox queries: two
 * equal matches, then sorting by id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  user_id TEXT NOT NULL UNIQUE,
  employee_id TEXT NOT NULL UNIQUE,
  name1 TEXT NOT NULL,
  name2 TEXT NOT NULL,
  email TEXT NOT NULL,
  device_code TEXT,
  max_checkout_hours INTEGER NOT NULL,
  save_without_connection INTEGER NOT NULL,
  verification_on INTEGER NOT NULL,
  biometrics INTEGER NOT NULL,
  is_approver INTEGER NOT NULL,
  bar_items TEXT NOT NULL,
  manager_id INTEGER REFERENCES employees(id)
);
CREATE TABLE IF NOT EXISTS reference_rows (
  id INTEGER PRIMARY KEY,
  list TEXT NOT NULL,
  kelva_id TEXT NOT NULL,
  code TEXT NOT NULL,
  name1 TEXT NOT NULL,
  name2 TEXT NOT NULL,
  remarks TEXT NOT NULL,
  last_update TEXT NOT NULL,
  UNIQUE (list, kelva_id),
  UNIQUE (list, last_update)
);
CREATE TABLE IF NOT EXISTS vacation_entitlements (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  vacation_type TEXT NOT NULL,
  days REAL NOT NULL,
  PRIMARY KEY (employee_id, vacation_type)
);
CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  kelva_id TEXT UNIQUE,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  device_id TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  checked_out INTEGER NOT NULL,
  timed_out INTEGER NOT NULL,
  forget_check_out INTEGER NOT NULL,
  related_type TEXT,
  related_kelva_id TEXT,
  check_in_received_at TEXT,
  check_out_received_at TEXT,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vacation_requests (
  id INTEGER PRIMARY KEY,
  kelva_id TEXT UNIQUE,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  device_id TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  vacation_type TEXT NOT NULL,
  vacation_reason TEXT,
  start_date TEXT NOT NULL,
  return_date TEXT NOT NULL,
  period_days INTEGER NOT NULL,
  status TEXT NOT NULL,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS permission_requests (
  id INTEGER PRIMARY KEY,
  kelva_id TEXT UNIQUE,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  device_id TEXT NOT NULL,
  device_fingerprint TEXT NOT NULL,
  permission_type TEXT NOT NULL,
  permission_reason TEXT,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  from_time TEXT,
  to_time TEXT,
  status TEXT NOT NULL,
  record_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS approvals (
  id INTEGER PRIMARY KEY,
  approver_id INTEGER NOT NULL REFERENCES employees(id),
  initiator_name TEXT NOT NULL,
  entity_type TEXT NOT NULL,
  element_id TEXT NOT NULL,
  code TEXT NOT NULL,
  name1 TEXT NOT NULL,
  name2 TEXT NOT NULL,
  ar_entity_type TEXT NOT NULL,
  en_entity_type TEXT NOT NULL,
  next_step_sequence INTEGER,
  summary TEXT NOT NULL,
  summary_text TEXT NOT NULL,
  state TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS approvals_inbox ON approvals (approver_id, state, id);
CREATE TABLE IF NOT EXISTS decisions (
  id INTEGER PRIMARY KEY,
  approval_id INTEGER NOT NULL REFERENCES approvals(id),
  approver_id INTEGER NOT NULL REFERENCES employees(id),
  entity_type TEXT NOT NULL,
  element_id TEXT NOT NULL,
  decision TEXT NOT NULL,
  comment TEXT NOT NULL,
  approval_reason TEXT,
  next_step_sequence INTEGER,
  decided_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  subject TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_of_employee ON notifications (employee_id, id);
CREATE TABLE IF NOT EXISTS charts (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  chart_type TEXT NOT NULL,
  chart_title TEXT NOT NULL,
  name1 TEXT NOT NULL,
  name2 TEXT NOT NULL,
  html_arabic TEXT NOT NULL,
  html_english TEXT NOT NULL,
  header_names TEXT NOT NULL,
  data TEXT NOT NULL,
  parameter_map TEXT NOT NULL,
  live_source TEXT
);
CREATE TABLE IF NOT EXISTS device_documents (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  fingerprint TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (employee_id, fingerprint)
);
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  token TEXT NOT NULL UNIQUE,
  updated_at TEXT NOT NULL
);
`;

/** Tables in an order that respects their references, for emptying before a re-seed. */
const DATA_TABLES = [
  'device_tokens',
  'device_documents',
  'charts',
  'notifications',
  'decisions',
  'approvals',
  'permission_requests',
  'vacation_requests',
  'attendance',
  'vacation_entitlements',
  'reference_rows',
  'employees',
  'meta',
];

/**
 * Columns come back untyped, so each converter states the type of a field by converting it.
 */
type Row = Record<string, unknown>;

/**
 * Matches the number 1 only; 0 and null both read as false.
 */
const bool = (value: unknown) => value === 1;
/**
 * better-sqlite3 refuses to bind a JavaScript boolean, so each one passes through here before it
 * is written.
 */
const flag = (value: boolean) => (value ? 1 : 0);
/**
 * Keeps null as null; String(null) alone would give the four-letter text "null".
 */
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
/**
 * UTC with milliseconds, the same form that formatUpdateStamp gives, so stored times sort as text.
 */
const nowText = () => new Date().toISOString();

/**
 * Turns a row into an Employee, password hash included, so the result is more than a client should
 * be sent. The cast on bar_items checks nothing at run time; it relies on the writers having
 * stored an array of known kinds. manager_id is tested for null first, because Number(null) would
 * give 0 and look like a real id.
 */
function toEmployee(row: Row): Employee {
  return {
    id: Number(row.id),
    userName: String(row.user_name),
    passwordHash: text(row.password_hash),
    userId: String(row.user_id),
    employeeId: String(row.employee_id),
    name1: String(row.name1),
    name2: String(row.name2),
    email: String(row.email),
    deviceCode: text(row.device_code),
    maxCheckOutHours: Number(row.max_checkout_hours),
    saveWithoutConnection: bool(row.save_without_connection),
    verificationOn: bool(row.verification_on),
    biometrics: bool(row.biometrics),
    isApprover: bool(row.is_approver),
    barItems: JSON.parse(String(row.bar_items)) as BarItemKind[],
    managerId: row.manager_id === null ? null : Number(row.manager_id),
  };
}

/**
 * Renames last_update to lastUpdateDate and ignores other columns, so it serves both the query
 * that names its columns and those that select all.
 */
function toReferenceRow(row: Row): ReferenceRow {
  return {
    kelvaId: String(row.kelva_id),
    code: String(row.code),
    name1: String(row.name1),
    name2: String(row.name2),
    remarks: String(row.remarks),
    lastUpdateDate: String(row.last_update),
  };
}

/**
 * Expects a finished row. kelva_id is null between the two statements of insertAttendance, and
 * String would turn that into the text "null"; reading after the second statement avoids it.
 */
function toAttendance(row: Row): AttendanceRow {
  return {
    id: Number(row.id),
    kelvaId: String(row.kelva_id),
    employeeId: Number(row.employee_id),
    deviceId: String(row.device_id),
    deviceFingerprint: String(row.device_fingerprint),
    checkedOut: bool(row.checked_out),
    timedOut: bool(row.timed_out),
    forgetCheckOut: bool(row.forget_check_out),
    relatedToType: text(row.related_type),
    relatedToKelvaId: text(row.related_kelva_id),
    checkInReceivedAt: text(row.check_in_received_at),
    checkOutReceivedAt: text(row.check_out_received_at),
    record: JSON.parse(String(row.record_json)) as Record<string, unknown>,
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
  };
}

/**
 * Same rule for kelva_id as in toAttendance. A record_json that is not valid JSON makes the whole
 * read throw, lists included.
 */
function toVacation(row: Row): VacationRow {
  return {
    id: Number(row.id),
    kelvaId: String(row.kelva_id),
    employeeId: Number(row.employee_id),
    vacationType: String(row.vacation_type),
    vacationReason: text(row.vacation_reason),
    startDate: String(row.start_date),
    returnDate: String(row.return_date),
    periodDays: Number(row.period_days),
    status: String(row.status),
    record: JSON.parse(String(row.record_json)) as Record<string, unknown>,
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
  };
}

/**
 * from_time and to_time go through text, so a request without times keeps null rather than gaining
 * a false time.
 */
function toPermission(row: Row): PermissionRow {
  return {
    id: Number(row.id),
    kelvaId: String(row.kelva_id),
    employeeId: Number(row.employee_id),
    permissionType: String(row.permission_type),
    permissionReason: text(row.permission_reason),
    fromDate: String(row.from_date),
    toDate: String(row.to_date),
    fromTime: text(row.from_time),
    toTime: text(row.to_time),
    status: String(row.status),
    record: JSON.parse(String(row.record_json)) as Record<string, unknown>,
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
  };
}

/**
 * next_step_sequence needs its own null test: 0 is a possible number and must stay different from
 * "no step". The created_at column is not carried over.
 */
function toApproval(row: Row): ApprovalRow {
  return {
    id: Number(row.id),
    approverId: Number(row.approver_id),
    initiatorName: String(row.initiator_name),
    entityType: String(row.entity_type),
    elementId: String(row.element_id),
    code: String(row.code),
    name1: String(row.name1),
    name2: String(row.name2),
    arEntityType: String(row.ar_entity_type),
    enEntityType: String(row.en_entity_type),
    nextStepSequence: row.next_step_sequence === null ? null : Number(row.next_step_sequence),
    summary: String(row.summary),
    summaryText: String(row.summary_text),
    state: String(row.state),
  };
}

/**
 * Treats next_step_sequence like toApproval does, so null and 0 stay apart in the history too.
 */
function toDecision(row: Row): DecisionRow {
  return {
    id: Number(row.id),
    approvalId: Number(row.approval_id),
    approverId: Number(row.approver_id),
    entityType: String(row.entity_type),
    elementId: String(row.element_id),
    decision: String(row.decision),
    comment: String(row.comment),
    approvalReason: text(row.approval_reason),
    nextStepSequence: row.next_step_sequence === null ? null : Number(row.next_step_sequence),
    decidedAt: String(row.decided_at),
  };
}

/**
 * Shows read_at as it was when the row was selected; readNotificationsPage makes use of that.
 */
function toNotification(row: Row): NotificationRow {
  return {
    id: Number(row.id),
    employeeId: Number(row.employee_id),
    subject: String(row.subject),
    createdAt: String(row.created_at),
    readAt: text(row.read_at),
  };
}

/**
 * Parses three JSON columns with casts that are not checked, so their shape is whatever
 * insertChart was given.
 */
function toChart(row: Row): ChartRow {
  return {
    id: Number(row.id),
    code: String(row.code),
    chartType: String(row.chart_type),
    chartTitle: String(row.chart_title),
    name1: String(row.name1),
    name2: String(row.name2),
    htmlArabic: String(row.html_arabic),
    htmlEnglish: String(row.html_english),
    headerNames: JSON.parse(String(row.header_names)) as string[],
    data: JSON.parse(String(row.data)) as ChartRow['data'],
    parameterMap: JSON.parse(String(row.parameter_map)) as ChartRow['parameterMap'],
    liveSource: text(row.live_source),
  };
}

/**
 * Owns the connection. Calls run synchronously, so no other JavaScript of this process gets in
 * between two statements of one method.
 */
export class KelvaDb {
  readonly file: string;
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    // With recursive set, an existing directory is no error and missing parents are created. This
    // must come first, as SQLite creates the file but not its folder.
    fs.mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, DATABASE_FILE);
    this.db = new Database(this.file);
    // In this mode recent commits may sit in a -wal file next to the database, so copying the main
    // file alone while the server runs can miss them.
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it belongs to each opening.
    // The REFERENCES clauses are enforced only while it is on.
    this.db.pragma('foreign_keys = ON');
    // Has to run before other methods are used: preparing a statement on a table that does not
    // exist throws.
    this.db.exec(SCHEMA);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  /**
   * After this, further calls on the object throw, because they prepare statements on a closed
   * connection.
   */
  close(): void {
    this.db.close();
  }

  /** Runs `work` in one transaction; an exception rolls everything back. */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous: the transaction ends when it returns, so statements after an
    // await would not belong to it. Calls may be nested; better-sqlite3 turns an inner transaction
    // into a savepoint, which is how methods that use this one can be combined inside a larger
    // one.
    return this.db.transaction(work)();
  }

  // ---- meta ----

  getMeta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as Row | undefined;
    // Null means the key was never set; an empty string is a value and comes back as such.
    return row ? String(row.value) : null;
  }

  /**
   * Writes the value whether or not the key exists, replacing the former one.
   */
  setMeta(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /** Empties every table, so that the seed can run again. */
  clearAll(): void {
    // One transaction, so a failure halfway leaves the old data whole. Row numbers start at 1
    // again afterwards, so an id such as ATT-1 will be given out anew. State in memory that is
    // keyed by employee, as in Authenticator and VerificationCodes, is not touched here.
    this.transaction(() => {
      // A table name cannot be a bound parameter, so it is inserted into the text; the names come
      // from the constant above. Employees refer to each other through manager_id, yet one DELETE
      // can remove them all, because SQLite checks these references at the end of the statement.
      for (const table of DATA_TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
    });
  }

  // ---- employees ----

  insertEmployee(employee: NewEmployee): number {
    // A manager must be inserted before the people who report to them, or the foreign key fails. A
    // user name that differs from an existing one only in ASCII case also makes this throw, as do
    // a repeated userId or employeeId. The values below must stay in the order of the column list.
    const info = this.db
      .prepare(
        `INSERT INTO employees (user_name, password_hash, user_id, employee_id, name1, name2, email,
           device_code, max_checkout_hours, save_without_connection, verification_on, biometrics,
           is_approver, bar_items, manager_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employee.userName,
        employee.passwordHash,
        employee.userId,
        employee.employeeId,
        employee.name1,
        employee.name2,
        employee.email,
        employee.deviceCode,
        employee.maxCheckOutHours,
        flag(employee.saveWithoutConnection),
        flag(employee.verificationOn),
        flag(employee.biometrics),
        flag(employee.isApprover),
        JSON.stringify(employee.barItems),
        employee.managerId,
      );
    // The driver types the row number as number or bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  findEmployeeByUserName(userName: string): Employee | null {
    // The column is declared NOCASE, so "Sara" finds "sara". SQLite folds only the letters A to Z
    // this way; other alphabets must match exactly.
    const row = this.db.prepare('SELECT * FROM employees WHERE user_name = ?').get(userName) as Row | undefined;
    return row ? toEmployee(row) : null;
  }

  /**
   * Exact match, unlike the search by user name: case counts here.
   */
  findEmployeeByUserId(userId: string): Employee | null {
    const row = this.db.prepare('SELECT * FROM employees WHERE user_id = ?').get(userId) as Row | undefined;
    return row ? toEmployee(row) : null;
  }

  /**
   * Searches by row number, the value that insertEmployee returns and that managerId holds.
   */
  findEmployee(id: number): Employee | null {
    const row = this.db.prepare('SELECT * FROM employees WHERE id = ?').get(id) as Row | undefined;
    return row ? toEmployee(row) : null;
  }

  /** Changes the switches that the device receives; only the given ones. */
  updateEmployeeSettings(
    id: number,
    settings: Partial<
      Pick<
        Employee,
        'maxCheckOutHours' | 'saveWithoutConnection' | 'verificationOn' | 'biometrics' | 'isApprover' | 'barItems'
      >
    >,
  ): void {
    const current = this.findEmployee(id);
    // An unknown id is passed over silently, with no error and no row created.
    if (!current) return;
    // Given settings override the current ones. Omit a key to keep its value: a key present with
    // undefined still overrides, and a switch would then be written as 0. For {biometrics: true}
    // the other five columns are rewritten with what they already held.
    const next = { ...current, ...settings };
    this.db
      .prepare(
        `UPDATE employees SET max_checkout_hours = ?, save_without_connection = ?, verification_on = ?,
           biometrics = ?, is_approver = ?, bar_items = ? WHERE id = ?`,
      )
      .run(
        next.maxCheckOutHours,
        flag(next.saveWithoutConnection),
        flag(next.verificationOn),
        flag(next.biometrics),
        flag(next.isApprover),
        JSON.stringify(next.barItems),
        id,
      );
  }

  // ---- reference lists ----

  /**
   * One page of a list: rows changed strictly after `after` (all rows when null),
   * oldest change first. Change stamps are unique per list, so a page that ends on
   * a stamp never hides a row that shares it.
   */
  listReferencePage(list: ReferenceList, after: string | null, limit: number): ReferenceRow[] {
    // `after` is bound twice, once for the null test and once for the comparison. To read a whole
    // list, pass the lastUpdateDate of the last row received until a page comes back empty. A row
    // changed meanwhile gets a newer stamp and therefore turns up again further on.
    const rows = this.db
      .prepare(
        `SELECT kelva_id, code, name1, name2, remarks, last_update FROM reference_rows
         WHERE list = ? AND (? IS NULL OR last_update > ?)
         ORDER BY last_update LIMIT ?`,
      )
      .all(list, after, after, limit) as Row[];
    return rows.map(toReferenceRow);
  }

  findReferenceRow(list: ReferenceList, kelvaId: string): ReferenceRow | null {
    // The id is unique within a list only, so both values are needed; two lists may hold the same
    // id.
    const row = this.db.prepare('SELECT * FROM reference_rows WHERE list = ? AND kelva_id = ?').get(list, kelvaId) as
      Row | undefined;
    return row ? toReferenceRow(row) : null;
  }

  /** Looks a row up by its server id or, failing that, by its code. */
  findReferenceRowByIdOrCode(list: ReferenceList, idOrCode: string): ReferenceRow | null {
    // The comparison in ORDER BY yields 1 or 0, so a row whose id matches comes before one whose
    // code matches, and get takes the first. If row A has code "7" and row B has id "7", asking
    // for "7" gives B. Codes are not unique in the schema, so among several code matches the order
    // is not fixed.
    const row = this.db
      .prepare('SELECT * FROM reference_rows WHERE list = ? AND (kelva_id = ? OR code = ?) ORDER BY kelva_id = ? DESC')
      .get(list, idOrCode, idOrCode, idOrCode) as Row | undefined;
    return row ? toReferenceRow(row) : null;
  }

  countReferenceRows(list: ReferenceList): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM reference_rows WHERE list = ?').get(list) as Row;
    // COUNT gives a row even for an empty list, so no undefined test is needed.
    return Number(row.n);
  }

  /**
   * The next change stamp of a list: the current time, or one millisecond after the
   * newest stamp of the list when the clock has not moved past it (many rows written
   * in the same millisecond, or a clock set back).
   */
  private nextUpdateStamp(list: ReferenceList): string {
    // MAX over no rows gives one row holding null, which the next line turns into 0. The current
    // time then wins for an empty list.
    const row = this.db
      .prepare('SELECT MAX(last_update) AS newest FROM reference_rows WHERE list = ?')
      .get(list) as Row;
    const newest = row.newest === null ? 0 : Date.parse(String(row.newest));
    // If the newest stamp ends in .005Z and the clock reads .005 or earlier, the result ends in
    // .006Z. Without the added millisecond a second write in the same moment would break the
    // unique pair of list and stamp.
    return formatUpdateStamp(Math.max(Date.now(), newest + 1));
  }

  /** Inserts or changes a row (matched by server id); either way it gets a new change stamp. */
  upsertReferenceRow(list: ReferenceList, values: Omit<ReferenceRow, 'lastUpdateDate'>): ReferenceRow {
    // Reading the newest stamp and using it belong together, so both happen in one transaction.
    return this.transaction(() => {
      const stamp = this.nextUpdateStamp(list);
      // The conflict clause covers the pair of list and id only. A clash of stamps would still
      // throw, which is why the stamp must come from nextUpdateStamp. Because an edited row
      // receives the newest stamp, it moves to the end of the list's paging order and is fetched
      // by devices that had passed its old position.
      this.db
        .prepare(
          `INSERT INTO reference_rows (list, kelva_id, code, name1, name2, remarks, last_update)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(list, kelva_id) DO UPDATE SET code = excluded.code, name1 = excluded.name1,
             name2 = excluded.name2, remarks = excluded.remarks, last_update = excluded.last_update`,
        )
        .run(list, values.kelvaId, values.code, values.name1, values.name2, values.remarks, stamp);
      return { ...values, lastUpdateDate: stamp };
    });
  }

  /**
   * True when a row was removed, false when the list has no such id. Later pages lack the row but
   * carry no notice of its removal, and the stamps of the others stay.
   */
  deleteReferenceRow(list: ReferenceList, kelvaId: string): boolean {
    return this.db.prepare('DELETE FROM reference_rows WHERE list = ? AND kelva_id = ?').run(list, kelvaId).changes > 0;
  }

  // ---- vacation entitlements ----

  setEntitlement(employeeId: number, vacationType: string, days: number): void {
    // Replaces the number of days and does not add to it: setting 21 and then 5 leaves 5.
    this.db
      .prepare(
        `INSERT INTO vacation_entitlements (employee_id, vacation_type, days) VALUES (?, ?, ?)
         ON CONFLICT(employee_id, vacation_type) DO UPDATE SET days = excluded.days`,
      )
      .run(employeeId, vacationType, days);
  }

  getEntitlement(employeeId: number, vacationType: string): number {
    const row = this.db
      .prepare('SELECT days FROM vacation_entitlements WHERE employee_id = ? AND vacation_type = ?')
      .get(employeeId, vacationType) as Row | undefined;
    // No entitlement row counts as zero days, so the caller cannot tell it from a stored 0.
    return row ? Number(row.days) : 0;
  }

  /** Days already asked for, of one type, by requests that were not rejected. */
  requestedVacationDays(employeeId: number, vacationType: string, exceptKelvaId: string | null = null): number {
    // SUM over no rows is null, so COALESCE makes it 0. exceptKelvaId leaves out the request being
    // edited, whose old days would otherwise count against its new ones: with requests of 5 and 3
    // days, excepting the second gives 5. The status test needs the exact spelling 'Rejected';
    // pending requests count in full.
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(period_days), 0) AS days FROM vacation_requests
         WHERE employee_id = ? AND vacation_type = ? AND status <> 'Rejected' AND (? IS NULL OR kelva_id <> ?)`,
      )
      .get(employeeId, vacationType, exceptKelvaId, exceptKelvaId) as Row;
    return Number(row.days);
  }

  // ---- attendance ----

  insertAttendance(employeeId: number, values: AttendanceValues): AttendanceRow {
    // The insertion, the id and the reading back form one unit, so no row is left without its
    // kelva_id if a step fails.
    return this.transaction(() => {
      const now = nowText();
      // The check-in counts as received now. The check-out time is filled only if the record
      // arrives already checked out or timed out; otherwise it waits for updateAttendance.
      const info = this.db
        .prepare(
          `INSERT INTO attendance (employee_id, device_id, device_fingerprint, checked_out, timed_out,
             forget_check_out, related_type, related_kelva_id, check_in_received_at, check_out_received_at,
             record_json, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          employeeId,
          values.deviceId,
          values.deviceFingerprint,
          flag(values.checkedOut),
          flag(values.timedOut),
          flag(values.forgetCheckOut),
          values.relatedToType,
          values.relatedToKelvaId,
          now,
          values.checkedOut || values.timedOut ? now : null,
          JSON.stringify(values.record),
          now,
          now,
        );
      const id = Number(info.lastInsertRowid);
      // The public id contains the row number, which exists only after the insertion: row 12
      // becomes ATT-12. The cast below is sound because that row was just written.
      this.db.prepare('UPDATE attendance SET kelva_id = ? WHERE id = ?').run(`ATT-${id}`, id);
      return this.findAttendance(`ATT-${id}`) as AttendanceRow;
    });
  }

  /** Replaces a stored attendance with a newer state of the same record (e.g. its check-out). */
  updateAttendance(kelvaId: string, values: AttendanceValues): AttendanceRow {
    return this.transaction(() => {
      const now = nowText();
      // The CASE keeps the first check-out time: COALESCE takes the current time only while the
      // column is null, so sending the same check-out again does not move it. A later state
      // without a check-out leaves the time in place too. Owner, check-in time and creation time
      // are not among the columns changed.
      this.db
        .prepare(
          `UPDATE attendance SET device_id = ?, device_fingerprint = ?, checked_out = ?, timed_out = ?,
             forget_check_out = ?, related_type = ?, related_kelva_id = ?,
             check_out_received_at = CASE WHEN ? = 1 THEN COALESCE(check_out_received_at, ?) ELSE check_out_received_at END,
             record_json = ?, updated_at = ?
           WHERE kelva_id = ?`,
        )
        .run(
          values.deviceId,
          values.deviceFingerprint,
          flag(values.checkedOut),
          flag(values.timedOut),
          flag(values.forgetCheckOut),
          values.relatedToType,
          values.relatedToKelvaId,
          flag(values.checkedOut || values.timedOut),
          now,
          JSON.stringify(values.record),
          now,
          kelvaId,
        );
      // The id must belong to a stored record. With no match the update changes nothing and null
      // comes back in spite of the declared type, so look it up with findAttendance beforehand.
      return this.findAttendance(kelvaId) as AttendanceRow;
    });
  }

  /**
   * Does not look at the owner; a caller serving one employee has to compare employeeId itself.
   */
  findAttendance(kelvaId: string): AttendanceRow | null {
    const row = this.db.prepare('SELECT * FROM attendance WHERE kelva_id = ?').get(kelvaId) as Row | undefined;
    return row ? toAttendance(row) : null;
  }

  /**
   * Null, the default, lists the records of all employees; a number limits the list to one. Rows
   * come in order of insertion.
   */
  listAttendance(employeeId: number | null = null): AttendanceRow[] {
    const rows = this.db
      .prepare('SELECT * FROM attendance WHERE (? IS NULL OR employee_id = ?) ORDER BY id')
      .all(employeeId, employeeId) as Row[];
    return rows.map(toAttendance);
  }

  // ---- vacation requests ----

  insertVacation(employeeId: number, values: VacationValues): VacationRow {
    // Follows insertAttendance: the row goes in without a public id, then gets one from its
    // number, such as VAC-3, before it is read. The status is a literal in the statement, so a
    // caller cannot create a request that is already decided.
    return this.transaction(() => {
      const now = nowText();
      const info = this.db
        .prepare(
          `INSERT INTO vacation_requests (employee_id, device_id, device_fingerprint, vacation_type,
             vacation_reason, start_date, return_date, period_days, status, record_json, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?)`,
        )
        .run(
          employeeId,
          values.deviceId,
          values.deviceFingerprint,
          values.vacationType,
          values.vacationReason,
          values.startDate,
          values.returnDate,
          values.periodDays,
          JSON.stringify(values.record),
          now,
          now,
        );
      const id = Number(info.lastInsertRowid);
      this.db.prepare('UPDATE vacation_requests SET kelva_id = ? WHERE id = ?').run(`VAC-${id}`, id);
      return this.findVacation(`VAC-${id}`) as VacationRow;
    });
  }

  /**
   * Overwrites the contents of a request but keeps its status, owner and creation time, so
   * changing one that was approved leaves it approved. The same precondition as in
   * updateAttendance holds: the id must exist. An approval that shows the old text is refreshed
   * separately, by updateApprovalText.
   */
  updateVacation(kelvaId: string, values: VacationValues): VacationRow {
    this.db
      .prepare(
        `UPDATE vacation_requests SET device_id = ?, device_fingerprint = ?, vacation_type = ?, vacation_reason = ?,
           start_date = ?, return_date = ?, period_days = ?, record_json = ?, updated_at = ?
         WHERE kelva_id = ?`,
      )
      .run(
        values.deviceId,
        values.deviceFingerprint,
        values.vacationType,
        values.vacationReason,
        values.startDate,
        values.returnDate,
        values.periodDays,
        JSON.stringify(values.record),
        nowText(),
        kelvaId,
      );
    return this.findVacation(kelvaId) as VacationRow;
  }

  /**
   * Finds a request of any employee and any status; both are in the result for the caller to test.
   */
  findVacation(kelvaId: string): VacationRow | null {
    const row = this.db.prepare('SELECT * FROM vacation_requests WHERE kelva_id = ?').get(kelvaId) as Row | undefined;
    return row ? toVacation(row) : null;
  }

  /**
   * Includes rejected requests, unlike the sum in requestedVacationDays.
   */
  listVacations(employeeId: number | null = null): VacationRow[] {
    const rows = this.db
      .prepare('SELECT * FROM vacation_requests WHERE (? IS NULL OR employee_id = ?) ORDER BY id')
      .all(employeeId, employeeId) as Row[];
    return rows.map(toVacation);
  }

  // ---- permission requests ----

  insertPermission(employeeId: number, values: PermissionValues): PermissionRow {
    // Same three steps as for vacations, with ids such as PRM-4. The prefix keeps ids of the three
    // kinds of record apart even when their row numbers are equal.
    return this.transaction(() => {
      const now = nowText();
      const info = this.db
        .prepare(
          `INSERT INTO permission_requests (employee_id, device_id, device_fingerprint, permission_type,
             permission_reason, from_date, to_date, from_time, to_time, status, record_json, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?)`,
        )
        .run(
          employeeId,
          values.deviceId,
          values.deviceFingerprint,
          values.permissionType,
          values.permissionReason,
          values.fromDate,
          values.toDate,
          values.fromTime,
          values.toTime,
          JSON.stringify(values.record),
          now,
          now,
        );
      const id = Number(info.lastInsertRowid);
      this.db.prepare('UPDATE permission_requests SET kelva_id = ? WHERE id = ?').run(`PRM-${id}`, id);
      return this.findPermission(`PRM-${id}`) as PermissionRow;
    });
  }

  /**
   * Times are written as given, so null clears a time that was stored before. Status stays, and
   * the id must exist, as for updateVacation.
   */
  updatePermission(kelvaId: string, values: PermissionValues): PermissionRow {
    this.db
      .prepare(
        `UPDATE permission_requests SET device_id = ?, device_fingerprint = ?, permission_type = ?,
           permission_reason = ?, from_date = ?, to_date = ?, from_time = ?, to_time = ?, record_json = ?,
           updated_at = ?
         WHERE kelva_id = ?`,
      )
      .run(
        values.deviceId,
        values.deviceFingerprint,
        values.permissionType,
        values.permissionReason,
        values.fromDate,
        values.toDate,
        values.fromTime,
        values.toTime,
        JSON.stringify(values.record),
        nowText(),
        kelvaId,
      );
    return this.findPermission(kelvaId) as PermissionRow;
  }

  /**
   * Gives null for an id of another kind, such as VAC-4, since only this table is searched.
   */
  findPermission(kelvaId: string): PermissionRow | null {
    const row = this.db.prepare('SELECT * FROM permission_requests WHERE kelva_id = ?').get(kelvaId) as Row | undefined;
    return row ? toPermission(row) : null;
  }

  /**
   * With no argument it covers all employees, oldest request first.
   */
  listPermissions(employeeId: number | null = null): PermissionRow[] {
    const rows = this.db
      .prepare('SELECT * FROM permission_requests WHERE (? IS NULL OR employee_id = ?) ORDER BY id')
      .all(employeeId, employeeId) as Row[];
    return rows.map(toPermission);
  }

  /** Sets the outcome of a request once its approver has decided. */
  setRequestStatus(entityType: 'VacationRequest' | 'PermissionRequest', kelvaId: string, status: string): void {
    // A table name cannot be bound, so it is picked from two literals; text from the caller never
    // enters the statement this way.
    const table = entityType === 'VacationRequest' ? 'vacation_requests' : 'permission_requests';
    // 'Rejected' for a vacation gives its days back, because requestedVacationDays then leaves
    // them out. An id that is not found changes nothing and raises no error.
    this.db
      .prepare(`UPDATE ${table} SET status = ?, updated_at = ? WHERE kelva_id = ?`)
      .run(status, nowText(), kelvaId);
  }

  // ---- approvals and decisions ----

  insertApproval(approval: NewApproval): number {
    // The item enters the inbox as pending and is dated now. The approver must be an existing
    // employee, but the request's id is not checked by the schema. Two approvals for one request
    // are allowed.
    const info = this.db
      .prepare(
        `INSERT INTO approvals (approver_id, initiator_name, entity_type, element_id, code, name1, name2,
           ar_entity_type, en_entity_type, next_step_sequence, summary, summary_text, state, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(
        approval.approverId,
        approval.initiatorName,
        approval.entityType,
        approval.elementId,
        approval.code,
        approval.name1,
        approval.name2,
        approval.arEntityType,
        approval.enEntityType,
        approval.nextStepSequence,
        approval.summary,
        approval.summaryText,
        nowText(),
      );
    return Number(info.lastInsertRowid);
  }

  /** Refreshes what the inbox shows of an item whose request was changed while waiting. */
  updateApprovalText(
    id: number,
    content: { name1: string; name2: string; summary: string; summaryText: string },
  ): void {
    // The id stays, so the item keeps its place in the inbox, which is sorted by id. Approver,
    // code and entity are not changed.
    this.db
      .prepare('UPDATE approvals SET name1 = ?, name2 = ?, summary = ?, summary_text = ? WHERE id = ?')
      .run(content.name1, content.name2, content.summary, content.summaryText, id);
  }

  /**
   * The full size of the inbox, whatever page is shown, using the same condition as
   * listPendingApprovals so that the two agree.
   */
  countPendingApprovals(approverId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM approvals WHERE approver_id = ? AND state = 'pending'")
      .get(approverId) as Row;
    return Number(row.n);
  }

  /** A page of the inbox, oldest waiting item first. */
  listPendingApprovals(approverId: number, offset: number, limit: number): ApprovalRow[] {
    // The limit is bound before the offset, the reverse of the parameter order. The offset counts
    // items still pending, so deciding one moves those behind it forward: after one decision among
    // the first ten, offset 10 begins at what was the twelfth item.
    const rows = this.db
      .prepare("SELECT * FROM approvals WHERE approver_id = ? AND state = 'pending' ORDER BY id LIMIT ? OFFSET ?")
      .all(approverId, limit, offset) as Row[];
    return rows.map(toApproval);
  }

  findPendingApproval(approverId: number, entityType: string, elementId: string): ApprovalRow | null {
    // The approver is part of the condition, so an item waiting for someone else gives null, just
    // like one already decided. If several match, the oldest is taken.
    const row = this.db
      .prepare(
        `SELECT * FROM approvals WHERE approver_id = ? AND entity_type = ? AND element_id = ? AND state = 'pending'
         ORDER BY id LIMIT 1`,
      )
      .get(approverId, entityType, elementId) as Row | undefined;
    return row ? toApproval(row) : null;
  }

  /** Records a decision and takes the item out of the inbox, both or neither. */
  decideApproval(
    approval: ApprovalRow,
    decision: { decision: string; comment: string; approvalReason: string | null; nextStepSequence: number | null },
  ): DecisionRow {
    // The request's own status is not changed here; that is setRequestStatus. To make all of it
    // one unit, wrap both calls in transaction, where this one becomes a savepoint.
    return this.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO decisions (approval_id, approver_id, entity_type, element_id, decision, comment,
             approval_reason, next_step_sequence, decided_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          approval.id,
          approval.approverId,
          approval.entityType,
          approval.elementId,
          decision.decision,
          decision.comment,
          decision.approvalReason,
          decision.nextStepSequence,
          nowText(),
        );
      // Pass an approval that is still pending, as findPendingApproval gives it: the update does
      // not test the former state, and a repeated call would add a second decision row.
      this.db.prepare("UPDATE approvals SET state = 'decided' WHERE id = ?").run(approval.id);
      const row = this.db.prepare('SELECT * FROM decisions WHERE id = ?').get(Number(info.lastInsertRowid)) as Row;
      return toDecision(row);
    });
  }

  /**
   * The decisions of all approvers, in the order in which they were recorded.
   */
  listDecisions(): DecisionRow[] {
    return (this.db.prepare('SELECT * FROM decisions ORDER BY id').all() as Row[]).map(toDecision);
  }

  // ---- notifications ----

  insertNotification(
    employeeId: number,
    subject: string,
    createdAt: string = nowText(),
    readAt: string | null = null,
  ): number {
    // The defaults give an unread notification dated now. Both can be set to store an older one,
    // but reading sorts by id, so a notification inserted later still comes first even with an
    // earlier date.
    const info = this.db
      .prepare('INSERT INTO notifications (employee_id, subject, created_at, read_at) VALUES (?, ?, ?, ?)')
      .run(employeeId, subject, createdAt, readAt);
    return Number(info.lastInsertRowid);
  }

  /**
   * Counts read and unread alike, which makes it the total for paging through
   * readNotificationsPage.
   */
  countNotifications(employeeId: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE employee_id = ?').get(employeeId) as Row;
    return Number(row.n);
  }

  /**
   * Falls as pages are fetched, since fetching marks items as read.
   */
  countUnreadNotifications(employeeId: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE employee_id = ? AND read_at IS NULL')
      .get(employeeId) as Row;
    return Number(row.n);
  }

  /** A page of notifications, newest first; the page's items count as read from now on. */
  readNotificationsPage(employeeId: number, offset: number, limit: number): NotificationRow[] {
    return this.transaction(() => {
      // Rows are taken before they are marked, so an item that was unread still has readAt null in
      // the result and the caller can show it as new.
      const rows = (
        this.db
          .prepare('SELECT * FROM notifications WHERE employee_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(employeeId, limit, offset) as Row[]
      ).map(toNotification);
      // The null test keeps the first reading time when a page is fetched again.
      const mark = this.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL');
      const now = nowText();
      // Only the rows of this page are marked. With 25 unread and a limit of 10, 15 remain unread
      // after the first page.
      for (const row of rows) mark.run(now, row.id);
      return rows;
    });
  }

  // ---- charts ----

  insertChart(chart: NewChart): number {
    // The three nested values are written as JSON text, the form toChart expects. Codes are not
    // unique in the schema, so inserting the same chart twice gives two rows.
    const info = this.db
      .prepare(
        `INSERT INTO charts (code, chart_type, chart_title, name1, name2, html_arabic, html_english,
           header_names, data, parameter_map, live_source)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        chart.code,
        chart.chartType,
        chart.chartTitle,
        chart.name1,
        chart.name2,
        chart.htmlArabic,
        chart.htmlEnglish,
        JSON.stringify(chart.headerNames),
        JSON.stringify(chart.data),
        JSON.stringify(chart.parameterMap),
        chart.liveSource,
      );
    return Number(info.lastInsertRowid);
  }

  listCharts(): ChartRow[] {
    // Insertion order is display order here, as the table has no column for sorting. Charts with a
    // liveSource are returned with their stored data; nothing is computed at this point.
    return (this.db.prepare('SELECT * FROM charts ORDER BY id').all() as Row[]).map(toChart);
  }

  // ---- devices ----

  /** Gives false when the document already existed. */
  insertDeviceDocument(employeeId: number, fingerprint: string): boolean {
    // A repeated pair is skipped and keeps its first date. DO NOTHING covers that conflict only:
    // an unknown employee still fails on the foreign key.
    const info = this.db
      .prepare(
        `INSERT INTO device_documents (employee_id, fingerprint, created_at) VALUES (?, ?, ?)
         ON CONFLICT(employee_id, fingerprint) DO NOTHING`,
      )
      .run(employeeId, fingerprint, nowText());
    // A skipped insertion reports zero changes.
    return info.changes > 0;
  }

  /**
   * Lists the documents of all employees in order of arrival.
   */
  listDeviceDocuments(): DeviceDocumentRow[] {
    return (this.db.prepare('SELECT * FROM device_documents ORDER BY id').all() as Row[]).map((row) => ({
      id: Number(row.id),
      employeeId: Number(row.employee_id),
      fingerprint: String(row.fingerprint),
      createdAt: String(row.created_at),
    }));
  }

  /** A token belongs to the employee who sent it last. */
  saveDeviceToken(employeeId: number, token: string): void {
    // When the token is known, its row passes to the new employee and takes a new date but keeps
    // its id. The former owner thereby loses it, which matters when two people sign in on one
    // device in turn.
    this.db
      .prepare(
        `INSERT INTO device_tokens (employee_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET employee_id = excluded.employee_id, updated_at = excluded.updated_at`,
      )
      .run(employeeId, token, nowText());
  }

  /**
   * Sorted by id, so a token that changed hands stays at its first position; updatedAt tells when
   * it was last sent.
   */
  listDeviceTokens(): DeviceTokenRow[] {
    return (this.db.prepare('SELECT * FROM device_tokens ORDER BY id').all() as Row[]).map((row) => ({
      id: Number(row.id),
      employeeId: Number(row.employee_id),
      token: String(row.token),
      updatedAt: String(row.updated_at),
    }));
  }
}
