/** How the store's modules read and write SQLite values. */
import type Database from 'better-sqlite3';

/** The open connection every query module works on. */
export type Sql = Database.Database;

/** A row as better-sqlite3 returns it, before mapping. */
export type Row = Record<string, unknown>;

/** Booleans are stored as 0/1. */
export const bool = (value: unknown) => value === 1;
export const flag = (value: boolean) => (value ? 1 : 0);

export const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
export const optionalNumber = (value: unknown) => (value === null ? null : Number(value));

export const nowText = () => new Date().toISOString();

/** Runs `work` in one transaction (a savepoint when one is already open). */
export function inTransaction<T>(db: Sql, work: () => T): T {
  return db.transaction(work)();
}

export function countOf(row: unknown): number {
  return Number((row as Row).n);
}

/** How a stored value reads back into a field. */
type Reader<T> = (value: unknown) => T;

/**
 * The fields of a row type, each with its reader; a field's column is its name in snake
 * case ("approverId" → approver_id) unless given beside the reader.
 */
export type RowShape<T> = { readonly [K in keyof T]: Reader<T[K]> | readonly [column: string, read: Reader<T[K]>] };

const snakeCase = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** A row type's mapping: a stored row to its fields, and fields to their columns. */
export interface RowMapping<T> {
  read(row: Row): T;
  /** Column → value of the fields given, for `insertRow`; values are stored as they are. */
  columns(values: Partial<T>): Record<string, unknown>;
  /** The column of a field. */
  column(field: keyof T & string): string;
}

export function rowMapping<T>(shape: RowShape<T>): RowMapping<T> {
  const fields = Object.entries(shape).map(([name, entry]) => {
    const [column, read] =
      typeof entry === 'function' ? [snakeCase(name), entry] : (entry as [string, Reader<unknown>]);
    return { name, column, read: read as Reader<unknown> };
  });
  const columnOf = new Map(fields.map((field) => [field.name, field.column]));
  const column = (name: string) => {
    const found = columnOf.get(name);
    if (found === undefined) throw new Error(`no column for field ${name}`);
    return found;
  };
  return {
    column,
    read: (row) => Object.fromEntries(fields.map(({ name, column, read }) => [name, read(row[column])])) as T,
    columns: (values) => Object.fromEntries(Object.entries(values).map(([name, value]) => [column(name), value])),
  };
}

/** A stored JSON text. */
export const json = (value: unknown) => JSON.parse(String(value)) as Record<string, unknown>;

/**
 * Inserts one row of `values` (column → value) and gives its row id. Table and column
 * names are ours, never the client's; only values are parameters.
 */
export function insertRow(db: Sql, table: string, values: Readonly<Record<string, unknown>>): number {
  const columns = Object.keys(values);
  const info = db
    .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...Object.values(values));
  return Number(info.lastInsertRowid);
}
