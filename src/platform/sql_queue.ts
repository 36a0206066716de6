import type { SqlDatabase, SqlExecutor, SqlOpenOptions, SqlRow, SqlRunResult, SqlValue } from './types';

/** What a SQLite binding must offer; the SQL itself is built here, once for all platforms. */
export interface SqlDriver {
  run(sql: string, args: SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** Runs one or more statements without arguments. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Prepared statements kept by their text, so a statement run again (the same insert for
 * every page of a list, the same look-up for every card) is prepared once. The least
 * recently used one is released when the cache is full.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly release: (statement: S) => unknown,
    private readonly capacity = 32,
  ) {}

  /** The statement of `sql`, prepared by `prepare` when it is not kept yet. */
  get(sql: string, prepare: (sql: string) => S): S {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldestSql);
      this.release(oldest);
    }
    return statement;
  }

  /** Drops `statement` without releasing it, when it is still the one kept for `sql`. */
  forget(sql: string, statement: S): void {
    if (this.statements.get(sql) === statement) this.statements.delete(sql);
  }

  /** Releases every kept statement (before the database closes); gives what each release gave. */
  clear(): unknown[] {
    const all = [...this.statements.values()];
    this.statements.clear();
    return all.map((statement) => this.release(statement));
  }
}

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function bindOne(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string') return v;
  return String(v);
}

/** The arguments as SQLite takes them; a list that needs no change is passed on as it is. */
function bind(values: readonly unknown[] | undefined): SqlValue[] {
  if (values === undefined) return [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return values.map(bindOne);
  }
  return values as SqlValue[];
}

function whereClause(where: string | undefined): string {
  return where && where.trim().length > 0 ? ` WHERE ${where}` : '';
}

class DriverExecutor implements SqlExecutor {
  constructor(protected readonly driver: SqlDriver) {}

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${ident(table)} DEFAULT VALUES`
        : `INSERT INTO ${ident(table)} (${columns.map(ident).join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    const result = await this.driver.run(sql, bind(Object.values(values)));
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) return 0;
    const sql = `UPDATE ${ident(table)} SET ${columns.map((c) => `${ident(c)} = ?`).join(', ')}${whereClause(where)}`;
    const result = await this.driver.run(sql, bind([...Object.values(values), ...(whereArgs ?? [])]));
    return result.changes;
  }

  async delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number> {
    const result = await this.driver.run(`DELETE FROM ${ident(table)}${whereClause(where)}`, bind(whereArgs));
    return result.changes;
  }

  query(table: string, columns: string[], where?: string, whereArgs?: SqlValue[]): Promise<SqlRow[]> {
    const list = columns.length === 0 ? '*' : columns.map(ident).join(',');
    return this.driver.all(`SELECT ${list} FROM ${ident(table)}${whereClause(where)}`, bind(whereArgs));
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.driver.all(sql, bind(args));
  }

  async execute(sql: string, args?: SqlValue[]): Promise<void> {
    if (args && args.length > 0) await this.driver.run(sql, bind(args));
    else await this.driver.exec(sql);
  }

  run(sql: string, args?: SqlValue[]): Promise<SqlRunResult> {
    return this.driver.run(sql, bind(args));
  }

  async firstIntValue(sql: string, args?: SqlValue[]): Promise<number | null> {
    const rows = await this.driver.all(sql, bind(args));
    const first = rows[0];
    if (!first) return null;
    const value = Object.values(first)[0];
    if (value === undefined || value === null) return null;
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
}

/**
 * A database whose statements and transactions run strictly one after another, so a
 * transaction never sees another caller's statements in the middle.
 */
export class QueuedDatabase extends DriverExecutor implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: DriverExecutor;

  constructor(
    readonly path: string,
    driver: SqlDriver,
  ) {
    super(driver);
    this.direct = new DriverExecutor(driver);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.driver.exec('BEGIN');
      try {
        const result = await work(this.direct);
        await this.driver.exec('COMMIT');
        return result;
      } catch (e) {
        await this.driver.exec('ROLLBACK');
        throw e;
      }
    });
  }

  override insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.enqueue(() => this.direct.insert(table, values));
  }

  override update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]) {
    return this.enqueue(() => this.direct.update(table, values, where, whereArgs));
  }

  override delete(table: string, where?: string, whereArgs?: SqlValue[]) {
    return this.enqueue(() => this.direct.delete(table, where, whereArgs));
  }

  override query(table: string, columns: string[], where?: string, whereArgs?: SqlValue[]) {
    return this.enqueue(() => this.direct.query(table, columns, where, whereArgs));
  }

  override rawQuery(sql: string, args?: SqlValue[]) {
    return this.enqueue(() => this.direct.rawQuery(sql, args));
  }

  override execute(sql: string, args?: SqlValue[]) {
    return this.enqueue(() => this.direct.execute(sql, args));
  }

  override run(sql: string, args?: SqlValue[]) {
    return this.enqueue(() => this.direct.run(sql, args));
  }

  override firstIntValue(sql: string, args?: SqlValue[]) {
    return this.enqueue(() => this.direct.firstIntValue(sql, args));
  }

  close(): Promise<void> {
    return this.enqueue(() => this.driver.close());
  }
}

/**
 * Opens with a schema version kept in PRAGMA user_version: a new file (version 0) is
 * created by onCreate, an older one upgraded by onUpgrade, then the version is stored
 * (not after an upgrade that reports it failed).
 */
export async function openVersioned(path: string, driver: SqlDriver, options: SqlOpenOptions): Promise<SqlDatabase> {
  const db = new QueuedDatabase(path, driver);
  try {
    await prepareSchema(db, options);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}

async function prepareSchema(db: QueuedDatabase, options: SqlOpenOptions): Promise<void> {
  const oldVersion = (await db.firstIntValue('PRAGMA user_version')) ?? 0;
  if (oldVersion !== options.version) {
    const versionWrite = `PRAGMA user_version = ${Math.trunc(options.version)}`;
    if (oldVersion === 0) {
      // The schema and its version commit together, or not at all.
      await db.transaction(async (tx) => {
        await options.onCreate?.(tx, options.version);
        await tx.execute(versionWrite);
      });
    } else {
      const upgraded = oldVersion < options.version ? await options.onUpgrade?.(db, oldVersion, options.version) : true;
      if (upgraded !== false) await db.execute(versionWrite);
    }
  }
}
