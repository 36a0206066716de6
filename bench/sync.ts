/**
 * Reference synchronisation of 10,000 customers (100 pages) from a local HTTP server
 * into a fresh database, against a lower bound measured in the same run: the same pages
 * (the customers' and the empty first page of each of the six other lists, which a run
 * asks for too) fetched and written by one bulk insert in one transaction.
 */
import { MyDatabaseUtils } from '../src/app/database/helpers/database_utils';
import { Customer } from '../src/app/entities/customer';
import { LIST_PAGE_SIZE, ServerUtils } from '../src/app/utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../src/app/utils/shared_pref_utils';
import { Logger } from '../src/common/logger_utils';
import type { SqlValue } from '../src/platform/types';
import { freshStore } from '../src/test_support/fresh_store';
import { formOf, RecordingServer } from '../src/test_support/recording_server';
import { median } from './support/stats';

const CUSTOMERS = 10_000;
const ROUNDS = Number(process.env.ROUNDS ?? 15);
const OPERATION = 'listAttendanceCustomers';
const OTHER_LISTS = [
  'listAttendanceProjects',
  'listAttendancePotentials',
  'listAttendanceLeads',
  'listLeaveReasons',
  'listVacationTypes',
  'listApprovalReasons',
];

type Row = { kelvaId: string; code: string; name1: string; name2: string; remarks: string; lastUpdateDate: string };

const rows: Row[] = Array.from({ length: CUSTOMERS }, (_, i) => ({
  kelvaId: `CUST-${i + 1}`,
  code: `C${String(i + 1).padStart(5, '0')}`,
  name1: `عميل رقم ${i + 1}`,
  name2: `Customer number ${i + 1}`,
  remarks: i % 3 === 0 ? 'key account' : '',
  lastUpdateDate: `2026-03-01T08:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.${String(i).padStart(5, '0')}`,
}));

// The answers are made once, so that the server's own work is the same small lookup in
// both measurements: page bodies keyed by the "lastReadDate" that asks for them.
const pages = new Map<string, string>();
for (let start = 0; start <= rows.length; start += LIST_PAGE_SIZE) {
  const after = start === 0 ? '' : rows[start - 1]!.lastUpdateDate;
  pages.set(after, JSON.stringify(rows.slice(start, start + LIST_PAGE_SIZE)));
}

/** Collects the garbage of the previous round, when the runner exposes the collector. */
function settle(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

async function realSync(url: string): Promise<number> {
  const store = await freshStore();
  try {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, url);
    ServerUtils.resetState();
    // Created before the clock starts, as for the lower bound.
    await MyDatabaseUtils.helper().db;
    settle();
    const started = performance.now();
    await ServerUtils.readDataFromWeb();
    const elapsed = performance.now() - started;
    const stored = await MyDatabaseUtils.searchFor(Customer);
    if (stored.length !== CUSTOMERS) throw new Error(`synchronisation stored ${stored.length} customers`);
    return elapsed;
  } finally {
    await store.dispose();
  }
}

async function lowerBound(url: string): Promise<number> {
  const store = await freshStore();
  try {
    const db = await MyDatabaseUtils.helper().db;
    settle();
    const started = performance.now();
    const fetched: Row[] = [];
    let after = '';
    for (;;) {
      const response = await fetch(`${url}/mobileservlet?operation=${OPERATION}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ lastReadDate: after, appN: 'ess' }).toString(),
      });
      const page = (await response.json()) as Row[];
      fetched.push(...page);
      if (page.length < LIST_PAGE_SIZE) break;
      after = page[page.length - 1]!.lastUpdateDate;
    }
    for (const operation of OTHER_LISTS) {
      const response = await fetch(`${url}/mobileservlet?operation=${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ lastReadDate: '', appN: 'ess' }).toString(),
      });
      if (((await response.json()) as Row[]).length !== 0) throw new Error(`${operation} is not empty`);
    }
    // One transaction; multi-row statements well within SQLite's limit of bound values.
    const columns = ['kelvaId', 'code', 'name1', 'name2', 'createdAt', 'remarks'];
    const perStatement = 100;
    await db.transaction(async (tx) => {
      for (let i = 0; i < fetched.length; i += perStatement) {
        const chunk = fetched.slice(i, i + perStatement);
        const values: SqlValue[] = chunk.flatMap((r) => [r.kelvaId, r.code, r.name1, r.name2, '', r.remarks]);
        const placeholders = chunk.map(() => `(${columns.map(() => '?').join(',')})`).join(',');
        await tx.execute(`INSERT INTO customer (${columns.join(',')}) VALUES ${placeholders}`, values);
      }
    });
    const elapsed = performance.now() - started;
    const count = await db.firstIntValue('SELECT COUNT(*) FROM customer');
    if (count !== CUSTOMERS) throw new Error(`lower bound stored ${count} customers`);
    return elapsed;
  } finally {
    await store.dispose();
  }
}

async function main(): Promise<void> {
  Logger.silence();
  const server = await RecordingServer.start();
  server.on(OPERATION, (request) => ({
    body: pages.get(formOf(request)['lastReadDate'] ?? '') ?? '[]',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  }));
  server.otherwise({ json: [] });
  try {
    // One unmeasured round of each warms up the JIT, the module graph and SQLite.
    await realSync(server.url);
    await lowerBound(server.url);
    const real: number[] = [];
    const bound: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      server.requests.length = 0;
      real.push(await realSync(server.url));
      bound.push(await lowerBound(server.url));
      console.log(`round ${round + 1}: sync ${real.at(-1)!.toFixed(0)} ms, lower bound ${bound.at(-1)!.toFixed(0)} ms`);
    }
    console.log(`sync of ${CUSTOMERS} customers: median ${median(real).toFixed(0)} ms`);
    console.log(`lower bound (same pages, one bulk insert): median ${median(bound).toFixed(0)} ms`);
    // Each round measures both back to back, so a busy spell of the machine weighs on
    // both sides of its ratio; the median ratio of the rounds is the figure.
    console.log(`sync ratio: ${median(real.map((r, i) => r / bound[i]!)).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
