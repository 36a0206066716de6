import { getPlatform } from '../platform/registry';
import type { SqlDatabase, SqlExecutor, SqlValue } from '../platform/types';
import { BaseMigrator } from './base_migrator';
import { type ColumnValue, type RowLayout, rowLayout } from './column_handler_utils';
import { Logger } from './logger_utils';
import { ObjectChecker } from './object_checker';
import { fromDBRows, KelvaSavable, type RecordType } from './savable_entity';

export interface DatabaseConfig {
  databaseVersion: number;
  /** File name without ".db". */
  databaseName: string;
  /** Run in order when the file is created. */
  creatorStatements: string[];
}

/** Rows per insert statement, and the bound values one statement may carry. */
const INSERT_CHUNK_ROWS = 100;
const MAX_BOUND_VALUES = 900;

export interface FindOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface NewestFirstOptions {
  /** A condition with its arguments; both or neither. */
  where?: string;
  whereArgs?: SqlValue[];
  /** Only rows whose local id is below this one: the last row of the page before. */
  beforeId?: number;
  limit: number;
}

// yyyy-MM-dd or yyyyMMdd, then "T" or a space and a time with optional seconds, fraction and zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text);
  if (!m) throw new RangeError(`Invalid date format ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh, zm = '0'] = m;
  const ms = Number((fraction + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(parts[0], parts[1], parts[2]);
  utc.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  if (sign) {
    const offsetMinutes = (Number(zh) * 60 + Number(zm)) * (sign === '-' ? -1 : 1);
    utc.setTime(utc.getTime() - offsetMinutes * 60_000);
  }
  return utc;
}

/**
 * A file whose creation an earlier build cut short has some of its tables and version 0:
 * creating only the missing ones lets it open. SQLite stores the statement without the
 * added clause, so the schema reads as the plain statement made it.
 */
export function resumableCreate(statement: string): string {
  return statement.replace(/^\s*create\s+table\s+(?!if\s+not\s+exists\s)/i, 'create table if not exists ');
}

/** The only owner of the local database file. */
export class DatabaseHelper {
  private database?: SqlDatabase;
  private opening?: Promise<SqlDatabase>;

  constructor(readonly config: DatabaseConfig) {}

  /** The open database; the first use opens (and on a new device creates) the file. */
  get db(): Promise<SqlDatabase> {
    if (this.database) return Promise.resolve(this.database);
    // Concurrent first uses share one opening, so they all get the same database.
    this.opening ??= this._startDatabase().then(
      (db) => {
        this.database = db;
        Logger.info(`${this.config.databaseName} opened`);
        return db;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  private async _startDatabase(): Promise<SqlDatabase> {
    Logger.info(`Try to Open Database ${this.config.databaseName}`);
    const { sql } = getPlatform();
    const path = sql.join(await sql.databasesPath(), `${this.config.databaseName}.db`);
    return this._open(path);
  }

  private _open(path: string): Promise<SqlDatabase> {
    return getPlatform().sql.open(path, {
      version: this.config.databaseVersion,
      onCreate: async (db) => {
        Logger.info('Create Database');
        await this._createDatabase(db);
      },
      onUpgrade: async (db, oldVersion) => {
        try {
          for (const migrator of BaseMigrator.fetchCompatibleMigrators(oldVersion)) {
            await migrator.migrate(db);
          }
          return true;
        } catch (e) {
          Logger.error(String(e));
          Logger.error(e instanceof Error ? (e.stack ?? '') : '');
          // The file keeps its old version, so the next start runs the steps again: each
          // step leaves alone what an earlier, cut-short run already made.
          return false;
        }
      },
    });
  }

  private async _createDatabase(db: SqlExecutor): Promise<void> {
    for (const statement of this.config.creatorStatements) {
      await db.execute(resumableCreate(statement));
    }
  }

  async saveOrUpdate<T extends KelvaSavable>(record: T): Promise<T> {
    if (record.id === undefined || record.id === null) {
      await this._insert(record);
    } else {
      await this._update(record);
    }
    return record;
  }

  private async _insert<T extends KelvaSavable>(record: T): Promise<T> {
    Logger.info(`Try to insert ${record.toString()}`);
    const db = await this.db;
    const id = await db.transaction((tx) =>
      tx.insert(record.calcTableName(), record.toDBMap() as Record<string, SqlValue>),
    );
    record.id = id;
    Logger.info(`Entity with ${id} and KELVA id ${record.kelvaId} is inserted`);
    return record;
  }

  private async _update(record: KelvaSavable): Promise<number> {
    const table = record.calcTableName();
    Logger.info(`Try to update ${table} with kelva id ${record.kelvaId}`);
    const db = await this.db;
    const count = await db.transaction((tx) =>
      tx.update(table, record.toDBMap() as Record<string, SqlValue>, 'id = ?', [record.id ?? null]),
    );
    Logger.info(`${table} with kelva id ${record.kelvaId} updated`);
    return count;
  }

  /**
   * Stores records of one type in one transaction: each over the stored row with the same
   * server id when there is one (taking over its local id and replacing all its values),
   * otherwise as a new row. A server id met twice in `records` still ends in one row, with
   * the later values.
   */
  async saveAllByKelvaId<T extends KelvaSavable>(type: RecordType<T>, records: readonly T[]): Promise<T[]> {
    if (records.length === 0) return [];
    const table = KelvaSavable.createInstance(type).calcTableName();
    Logger.info(`Try to save ${records.length} entities into ${table}`);
    const db = await this.db;
    await db.transaction(async (tx) => {
      const idOf = await this._idsByKelvaId(tx, table, records);
      const layout = rowLayout(records[0]!);
      // New rows are inserted many to a statement; a server id met again takes over its
      // place there, and the records it replaced get the same id after the insert.
      const fresh: T[] = [];
      const freshAt = new Map<string, number>();
      const replaced: [at: number, record: T][] = [];
      let update: string | undefined;
      // A first synchronisation finds nothing stored: no look-up per record then.
      const anyStored = idOf.size > 0;
      for (const record of records) {
        const kelvaId = typeof record.kelvaId === 'string' ? record.kelvaId : undefined;
        if (kelvaId !== undefined) {
          const known = anyStored ? idOf.get(kelvaId) : undefined;
          if (known !== undefined) {
            record.id = known;
          } else {
            const at = freshAt.get(kelvaId);
            if (at !== undefined) {
              replaced.push([at, fresh[at]!]);
              fresh[at] = record;
              continue;
            }
          }
        }
        if (record.id === undefined || record.id === null) {
          if (kelvaId !== undefined) freshAt.set(kelvaId, fresh.length);
          fresh.push(record);
        } else {
          update ??= `UPDATE "${table}" SET ${layout.columns.map((c) => `"${c}" = ?`).join(', ')} WHERE id = ?`;
          const args: ColumnValue[] = [];
          layout.values(record, args);
          args.push(record.id);
          await tx.run(update, args as SqlValue[]);
        }
      }
      await this._insertMany(tx, table, layout, fresh);
      for (const [at, record] of replaced) record.id = fresh[at]!.id;
    });
    Logger.info(`${records.length} entities of ${table} saved`);
    return [...records];
  }

  /** Local id of the first stored row of each server id among `records`. */
  private async _idsByKelvaId(tx: SqlExecutor, table: string, records: readonly KelvaSavable[]) {
    const idOf = new Map<string, number>();
    const wanted = new Set<string>();
    for (const record of records) if (typeof record.kelvaId === 'string') wanted.add(record.kelvaId);
    if (wanted.size === 0) return idOf;
    // The column has no index, so the look-up scans the table: once for all ids, handed
    // over as one JSON list (no limit of bound values), reading only the rows that match.
    const rows = await tx.rawQuery(
      `SELECT id, kelvaId FROM "${table}" WHERE kelvaId IN (SELECT value FROM json_each(?)) ORDER BY id`,
      [JSON.stringify([...wanted])],
    );
    // In table order: a server id's first row is the one a single look-up finds.
    for (const row of rows) {
      const kelvaId = row['kelvaId'];
      if (typeof kelvaId === 'string' && !idOf.has(kelvaId)) idOf.set(kelvaId, Number(row['id']));
    }
    return idOf;
  }

  private async _insertMany<T extends KelvaSavable>(
    tx: SqlExecutor,
    table: string,
    { columns, values }: RowLayout,
    records: readonly T[],
  ): Promise<void> {
    if (records.length === 0) return;
    // The values go straight from the records into the statement's arguments, without a
    // row map per record.
    const perStatement = Math.max(1, Math.min(INSERT_CHUNK_ROWS, Math.floor(MAX_BOUND_VALUES / columns.length)));
    const rowMark = `(${columns.map(() => '?').join(',')})`;
    const head = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES `;
    // Every full chunk is the same statement, prepared once by the driver.
    const fullChunk = head + Array.from({ length: perStatement }, () => rowMark).join(',');
    for (let start = 0; start < records.length; start += perStatement) {
      const end = Math.min(records.length, start + perStatement);
      const args: ColumnValue[] = [];
      for (let i = start; i < end; i++) values(records[i]!, args);
      const count = end - start;
      const sql = count === perStatement ? fullChunk : head + Array.from({ length: count }, () => rowMark).join(',');
      const { lastInsertRowId } = await tx.run(sql, args as SqlValue[]);
      // One statement inserts its rows in VALUES order, and AUTOINCREMENT gives each a
      // larger id than any before: the chunk holds the ids up to the last one given.
      for (let i = start; i < end; i++) records[i]!.id = lastInsertRowId - (end - 1 - i);
    }
  }

  async delete(record: KelvaSavable): Promise<number> {
    const table = record.calcTableName();
    Logger.info(`Try to delete entity with id ${record.id} from Table ${table}`);
    const db = await this.db;
    const count = await db.transaction((tx) => tx.delete(table, 'id = ?', [record.id ?? null]));
    Logger.info(`${table} with id ${record.id} is deleted`);
    return count;
  }

  /** Empties the tables of the given types in one transaction: all of them, or none. */
  async deleteAllOf(types: readonly RecordType[]): Promise<number> {
    const tables = types.map((type) => KelvaSavable.createInstance(type).calcTableName());
    Logger.info(`Try to delete every row of ${tables.join(', ')}`);
    const db = await this.db;
    const count = await db.transaction(async (tx) => {
      let deleted = 0;
      for (const table of tables) deleted += await tx.delete(table);
      return deleted;
    });
    Logger.info(`${count} rows are deleted`);
    return count;
  }

  async findAll<T extends KelvaSavable>(type: RecordType<T>, { where, whereArgs }: FindOptions = {}): Promise<T[]> {
    const blank = KelvaSavable.createInstance(type);
    const table = blank.calcTableName();
    const columns = blank.calcDBColumnsNames();
    Logger.info(`Get data from Table ${table}`);
    const db = await this.db;
    // The filter is used only when both the clause and its arguments are given.
    const filtered = !ObjectChecker.isAnyEmptyOrNull([where, whereArgs]);
    const rows = await db.transaction((tx) =>
      filtered ? tx.query(table, columns, where, whereArgs) : tx.query(table, columns),
    );
    const records = fromDBRows(type, rows);
    Logger.info(`Data of ${table} with size ${records.length} is found`);
    return records;
  }

  searchFor<T extends KelvaSavable>(type: RecordType<T>): Promise<T[]> {
    return this.findAll(type);
  }

  /**
   * Up to `limit` records, the last stored first: table order backwards, since a table's
   * rows lie in local id order. Reading on from the id of a page's last row gives the next
   * page even when rows were finished or added in between.
   */
  async findNewestFirst<T extends KelvaSavable>(
    type: RecordType<T>,
    { where, whereArgs, beforeId, limit }: NewestFirstOptions,
  ): Promise<T[]> {
    const blank = KelvaSavable.createInstance(type);
    const table = blank.calcTableName();
    const conditions: string[] = [];
    const args: SqlValue[] = [];
    if (!ObjectChecker.isAnyEmptyOrNull([where, whereArgs])) {
      conditions.push(`(${where})`);
      args.push(...whereArgs!);
    }
    if (beforeId !== undefined) {
      conditions.push('id < ?');
      args.push(beforeId);
    }
    const columns = blank
      .calcDBColumnsNames()
      .map((c) => `"${c}"`)
      .join(',');
    const filter = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
    Logger.info(`Get ${limit} rows of ${table} before id ${beforeId ?? 'none'}`);
    const db = await this.db;
    const rows = await db.transaction((tx) =>
      tx.rawQuery(`SELECT ${columns} FROM "${table}"${filter} ORDER BY id DESC LIMIT ?`, [...args, limit]),
    );
    return fromDBRows(type, rows);
  }

  /** The record with that local id, nothing when absent, and a blank record for no id. */
  async findEntityById<T extends KelvaSavable>(
    type: RecordType<T>,
    id: number | undefined | null,
  ): Promise<T | undefined> {
    Logger.info(`Try to find id ${id} in type ${type.typeName}`);
    const blank = KelvaSavable.createInstance(type);
    if (id === undefined || id === null) return blank;
    const row = await this.firstRow(blank, 'id = ?', id);
    if (!row) return undefined;
    Logger.info(`Entity with id ${id} is found`);
    return blank.fromDBMap(row);
  }

  async findEntityByKelvaId<T extends KelvaSavable>(
    type: RecordType<T>,
    kelvaId: string | undefined | null,
  ): Promise<T | undefined> {
    Logger.info(`Try to find kelva id ${kelvaId} in type ${type.typeName}`);
    const blank = KelvaSavable.createInstance(type);
    const row = await this.firstRow(blank, 'kelvaId = ?', kelvaId ?? null);
    if (!row) return undefined;
    Logger.info(`Entity with kelva id ${kelvaId} is found`);
    return blank.fromDBMap(row);
  }

  /**
   * The stored records of the type among these local ids, by local id; an id that is not
   * stored is absent. One statement per chunk of ids, all read in one transaction.
   */
  async findEntitiesByIds<T extends KelvaSavable>(type: RecordType<T>, ids: Iterable<number>): Promise<Map<number, T>> {
    const blank = KelvaSavable.createInstance(type);
    const wanted = [...new Set(ids)];
    const found = new Map<number, T>();
    if (wanted.length === 0) return found;
    const table = blank.calcTableName();
    const columns = blank.calcDBColumnsNames();
    Logger.info(`Try to find ${wanted.length} ids in type ${type.typeName}`);
    const db = await this.db;
    const rows = await db.transaction(async (tx) => {
      const all = [];
      for (let i = 0; i < wanted.length; i += MAX_BOUND_VALUES) {
        const chunk = wanted.slice(i, i + MAX_BOUND_VALUES);
        all.push(...(await tx.query(table, columns, `id IN (${chunk.map(() => '?').join(',')})`, chunk)));
      }
      return all;
    });
    for (const record of fromDBRows(type, rows)) {
      if (typeof record.id === 'number') found.set(record.id, record);
    }
    Logger.info(`${found.size} entities of type ${type.typeName} are found`);
    return found;
  }

  private async firstRow(blank: KelvaSavable, where: string, arg: SqlValue) {
    const db = await this.db;
    const rows = await db.transaction((tx) =>
      tx.query(blank.calcTableName(), blank.calcDBColumnsNames(), where, [arg]),
    );
    return rows[0];
  }

  /** Open attendances: neither checked out nor timed out. */
  async countIf(type: RecordType): Promise<number> {
    const table = KelvaSavable.createInstance(type).calcTableName();
    Logger.info(`Try to count ${table} entities`);
    const db = await this.db;
    const count =
      (await db.transaction((tx) =>
        tx.firstIntValue(`SELECT COUNT(*) from ${table} where checkedOut = 0 and timedOut = 0 `),
      )) ?? 0;
    Logger.info(`${count} ${table}s is found`);
    return count;
  }

  async ifExists(type: RecordType): Promise<boolean> {
    return (await this.countIf(type)) >= 1;
  }

  /** "yyyyMMddHHmmss" in local time with Latin digits; empty for no date. */
  static fromDateTimeToString(date: Date | undefined | null): string {
    if (!date) return '';
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
    // digits by hand: a date formatter with its locale tables would come with the first page
    const two = (n: number) => String(n).padStart(2, '0');
    const year = date.getFullYear();
    return (
      String(year > 0 ? year : 1 - year).padStart(4, '0') +
      two(date.getMonth() + 1) +
      two(date.getDate()) +
      two(date.getHours()) +
      two(date.getMinutes()) +
      two(date.getSeconds())
    );
  }

  /** Reads the database text (or an ISO text); a text that is no date gives the current time. */
  static fromStringToDateTime(text: string | undefined | null): Date | undefined {
    if (text === undefined || text === null || text.length === 0) return undefined;
    try {
      if (text.length < 8) throw new RangeError(`Invalid date format ${text}`);
      const withT = text.includes('T') ? text : `${text.slice(0, 8)}T${text.slice(8)}`;
      return parseIsoDateTime(withT);
    } catch (e) {
      Logger.error(String(e));
      return new Date();
    }
  }
}
