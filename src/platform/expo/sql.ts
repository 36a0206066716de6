import * as SQLite from 'expo-sqlite';

import { openVersioned, type SqlDriver } from '../sql_queue';
import type { SqlPort, SqlRow, SqlValue } from '../types';

function splitPath(path: string): { directory: string; name: string } {
  const at = path.lastIndexOf('/');
  return at < 0 ? { directory: '', name: path } : { directory: path.slice(0, at), name: path.slice(at + 1) };
}

async function expoDriver(path: string): Promise<SqlDriver> {
  const { directory, name } = splitPath(path);
  const db = await SQLite.openDatabaseAsync(name, undefined, directory || undefined);
  return {
    async run(sql: string, args: SqlValue[]) {
      const result = await db.runAsync(sql, args);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all(sql: string, args: SqlValue[]) {
      return db.getAllAsync<SqlRow>(sql, args);
    },
    exec(sql: string) {
      return db.execAsync(sql);
    },
    close() {
      return db.closeAsync();
    },
  };
}

/** expo-sqlite, on the device and in the browser (wa-sqlite over OPFS). */
export const expoSql: SqlPort = {
  async databasesPath() {
    return SQLite.defaultDatabaseDirectory ?? '';
  },
  join(folder, fileName) {
    return folder ? `${folder.replace(/\/+$/, '')}/${fileName}` : fileName;
  },
  async open(path, options) {
    return openVersioned(path, await expoDriver(path), options);
  },
};
