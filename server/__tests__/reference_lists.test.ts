/** @jest-environment node */
import fs from 'node:fs';

import { PAGE_STATEMENTS } from '../db/reference_lists';
import { openDatabase } from '../db/schema';
import { parseArguments } from '../main';
import { parseCustomerCount } from '../seed';
import type { Running } from './server_harness';
import { post, postJson, startServer, stopServer, tempDataDir, testSwitch } from './server_harness';

/**
 * Checks that the reference lists can be read page by page, with `lastReadDate` as the bookmark,
 * and that later reads bring only what changed. `page` asks for one page and `readAll` follows the
 * last row's `lastUpdateDate` until a page is not full. The tests share one server that is not
 * reset between them, so those that count the seeded rows must run before those that change
 * projects and vacation types. The tests on scale use a database or server of their own.
 */
interface Row {
  kelvaId: string;
  code: string;
  name1: string;
  name2: string;
  remarks: string;
  lastUpdateDate: string;
}

let running: Running;
beforeAll(async () => {
  running = await startServer();
});
afterAll(() => stopServer(running));

/**
 * An empty `lastReadDate` reads from the start of the list.
 */
const page = (operation: string, lastReadDate: string) => postJson<Row[]>(running.url, operation, { lastReadDate });

/** Reads a list the way the app does: again from the last row's date while pages are full. */
async function readAll(operation: string, from = ''): Promise<{ pages: number[]; rows: Row[] }> {
  const pages: number[] = [];
  const rows: Row[] = [];
  let lastReadDate = from;
  for (;;) {
    const answer = await page(operation, lastReadDate);
    pages.push(answer.length);
    rows.push(...answer);
    // This return must come before the bookmark is taken: a list of exactly 200 rows would end
    // with an empty page, which has no last row to read a date from.
    if (answer.length < 100) return { pages, rows };
    lastReadDate = answer[answer.length - 1].lastUpdateDate;
  }
}

test('the 250 customers come in pages of 100, 100 and 50, each row once, in change order', async () => {
  const { pages, rows } = await readAll('listAttendanceCustomers');
  expect(pages).toEqual([100, 100, 50]);
  expect(new Set(rows.map((row) => row.kelvaId)).size).toBe(250);
  const stamps = rows.map((row) => row.lastUpdateDate);
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  // The stamps are text, so text order must equal change order.
  expect([...stamps].sort()).toEqual(stamps);
  // No two rows may share a stamp: if a page ended between them, the next read, strictly after
  // that stamp, would skip the second.
  expect(new Set(stamps).size).toBe(250);
});

test.each([
  ['listAttendanceCustomers', 250],
  ['listAttendanceLeads', 30],
  ['listAttendancePotentials', 20],
  ['listAttendanceProjects', 15],
  ['listLeaveReasons', 8],
  ['listVacationTypes', 6],
  ['listApprovalReasons', 6],
])('%s answers %i rows with text members in both languages', async (operation, count) => {
  const { rows } = await readAll(operation);
  expect(rows).toHaveLength(count);
  for (const row of rows) {
    // Comparing the key arrays fixes the order of the members as well as their names.
    expect(Object.keys(row)).toEqual(['kelvaId', 'code', 'name1', 'name2', 'remarks', 'lastUpdateDate']);
    for (const value of Object.values(row)) expect(typeof value).toBe('string');
    // `name1` needs at least one Arabic letter, while `name2` must be printable ASCII from start
    // to end.
    expect(row.name1).toMatch(/[\u0600-\u06FF]/);
    expect(row.name2).toMatch(/^[\x20-\x7e]+$/);
  }
});

test('"lastReadDate" means strictly after: the last row of a page is not sent again', async () => {
  const first = await page('listAttendanceCustomers', '');
  const next = await page('listAttendanceCustomers', first[99].lastUpdateDate);
  expect(next[0].kelvaId).not.toBe(first[99].kelvaId);
  expect(next[0].lastUpdateDate > first[99].lastUpdateDate).toBe(true);
  // Reading from the second-to-last stamp must begin with the last row, which shows that nothing
  // is skipped either.
  const fromSecondToLast = await page('listAttendanceCustomers', first[98].lastUpdateDate);
  expect(fromSecondToLast[0].kelvaId).toBe(first[99].kelvaId);
});

test('asking from the newest date gives an empty page, which ends the reading', async () => {
  const { rows } = await readAll('listLeaveReasons');
  expect(await page('listLeaveReasons', rows[rows.length - 1].lastUpdateDate)).toEqual([]);
});

test('an incremental read gives only the rows changed since, with their new values', async () => {
  const { rows } = await readAll('listAttendanceProjects');
  // The bookmark is taken before the changes, so only rows stamped later can come back.
  const lastRead = rows[rows.length - 1].lastUpdateDate;
  // The switch takes the operation name here and the short list name "project" below. `name1` is
  // left out, so it must keep its old value; an unknown `kelvaId` adds a row.
  await testSwitch(running.url, 'reference', {
    list: 'listAttendanceProjects',
    kelvaId: rows[2].kelvaId,
    name2: 'Renamed project',
  });
  await testSwitch(running.url, 'reference', {
    list: 'project',
    kelvaId: 'PR-NEW',
    code: 'PRJ-NEW',
    name1: 'مشروع جديد',
    name2: 'New project',
  });

  const changed = await readAll('listAttendanceProjects', lastRead);
  // The rows come in the order of the changes: the renamed row has moved behind its old neighbours
  // because it got a new stamp.
  expect(changed.rows.map((row) => [row.kelvaId, row.name2])).toEqual([
    [rows[2].kelvaId, 'Renamed project'],
    ['PR-NEW', 'New project'],
  ]);
  expect(changed.rows[0].name1).toBe(rows[2].name1);
});

test('a deleted vacation type is missing from the next full read', async () => {
  const before = await readAll('listVacationTypes');
  // Index 5 is the last of the six seeded types, so the first five must remain in the same order.
  await testSwitch(running.url, 'reference', { list: 'vacation_type', kelvaId: before.rows[5].kelvaId, delete: true });
  const after = await readAll('listVacationTypes');
  expect(after.rows.map((row) => row.kelvaId)).toEqual(before.rows.slice(0, 5).map((row) => row.kelvaId));
});

// The second value is the form used for request dates, which is not accepted as a bookmark; the
// third has the outline of a stamp but an impossible month and time.
test.each(['yesterday', '20240101000000', '2024-13-45T99:99:99.999Z'])(
  'a "lastReadDate" of %p that this server never sent is refused',
  async (lastReadDate) => {
    const reply = await post(running.url, 'listAttendanceLeads', { lastReadDate, user: 'demo', pass: 'demo' });
    expect(reply.status).toBe(400);
    expect(reply.errorMessage).toBe('The field "lastReadDate" is not a date of this server');
  },
);

describe('paging at scale', () => {
  // The arguments are the list name, the bookmark where there is one, and the page size. The
  // pattern requires both conditions inside the index search, so rows before the bookmark are not
  // read and thrown away.
  test.each([
    ['the first page', PAGE_STATEMENTS.first, ['customer', 100], /USING INDEX \S+ \(list=\?\)/],
    [
      'a page after a bookmark',
      PAGE_STATEMENTS.after,
      ['customer', '2026-03-01T08:00:00.000', 100],
      /USING INDEX \S+ \(list=\? AND last_update>\?\)/,
    ],
  ])('%s seeks the index on the change stamp and sorts nothing', (_name, statement, args, search) => {
    const dataDir = tempDataDir();
    const { db } = openDatabase(dataDir);
    try {
      // SQLite reports its plan without running the query, so an empty database is enough. A sort
      // would show up as a further step with a temporary B-tree.
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${statement}`).all(...args) as { detail: string }[]).map(
        (r) => r.detail,
      );
      expect(plan).toHaveLength(1);
      expect(plan[0]).toMatch(/^SEARCH reference_rows /);
      expect(plan[0]).toMatch(search);
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a seed of 1,234 customers is read in 13 pages, every row once', async () => {
    // Does not use `readAll`, which is tied to the shared server. 1,234 rows make 12 full pages
    // and a last one of 34.
    const large = await startServer({ seed: { demoPassword: 'demo', verifyPassword: 'verify', customerCount: 1234 } });
    try {
      const rows: Row[] = [];
      let lastReadDate = '';
      let pages = 0;
      for (;;) {
        const answer = await postJson<Row[]>(large.url, 'listAttendanceCustomers', { lastReadDate });
        pages += 1;
        rows.push(...answer);
        if (answer.length < 100) break;
        lastReadDate = answer[answer.length - 1].lastUpdateDate;
      }
      expect(pages).toBe(13);
      expect(new Set(rows.map((row) => row.kelvaId)).size).toBe(1234);
      expect(rows.at(-1)?.code).toBe('CUS-1234');
    } finally {
      await stopServer(large);
    }
  });

  // The argument wins over the environment: 7 is used although the variable says 10000. With
  // neither, the count stays undefined.
  test.each([
    [['--seed-customers', '50000'], {}, 50000],
    [[], { KELVA_SEED_CUSTOMERS: '10000' }, 10000],
    [['--seed-customers', '7'], { KELVA_SEED_CUSTOMERS: '10000' }, 7],
    [[], {}, undefined],
  ])('the seed size comes from %j or the environment %j', (argv, env, count) => {
    expect(parseArguments(argv, env as NodeJS.ProcessEnv).seed?.customerCount).toBe(count);
  });

  test.each(['0', '-5', '2.5', 'many', ''])('a seed size of %j is refused', (text) => {
    expect(() => parseCustomerCount(text)).toThrow(RangeError);
  });
});
