import type * as ExpoSQLite from 'expo-sqlite';

import { expoSqlFrom } from './sql_driver';

let loading: Promise<typeof ExpoSQLite> | undefined;

/**
 * expo-sqlite in the browser, fetched when the records are first read or written: start-up
 * opens no database, and the sign-in page draws without one.
 */
function load(): Promise<typeof ExpoSQLite> {
  loading ??= import('expo-sqlite');
  // a failed download (the network went away) is tried again at the next use
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export const expoSql = expoSqlFrom(load);
