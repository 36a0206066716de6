/**
 * The first opening of the database on a new device (ten create statements and the
 * version write), against a lower bound measured in the same run: the same statements
 * and version write run directly on better-sqlite3 in one transaction.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MyDatabaseUtils } from '../src/app/database/helpers/database_utils';
import { createDatabase } from '../src/app/database/record_types';
import { Logger } from '../src/common/logger_utils';
import { freshStore } from '../src/test_support/fresh_store';
import { median } from './support/stats';

const ROUNDS = Number(process.env.ROUNDS ?? 15);

async function realCreation(): Promise<number> {
  const store = await freshStore();
  try {
    const started = performance.now();
    await MyDatabaseUtils.helper().db;
    return performance.now() - started;
  } finally {
    await store.dispose();
  }
}

function lowerBound(): number {
  const dir = mkdtempSync(join(tmpdir(), 'kelva-bench-'));
  try {
    const started = performance.now();
    const db = new Database(join(dir, 'kelva_traker_db.db'));
    db.exec(['BEGIN', ...createDatabase(), 'PRAGMA user_version = 2', 'COMMIT'].join(';\n'));
    const elapsed = performance.now() - started;
    db.close();
    return elapsed;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  Logger.silence();
  await realCreation();
  lowerBound();
  const real: number[] = [];
  const bound: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    real.push(await realCreation());
    bound.push(lowerBound());
  }
  console.log(`first opening (ten tables and the version): median ${median(real).toFixed(2)} ms`);
  console.log(`lower bound (one transaction on the driver): median ${median(bound).toFixed(2)} ms`);
  console.log(`creation ratio: ${median(real.map((r, i) => r / bound[i]!)).toFixed(2)}`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
