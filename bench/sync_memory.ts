/**
 * The memory of the reference synchronisation: the peak growth of the live heap while
 * `readDataFromWeb` stores 50,000 customers (500 pages), against the same for 10,000,
 * each run in a fresh process (bench/support/sync_memory_child.ts), the median of the
 * rounds. A sync that held whole lists would grow with the list; one that stores as it
 * reads holds a batch, whatever the length.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { LIST_PAGE_SIZE } from '../src/app/utils/server_utils';
import { formOf, RecordingServer } from '../src/test_support/recording_server';
import { median } from './support/stats';

const SMALL = 10_000;
const LARGE = 50_000;
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const BOUND = 1.5;
const execFileAsync = promisify(execFile);

/** The customers' pages, keyed by the "lastReadDate" that asks for each. */
function pagesOf(customers: number): Map<string, string> {
  const rows = Array.from({ length: customers }, (_, i) => ({
    kelvaId: `CUST-${i + 1}`,
    code: `C${String(i + 1).padStart(6, '0')}`,
    name1: `عميل رقم ${i + 1}`,
    name2: `Customer number ${i + 1}`,
    remarks: i % 3 === 0 ? 'key account' : '',
    lastUpdateDate: `2026-03-01T08:00:00.${String(i).padStart(6, '0')}`,
  }));
  const pages = new Map<string, string>();
  for (let start = 0; start <= rows.length; start += LIST_PAGE_SIZE) {
    const after = start === 0 ? '' : rows[start - 1]!.lastUpdateDate;
    pages.set(after, JSON.stringify(rows.slice(start, start + LIST_PAGE_SIZE)));
  }
  return pages;
}

async function serve(customers: number): Promise<RecordingServer> {
  const pages = pagesOf(customers);
  const server = await RecordingServer.start();
  server.on('listAttendanceCustomers', (request) => {
    // the recorder's own list would only grow
    server.requests.length = 0;
    return {
      body: pages.get(formOf(request)['lastReadDate'] ?? '') ?? '[]',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
  });
  server.otherwise({ json: [] });
  return server;
}

async function growthOf(server: RecordingServer, customers: number): Promise<number> {
  const child = join(__dirname, 'support', 'sync_memory_child.ts');
  const { stdout } = await execFileAsync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', child, server.url, String(customers)],
    { env: { ...process.env, TZ: 'UTC' } },
  );
  return (JSON.parse(stdout.trim().split('\n').at(-1)!) as { growth: number }).growth;
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  // Served from this process, which is not measured.
  const small = await serve(SMALL);
  const large = await serve(LARGE);
  const smallGrowth: number[] = [];
  const largeGrowth: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      smallGrowth.push(await growthOf(small, SMALL));
      largeGrowth.push(await growthOf(large, LARGE));
      console.log(
        `round ${round + 1}: peak heap growth ${megabytes(smallGrowth.at(-1)!)} for ${SMALL} customers, ` +
          `${megabytes(largeGrowth.at(-1)!)} for ${LARGE}`,
      );
    }
  } finally {
    await small.close();
    await large.close();
  }
  console.log(`sync of ${SMALL} customers: median peak heap growth ${megabytes(median(smallGrowth))}`);
  console.log(`sync of ${LARGE} customers: median peak heap growth ${megabytes(median(largeGrowth))}`);
  const ratio = median(largeGrowth) / median(smallGrowth);
  console.log(`sync memory ratio (${LARGE} vs ${SMALL} customers): ${ratio.toFixed(2)} (bound ${BOUND})`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
