/**
 * The seven reference lists the device downloads page by page. Each row carries a change
 * stamp ("lastUpdateDate") that is unique within its list, so paging by stamp is exact.
 */
import { formatUpdateStamp } from '../dates';
import type { Row, Sql } from './columns';
import { countOf, inTransaction } from './columns';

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
export type ReferenceList = (typeof REFERENCE_LISTS)[keyof typeof REFERENCE_LISTS];
export const REFERENCE_LIST_NAMES = Object.values(REFERENCE_LISTS);

export function isReferenceList(value: unknown): value is ReferenceList {
  return typeof value === 'string' && (REFERENCE_LIST_NAMES as string[]).includes(value);
}

export interface ReferenceRow {
  kelvaId: string;
  code: string;
  name1: string;
  name2: string;
  remarks: string;
  lastUpdateDate: string;
}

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

const PAGE_COLUMNS = 'SELECT kelva_id, code, name1, name2, remarks, last_update FROM reference_rows';

/**
 * The page statements: the first page, and a page after a bookmark. Two statements rather
 * than one with "(? IS NULL OR ...)": only a plain range lets SQLite seek the
 * (list, last_update) index to the bookmark, so a late page costs what the first one does.
 */
export const PAGE_STATEMENTS = {
  first: `${PAGE_COLUMNS} WHERE list = ? ORDER BY last_update LIMIT ?`,
  after: `${PAGE_COLUMNS} WHERE list = ? AND last_update > ? ORDER BY last_update LIMIT ?`,
} as const;

/**
 * One page of a list: rows changed strictly after `after` (all rows when null),
 * oldest change first. Change stamps are unique per list, so a page that ends on
 * a stamp never hides a row that shares it.
 */
export function listReferencePage(db: Sql, list: ReferenceList, after: string | null, limit: number): ReferenceRow[] {
  const rows = (
    after === null
      ? db.prepare(PAGE_STATEMENTS.first).all(list, limit)
      : db.prepare(PAGE_STATEMENTS.after).all(list, after, limit)
  ) as Row[];
  return rows.map(toReferenceRow);
}

export function findReferenceRow(db: Sql, list: ReferenceList, kelvaId: string): ReferenceRow | null {
  const row = db.prepare('SELECT * FROM reference_rows WHERE list = ? AND kelva_id = ?').get(list, kelvaId) as
    Row | undefined;
  return row ? toReferenceRow(row) : null;
}

/** Looks a row up by its server id or, failing that, by its code. */
export function findReferenceRowByIdOrCode(db: Sql, list: ReferenceList, idOrCode: string): ReferenceRow | null {
  const row = db
    .prepare('SELECT * FROM reference_rows WHERE list = ? AND (kelva_id = ? OR code = ?) ORDER BY kelva_id = ? DESC')
    .get(list, idOrCode, idOrCode, idOrCode) as Row | undefined;
  return row ? toReferenceRow(row) : null;
}

export function countReferenceRows(db: Sql, list: ReferenceList): number {
  return countOf(db.prepare('SELECT COUNT(*) AS n FROM reference_rows WHERE list = ?').get(list));
}

/**
 * The next change stamp of a list: the current time, or one millisecond after the
 * newest stamp of the list when the clock has not moved past it (many rows written
 * in the same millisecond, or a clock set back).
 */
function nextUpdateStamp(db: Sql, list: ReferenceList): string {
  const row = db.prepare('SELECT MAX(last_update) AS newest FROM reference_rows WHERE list = ?').get(list) as Row;
  const newest = row.newest === null ? 0 : Date.parse(String(row.newest));
  return formatUpdateStamp(Math.max(Date.now(), newest + 1));
}

/** Inserts or changes a row (matched by server id); either way it gets a new change stamp. */
export function upsertReferenceRow(
  db: Sql,
  list: ReferenceList,
  values: Omit<ReferenceRow, 'lastUpdateDate'>,
): ReferenceRow {
  return inTransaction(db, () => {
    const stamp = nextUpdateStamp(db, list);
    db.prepare(
      `INSERT INTO reference_rows (list, kelva_id, code, name1, name2, remarks, last_update)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(list, kelva_id) DO UPDATE SET code = excluded.code, name1 = excluded.name1,
         name2 = excluded.name2, remarks = excluded.remarks, last_update = excluded.last_update`,
    ).run(list, values.kelvaId, values.code, values.name1, values.name2, values.remarks, stamp);
    return { ...values, lastUpdateDate: stamp };
  });
}

export function deleteReferenceRow(db: Sql, list: ReferenceList, kelvaId: string): boolean {
  return db.prepare('DELETE FROM reference_rows WHERE list = ? AND kelva_id = ?').run(list, kelvaId).changes > 0;
}
