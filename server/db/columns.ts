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
