import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import Database from 'better-sqlite3';

import { openVersioned, type SqlDriver, StatementCache } from '../sql_queue';
import type {
  BiometricsPort,
  ClipboardPort,
  ConnectivityPort,
  FileSharePort,
  GeolocationPort,
  KeyValuePort,
  LocalNotificationsPort,
  Platform,
  PushPort,
  ScannerPort,
  SecureStorePort,
  SqlPort,
  SqlRow,
  SqlValue,
  StoreReviewPort,
  UrlLauncherPort,
} from '../types';
import { unavailablePush, unavailableStoreReview } from '../unavailable';
import { createScriptedGeolocation } from './geolocation';
import { createRecordingNotifications } from './local_notifications';
import {
  createRecordingClipboard,
  createRecordingFileShare,
  createRecordingUrlLauncher,
  createScriptedBiometrics,
  createScriptedConnectivity,
  createScriptedScanner,
} from './scripted_device';

/**
 * The native addon is loaded once per process and keeps the error class of whoever
 * loaded it first; in a test runner that gives each file its own globals, its errors
 * would not be `Error`s there. Rethrow them as errors of this module's own realm.
 */
function sqliteError(e: unknown): Error {
  const source = e as { message?: unknown; code?: unknown };
  const error = new Error(String(source?.message ?? e));
  error.name = 'SqliteError';
  return Object.assign(error, { code: source?.code });
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(sqliteError(e));
  }
}

function betterSqliteDriver(path: string): SqlDriver {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // better-sqlite3 finalises a statement when it is garbage; nothing to release by hand.
  const statements = new StatementCache<Database.Statement>(() => undefined);
  const prepared = (sql: string) => statements.get(sql, (text) => db.prepare(text));
  return {
    run(sql: string, args: SqlValue[]) {
      return guarded(() => {
        const info = prepared(sql).run(...args);
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      });
    },
    all(sql: string, args: SqlValue[]) {
      return guarded(() => {
        const statement = prepared(sql);
        if (!statement.reader) {
          statement.run(...args);
          return [];
        }
        return statement.all(...args) as SqlRow[];
      });
    },
    exec(sql: string) {
      return guarded(() => {
        db.exec(sql);
      });
    },
    close() {
      return guarded(() => {
        statements.clear();
        db.close();
      });
    },
  };
}

export function createNodeSql(databaseDir: string): SqlPort {
  return {
    async databasesPath() {
      return databaseDir;
    },
    join,
    open(path, options) {
      return openVersioned(path, betterSqliteDriver(path), options);
    },
  };
}

/** What a preference file holds: texts by key. Anything else is not ours to read as empty. */
function readPreferenceFile(file: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as { code?: unknown }).code === 'ENOENT') return {};
    throw e;
  }
  let values: unknown;
  try {
    values = JSON.parse(text);
  } catch (e) {
    throw new Error(`The preference file ${file} does not hold valid JSON (${String(e)})`);
  }
  if (
    typeof values !== 'object' ||
    values === null ||
    Array.isArray(values) ||
    !Object.values(values).every((value) => typeof value === 'string')
  ) {
    throw new Error(`The preference file ${file} does not hold an object of texts`);
  }
  return values as Record<string, string>;
}

/**
 * In memory, or kept in a JSON file so that a second process start sees the values. The
 * file is written whole to a temporary file in its folder and renamed over the old one,
 * so a process killed while writing leaves the old values or the new ones, never half.
 */
export function createNodeKeyValue(file?: string): KeyValuePort {
  const values: Record<string, string> = file ? readPreferenceFile(file) : {};
  let writes = 0;
  const persist = () => {
    if (!file) return;
    mkdirSync(dirname(file), { recursive: true });
    const temporary = join(dirname(file), `.${basename(file)}.${process.pid}.${writes++}.tmp`);
    writeFileSync(temporary, JSON.stringify(values));
    renameSync(temporary, file);
  };
  return {
    async getItem(key) {
      return Object.prototype.hasOwnProperty.call(values, key) ? (values[key] ?? null) : null;
    },
    async setItem(key, value) {
      values[key] = value;
      persist();
    },
    async removeItem(key) {
      delete values[key];
      persist();
    },
  };
}

export function createMemorySecureStore(): SecureStorePort {
  const values = new Map<string, string>();
  return {
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async deleteItem(key) {
      values.delete(key);
    },
  };
}

export interface NodePlatformOptions {
  /** The folder that holds the database files (the device's databases folder). */
  databaseDir: string;
  /** Keep preferences in this JSON file instead of memory. */
  preferencesFile?: string;
  /** Defaults to a scripted device with a fixed position and no geocoder answer. */
  geolocation?: GeolocationPort;
  /** Defaults to notifications kept in memory. */
  localNotifications?: LocalNotificationsPort;
  /** Defaults to Wi-Fi. */
  connectivity?: ConnectivityPort;
  /** Defaults to a device without biometrics or screen lock. */
  biometrics?: BiometricsPort;
  /** Defaults to a scanner with nothing queued (no camera). */
  scanner?: ScannerPort;
  clipboard?: ClipboardPort;
  urlLauncher?: UrlLauncherPort;
  /** Defaults to no push service. */
  push?: PushPort;
  /** Defaults to no application store. */
  storeReview?: StoreReviewPort;
  /** Defaults to a file share that keeps what it was handed. */
  fileShare?: FileSharePort;
  /** Defaults to a store in memory (a test's restart hands the same one on, as a device keeps its own). */
  secureStore?: SecureStorePort;
  /** The fingerprint this device sends; "node-test-device" when not given. */
  deviceFingerprint?: string;
}

export function createNodePlatform(options: NodePlatformOptions): Platform {
  return {
    sql: createNodeSql(options.databaseDir),
    keyValue: createNodeKeyValue(options.preferencesFile),
    secureStore: options.secureStore ?? createMemorySecureStore(),
    geolocation: options.geolocation ?? createScriptedGeolocation(),
    localNotifications: options.localNotifications ?? createRecordingNotifications(),
    connectivity: options.connectivity ?? createScriptedConnectivity(),
    biometrics: options.biometrics ?? createScriptedBiometrics(),
    scanner: options.scanner ?? createScriptedScanner(),
    clipboard: options.clipboard ?? createRecordingClipboard(),
    urlLauncher: options.urlLauncher ?? createRecordingUrlLauncher(),
    push: options.push ?? unavailablePush,
    storeReview: options.storeReview ?? unavailableStoreReview,
    fileShare: options.fileShare ?? createRecordingFileShare(),
    deviceInfo: { deviceFingerprint: async () => options.deviceFingerprint ?? 'node-test-device' },
    randomId: { randomUUID },
    // Node is no browser: nothing asks a server before a request with a header of ours.
    requestOrigin: { crossOrigin: () => false },
  };
}
