import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MyDatabaseUtils } from '../app/database/helpers/database_utils';
import { initDatabase } from '../app/database/record_types';
import { MySharedPrefUtil } from '../app/utils/shared_pref_utils';
import { BaseMigrator } from '../common/base_migrator';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { setPlatform } from '../platform/registry';
import type { Platform } from '../platform/types';

export interface FreshStore {
  dir: string;
  platform: Platform;
  dispose(): Promise<void>;
}

/**
 * A new Node platform on an empty temp folder with the store configured as at start-up;
 * the database file appears at the first database operation.
 */
export async function freshStore(options: Partial<NodePlatformOptions> = {}): Promise<FreshStore> {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-test-'));
  const platform = createNodePlatform({ databaseDir: dir, ...options });
  setPlatform(platform);
  MyDatabaseUtils.reset();
  MySharedPrefUtil.reset();
  BaseMigrator.clearMigrators();
  await initDatabase();
  return {
    dir,
    platform,
    async dispose() {
      try {
        await (await MyDatabaseUtils.helper().db).close();
      } catch {
        // never opened
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
