/**
 * The tables, opening the database file, the meta table and emptying everything.
 * Every other module of the store queries these tables; nothing outside the store writes SQL.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Row, Sql } from './columns';
import { inTransaction } from './columns';

/**
 * Opens the SQLite file that holds the server's state and gives the rest of the store its
 * connection. `openDatabase` runs first: it creates the folder, opens the file, sets the
 * connection up and runs the table script, and the `Sql` handle it returns is what `getMeta`,
 * `setMeta` and `clearAll` take as their argument. No connection is kept in this module, so the
 * caller owns the handle. `clearAll` deletes rows but leaves the tables standing, so the same
 * handle can be filled again without reopening.
 */
export const DATABASE_FILE = 'kelva-server.db';
/**
 * Written into the file's `user_version` at each open. It only labels the file: `openDatabase`
 * neither compares it with the number already there nor alters tables because of it.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs at each open, so each statement needs IF NOT EXISTS. A table that already exists keeps its
 * old columns: an edit to a column here reaches new files only. NOCASE makes "Anna" and "anna" the
 * same `user_name`. A UNIQUE `kelva_id` may still be NULL in many rows, since SQLite treats NULLs
 * as distinct. Within one `list`, no two `reference_rows` may share a `last_update`. The index
 * `approvals_inbox` has the columns in the order the inbox queries use them: approver and state to
 * filter, then id to sort.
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
CREATE TABLE IF NOT EXISTS idempotency_keys (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  operation TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer_kind TEXT NOT NULL,
  answer_value TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (employee_id, operation, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
CREATE TABLE IF NOT EXISTS device_tokens (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  token TEXT NOT NULL UNIQUE,
  updated_at TEXT NOT NULL
);
`;

/** Tables in an order that respects their references, for emptying before a re-seed. */
const DATA_TABLES = [
  'idempotency_keys',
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

/** Opens (creating when missing) the database file in `dataDir`, with every table in place. */
export function openDatabase(dataDir: string): { file: string; db: Sql } {
  // Must come before the open, because better-sqlite3 refuses a path whose folder does not exist.
  // With `recursive`, missing parent folders are made too and an existing folder is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const db = new Database(file);
  // Write-ahead logging lets readers go on while a write is under way. SQLite then keeps "-wal"
  // and "-shm" files beside the database while it is in use, so copying the main file alone can
  // miss recent writes.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open. With it on, a row naming an unknown employee is refused, and so is deleting an employee
  // that other rows still name.
  db.pragma('foreign_keys = ON');
  // `exec` is used because the script holds many statements; `prepare` takes just one.
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return { file, db };
}

/**
 * Gives null only when the key has no row. The test is on the row and not on its value, so a
 * stored empty string comes back as an empty string.
 */
export function getMeta(db: Sql, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as Row | undefined;
  return row ? String(row.value) : null;
}

/**
 * Inserts or overwrites in one statement: `key` is the primary key, so a second call with the same
 * key meets the conflict and takes the new value through `excluded`. Setting "a" to "1" and then
 * to "2" leaves one row, "2".
 */
export function setMeta(db: Sql, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** Empties every table, so that the seed can run again. */
export function clearAll(db: Sql): void {
  // One transaction spans all the deletes, so that a failure partway does not leave some tables
  // emptied and others full.
  inTransaction(db, () => {
    // Rows that refer to others must go first: `decisions` before `approvals`, and `employees`
    // after all tables that name an employee. A new table needs its place in `DATA_TABLES` by the
    // same rule; left out, it would keep its rows and, if they name employees, make the delete of
    // `employees` fail. The name is put into the text because SQL parameters cannot stand for a
    // table. Ids have no AUTOINCREMENT, so they start from 1 again afterwards.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
  });
}
