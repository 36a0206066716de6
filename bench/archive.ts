/**
 * What the archive reads before its first cards — its first page with the related
 * records, looked up together — over the Node platform: 1,000 finished records against
 * 10, each related to a customer. The whole archive read at once (as it was before it was
 * paged), and that with one look-up per record, are measured beside it for comparison.
 */
import { MyDatabaseUtils } from '../src/app/database/helpers/database_utils';
import { ARCHIVE_PAGE_SIZE, Attendance } from '../src/app/entities/attendance';
import { Customer } from '../src/app/entities/customer';
import { Logger } from '../src/common/logger_utils';
import { type FreshStore, freshStore } from '../src/test_support/fresh_store';
import { median } from './support/stats';

/**
 * Timed rounds for each archive size, with the environment variable taking precedence. Each round
 * runs all three reads once, so 15 rounds give 15 times per figure.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 15);

/**
 * Fills a fresh store with count customers and as many finished records, one per customer. The
 * caller owns the returned store and has to dispose of it.
 */
async function seeded(count: number): Promise<FreshStore> {
  const store = await freshStore();
  const helper = MyDatabaseUtils.helper();
  const customers = await helper.saveAllByKelvaId(
    Customer,
    Array.from({ length: count }, (_, i) =>
      Object.assign(new Customer(), { kelvaId: `c${i}`, code: `C${i}`, name1: `عميل ${i}`, name2: `Customer ${i}` }),
    ),
  );
  // Customers are saved first because each record takes its customer's id from the saved rows. The
  // seconds wrap at 60, so record 60 has the same times as record 0.
  await helper.saveAllByKelvaId(
    Attendance,
    customers.map((customer, i) =>
      Object.assign(new Attendance(), {
        kelvaId: `a${i}`,
        isSent: true,
        checkedOut: true,
        attendanceAt: new Date(2026, 2, 1, 8, 0, i % 60),
        departureAt: new Date(2026, 2, 1, 16, 0, i % 60),
        attendanceAddress: 'King Fahd Road, Riyadh',
        relatedToEntityType: 'Customer',
        relatedToEntityId: customer.id,
        remarks: i % 2 === 0 ? 'visit' : '',
      }),
    ),
  );
  return store;
}

/**
 * Milliseconds per read, one entry per round.
 */
interface Figures {
  firstPage: number[];
  together: number[];
  oneByOne: number[];
}

/**
 * Collects garbage before the clock starts, where the process exposes gc, so that a read doesn't
 * pay for its predecessor's leftovers.
 */
async function timed(work: () => Promise<Attendance[]>, expected: number): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  const records = await work();
  const elapsed = performance.now() - started;
  // Checked after the clock stops, so the check costs nothing in the figure; a read that came back
  // short or without its customers would otherwise look fast.
  if (records.length !== expected || records.some((r) => !r.relatedToEntity)) {
    throw new Error('the archive lost records or their related records');
  }
  return elapsed;
}

// What HistoryListView reads before its first cards.
const firstPage = () => Attendance.searchForFinishedAttendancePage(ARCHIVE_PAGE_SIZE);

// The whole archive at once, as it was read before it was paged.
const archive = async () =>
  Attendance.withRelatedToEntities((await Attendance.searchForFinishedAttendance()).reverse());

/**
 * Each look-up is awaited before the next, so 1,000 records cost 1,000 look-ups in a row. The
 * result is ignored: the look-up has to fill in the record itself, or timed throws.
 */
const archiveOneByOne = async () => {
  const records = (await Attendance.searchForFinishedAttendance()).reverse();
  for (const record of records) await Attendance.updateRelatedToTypeEntity(record);
  return records;
};

async function measure(count: number): Promise<Figures> {
  const store = await seeded(count);
  const shown = Math.min(count, ARCHIVE_PAGE_SIZE);
  try {
    // One unrecorded run of each read, so that first-use costs stay out of the figures.
    await timed(firstPage, shown);
    await timed(archive, count);
    await timed(archiveOneByOne, count);
    const figures: Figures = { firstPage: [], together: [], oneByOne: [] };
    // The three reads alternate within a round, so a slow spell of the machine touches them all.
    for (let round = 0; round < ROUNDS; round++) {
      figures.firstPage.push(await timed(firstPage, shown));
      figures.together.push(await timed(archive, count));
      figures.oneByOne.push(await timed(archiveOneByOne, count));
    }
    return figures;
  } finally {
    await store.dispose();
  }
}

async function main(): Promise<void> {
  Logger.silence();
  const small = await measure(10);
  const large = await measure(1000);
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
  // Medians of 2 ms for 10 records and 3 ms for 1,000 give 1.50; near 1 means the archive's size
  // hardly matters.
  const ratio = (of: keyof Figures) => (median(large[of]) / median(small[of])).toFixed(2);
  console.log(`first page (${ARCHIVE_PAGE_SIZE}) of 10: ${ms(small.firstPage)}; of 1000: ${ms(large.firstPage)}`);
  console.log(`whole archive at once, as before: of 10: ${ms(small.together)}; of 1000: ${ms(large.together)}`);
  console.log(`whole, one look-up per record: of 10: ${ms(small.oneByOne)}; of 1000: ${ms(large.oneByOne)}`);
  console.log(`archive ratio (1000 vs 10 records): ${ratio('firstPage')}`);
  console.log(`archive ratio, whole archive at once (1000 vs 10): ${ratio('together')}`);
  console.log(`archive ratio, whole, one look-up per record (1000 vs 10): ${ratio('oneByOne')}`);
}

void main().catch((e: unknown) => {
  console.error(e);
  // A non-zero exit code makes bench/run.ts count this benchmark as failed.
  process.exitCode = 1;
});
