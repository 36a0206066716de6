/**
 * The reference server's list paging with 10,000 and 50,000 seeded customers: the page
 * after row 9,900 (49,900) against the first page, measured in the same run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KelvaDb } from '../server/db';
import { reseed } from '../server/seed';
import { median } from './support/stats';

/**
 * The number of timed pairs for each table size; the ROUNDS environment variable replaces the
 * default.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 301);
const PAGE = 100;

function timeOf(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

async function measure(customers: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-bench-server-'));
  const db = new KelvaDb(dataDir);
  try {
    await reseed(db, { demoPassword: 'demo', verifyPassword: 'verify', customerCount: customers });
    // The bookmark a device sends for the page after row customers - 100: the stamp of that row.
    let after: string | null = null;
    // Each page's last stamp asks for the next page. With 10,000 customers the loop reads 99 pages
    // and ends on the stamp of row 9,900, which leaves exactly one full page.
    for (let read = 0; read < customers - PAGE; read += PAGE) {
      after = db.listReferencePage('customer', after, PAGE).at(-1)!.lastUpdateDate;
    }
    const late = db.listReferencePage('customer', after, PAGE);
    // Proves the bookmark before any timing: the page must be full and end in the last code,
    // CUS-10000 in the smaller run.
    if (late.length !== PAGE || late.at(-1)!.code !== `CUS-${customers}`) throw new Error('the late page is wrong');
    const ratios: number[] = [];
    const firsts: number[] = [];
    const lates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Both reads run in every round, so a slow spell of the machine weighs on both sides of that
      // round's ratio.
      const first = timeOf(() => db.listReferencePage('customer', null, PAGE));
      const last = timeOf(() => db.listReferencePage('customer', after, PAGE));
      firsts.push(first);
      lates.push(last);
      ratios.push(last / first);
    }
    console.log(
      `${customers} customers: first page ${median(firsts).toFixed(3)} ms, page after row ${customers - PAGE} ${median(lates).toFixed(3)} ms`,
    );
    // The median of the per-round ratios, not the quotient of the two medians printed above.
    console.log(`server paging ratio at ${customers} (late page vs first page): ${median(ratios).toFixed(2)}`);
  } finally {
    // Closed before its folder is removed, also when the seeding or the page check throws.
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await measure(10_000);
  await measure(50_000);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
