import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { Attendance } from '../../src/app/entities/attendance';
import { Customer } from '../../src/app/entities/customer';
import type { KelvaSavable } from '../../src/common/savable_entity';

/** Where the app keeps its database in the browser: the worker's path of "kelva_traker_db.db". */
const DATABASE_PATH = './kelva_traker_db.db';
const EXPORT_DIR = join(__dirname, '..', '..', 'dist-web');

/** The local id of the first archive record written (and of its customer); far above the rows of a sign-in. */
export const FIRST_ARCHIVE_ID = 100_000;

const sqlText = (value: unknown): string => {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  return `'${String(value).replace(/'/g, "''")}'`;
};

function insertStatement(record: KelvaSavable): string {
  // the stored form leaves the local id to the table; these rows bring their own
  const row: Record<string, unknown> = { ...record.toDBMap(), id: record.id };
  const columns = Object.keys(row);
  const values = columns.map((c) => sqlText(row[c]));
  return `INSERT INTO "${record.calcTableName()}" (${columns.map((c) => `"${c}"`).join(',')}) VALUES (${values.join(',')});`;
}

/**
 * Sent, checked-out records `from` … `to - 1` (local ids from `FIRST_ARCHIVE_ID`), each
 * related to a customer of its own, in one transaction; `remarksOf` gives a record's remarks.
 */
export function archiveRows(
  from: number,
  to: number,
  remarksOf: (i: number) => string = (i) => (i % 2 === 0 ? 'visit' : ''),
): string {
  const statements = ['BEGIN;'];
  for (let i = from; i < to; i++) {
    const customer = Object.assign(new Customer(), {
      id: FIRST_ARCHIVE_ID + i,
      kelvaId: `archive-c${i}`,
      code: `B${i}`,
      name1: `عميل ${i}`,
      name2: `Customer ${i}`,
    });
    const attendance = Object.assign(new Attendance(), {
      id: FIRST_ARCHIVE_ID + i,
      kelvaId: `archive-a${i}`,
      isSent: true,
      checkedOut: true,
      attendanceAt: new Date(2026, 2, 1, 8, 0, i % 60),
      departureAt: new Date(2026, 2, 1, 16, 0, i % 60),
      attendanceAddress: 'King Fahd Road, Riyadh',
      relatedToEntityType: 'Customer',
      relatedToEntityId: customer.id,
      remarks: remarksOf(i),
    });
    statements.push(insertStatement(customer), insertStatement(attendance));
  }
  statements.push('COMMIT;');
  return statements.join('\n');
}

// Code run in the page is given as text: the compiler's helpers for named functions do not exist there.
const IN_WORKER = `async ({ url, path, source }) => {
  const worker = new Worker(url);
  let next = 900000;
  const ask = (type, data) =>
    new Promise((resolve, reject) => {
      const id = next++;
      const answer = (event) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', answer);
        if (event.data.error) reject(new Error(String(event.data.error)));
        else resolve();
      };
      worker.addEventListener('message', answer);
      worker.postMessage({ type, id, data, isSync: false });
    });
  try {
    await ask('open', { nativeDatabaseId: 900001, databasePath: path, options: {} });
    await ask('exec', { nativeDatabaseId: 900001, source });
    await ask('close', { nativeDatabaseId: 900001 });
  } finally {
    worker.terminate();
  }
}`;

/**
 * Runs `sql` on the app's database with the app's own database worker, started from a
 * plain file of the same origin: the app carries no way in for tests. `page` leaves the
 * app for it (the database allows one worker at a time); open the app again afterwards.
 */
export async function writeIntoAppDatabase(page: Page, baseUrl: string, sql: string): Promise<void> {
  const folder = join(EXPORT_DIR, '_expo', 'static', 'js', 'web');
  const worker = readdirSync(folder).find((name) => name.startsWith('worker-') && name.endsWith('.js'));
  if (!worker) throw new Error('the web export has no database worker');
  const url = `${baseUrl}/_expo/static/js/web/${worker}`;
  await page.goto(url);
  await page.evaluate(`(${IN_WORKER})(${JSON.stringify({ url, path: DATABASE_PATH, source: sql })})`);
}
