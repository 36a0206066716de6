/**
 * One reference synchronisation in a process of its own, for bench/sync_memory.ts:
 * `node --expose-gc --import tsx sync_memory_child.ts <server address> <customers>`.
 * Prints one JSON line: `growth`, the peak of the live heap during the run over the heap
 * before it, in bytes.
 */
import { MyDatabaseUtils } from '../../src/app/database/helpers/database_utils';
import { ServerUtils } from '../../src/app/utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../../src/app/utils/shared_pref_utils';
import { Logger } from '../../src/common/logger_utils';
import { freshStore } from '../../src/test_support/fresh_store';

async function main(): Promise<void> {
  const [url, customers] = process.argv.slice(2);
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!url || !customers || !gc) throw new Error('usage: node --expose-gc sync_memory_child.ts <url> <customers>');
  Logger.silence();
  const store = await freshStore();
  try {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, url);
    ServerUtils.resetState();
    const db = await MyDatabaseUtils.helper().db;
    gc();
    const before = process.memoryUsage().heapUsed;
    let peak = before;
    // The run reports after every page, while the page's rows are still held. The heap
    // is measured after a full collection: what the run keeps, not the garbage that the
    // collector has not yet come to, whose amount follows the collector's own sizing.
    const sample = () => {
      gc();
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    };
    await ServerUtils.readDataFromWeb(sample);
    sample();
    const stored = await db.firstIntValue('SELECT COUNT(*) FROM customer');
    if (stored !== Number(customers)) throw new Error(`the synchronisation stored ${stored} of ${customers} customers`);
    console.log(JSON.stringify({ growth: peak - before }));
  } finally {
    await store.dispose();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
