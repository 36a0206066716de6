import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MyDatabaseUtils } from '../app/database/helpers/database_utils';
import { initDatabase } from '../app/database/record_types';
import { forgetSendsOnTheWay } from '../app/entities/record_sending';
import { ServerKeySupport } from '../app/utils/server_keys';
import { MySharedPrefUtil } from '../app/utils/shared_pref_utils';
import { BaseMigrator } from '../common/base_migrator';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { setPlatform } from '../platform/registry';
import type { Platform, SecureStorePort } from '../platform/types';

export interface FreshStore {
  dir: string;
  platform: Platform;
  dispose(): Promise<void>;
  /**
   * The device as a killed process left it: a copy of its files as they are now (database
   * and, with `keepPreferences`, the preference file), taken without waiting for anything.
   */
  snapshot(): string;
  /**
   * A new start of the app on the files of `dir` (a snapshot, or this store's own folder):
   * the same database and preferences, nothing of the earlier process's memory.
   */
  restart(dir?: string): Promise<void>;
}

export interface FreshStoreOptions extends Partial<NodePlatformOptions> {
  /** Keep the preferences in a file of the store's folder, so that a restart finds them. */
  keepPreferences?: boolean;
}

async function closeDatabase(): Promise<void> {
  try {
    await (await MyDatabaseUtils.helper().db).close();
  } catch {
    // never opened
  }
}

/**
 * A new Node platform on an empty temp folder with the store configured as at start-up;
 * the database file appears at the first database operation.
 */
export async function freshStore(options: FreshStoreOptions = {}): Promise<FreshStore> {
  const { keepPreferences = false, ...platformOptions } = options;
  const folders: string[] = [];
  const start = async (dir: string, secureStore?: SecureStorePort) => {
    const platform = createNodePlatform({
      databaseDir: dir,
      ...(keepPreferences ? { preferencesFile: join(dir, 'prefs.json') } : {}),
      ...(secureStore ? { secureStore } : {}),
      ...platformOptions,
    });
    setPlatform(platform);
    MyDatabaseUtils.reset();
    MySharedPrefUtil.reset();
    ServerKeySupport.reset();
    forgetSendsOnTheWay();
    BaseMigrator.clearMigrators();
    await initDatabase();
    return platform;
  };
  const dir = mkdtempSync(join(tmpdir(), 'kelva-test-'));
  folders.push(dir);
  const store: FreshStore = {
    dir,
    platform: await start(dir),
    async dispose() {
      await closeDatabase();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
    snapshot() {
      const copy = mkdtempSync(join(tmpdir(), 'kelva-test-'));
      folders.push(copy);
      for (const name of readdirSync(store.dir)) {
        if (existsSync(join(store.dir, name))) copyFileSync(join(store.dir, name), join(copy, name));
      }
      return copy;
    },
    async restart(next = store.dir) {
      await closeDatabase();
      store.dir = next;
      // the device's secure store outlives the app's process
      store.platform = await start(next, store.platform.secureStore);
    },
  };
  return store;
}
