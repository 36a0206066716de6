import * as SQLite from 'expo-sqlite';

import { expoSqlFrom } from './sql_driver';

/** expo-sqlite on the device: part of the app's bundle. */
export const expoSql = expoSqlFrom(() => Promise.resolve(SQLite));
