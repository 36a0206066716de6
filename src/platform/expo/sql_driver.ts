import type * as ExpoSQLite from 'expo-sqlite';

import { openVersioned, type SqlDriver, StatementCache } from '../sql_queue';
import type { SqlPort, SqlRow, SqlValue } from '../types';

function splitPath(path: string): { directory: string; name: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { directory: '', name: path } : { directory: path.slice(0, at), name: path.slice(at + 1) };
}

type SQLiteModule = typeof ExpoSQLite;

async function expoDriver(SQLite: SQLiteModule, path: string): Promise<SqlDriver> {
  const { directory, name } = splitPath(path);
  const db = await SQLite.openDatabaseAsync(name, undefined, directory || undefined);
  // runAsync and getAllAsync prepare and finalise the statement at every call: three
  // trips to the database (on the web, to its worker) where a kept statement needs one.
  // The queue runs one statement at a time, so a kept statement is never in use twice.
  const statements = new StatementCache<Promise<ExpoSQLite.SQLiteStatement>>((statement) =>
    statement.then((s) => s.finalizeAsync()).catch(() => undefined),
  );
  const prepared = (sql: string) => {
    const statement = statements.get(sql, (text) => db.prepareAsync(text));
    // A statement that failed to prepare is not kept: the next call tries again.
    statement.catch(() => statements.forget(sql, statement));
    return statement;
  };
  return {
    async run(sql: string, args: SqlValue[]) {
      const result = await (await prepared(sql)).executeAsync(args);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    async all(sql: string, args: SqlValue[]) {
      const result = await (await prepared(sql)).executeAsync<SqlRow>(args);
      return result.getAllAsync();
    },
    exec(sql: string) {
      return db.execAsync(sql);
    },
    async close() {
      await Promise.all(statements.clear());
      await db.closeAsync();
    },
  };
}

/**
 * expo-sqlite, on the device and in the browser (wa-sqlite over OPFS), taken from `load` at
 * the first use: the browser build fetches it then (`sql.web.ts`), the phones have it at once.
 */
export function expoSqlFrom(load: () => Promise<SQLiteModule>): SqlPort {
  return {
    async databasesPath() {
      return (await load()).defaultDatabaseDirectory ?? '';
    },
    join(folder, fileName) {
      return folder ? `${folder.replace(/\/+$/, '')}/${fileName}` : fileName;
    },
    async open(path, options) {
      return openVersioned(path, await expoDriver(await load(), path), options);
    },
  };
}
