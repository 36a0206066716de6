/**
 * The archive's query with its related records (what the archive and the open list run
 * before their first cards), over the Node platform: 1,000 finished records against 10,
 * each related to a customer. The per-record look-up the lists used before is measured
 * beside it, for comparison.
 */
import { MyDatabaseUtils } from '../src/app/database/helpers/database_utils';
import { Attendance } from '../src/app/entities/attendance';
import { Customer } from '../src/app/entities/customer';
import { Logger } from '../src/common/logger_utils';
import { type FreshStore, freshStore } from '../src/test_support/fresh_store';
import { median } from './support/stats';

const ROUNDS = Number(process.env.ROUNDS ?? 15);

async function seeded(count: number): Promise<FreshStore> {
  const store = await freshStore();
  const helper = MyDatabaseUtils.helper();
  const customers = await helper.saveAllByKelvaId(
    Customer,
    Array.from({ length: count }, (_, i) =>
      Object.assign(new Customer(), { kelvaId: `c${i}`, code: `C${i}`, name1: `عميل ${i}`, name2: `Customer ${i}` }),
    ),
  );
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

async function timed(work: () => Promise<Attendance[]>, expected: number): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  const records = await work();
  const elapsed = performance.now() - started;
  if (records.length !== expected || records.some((r) => !r.relatedToEntity)) {
    throw new Error('the archive lost records or their related records');
  }
  return elapsed;
}

// The archive's own query (HistoryListView).
const archive = async () =>
  Attendance.withRelatedToEntities((await Attendance.searchForFinishedAttendance()).reverse());

const archiveOneByOne = async () => {
  const records = (await Attendance.searchForFinishedAttendance()).reverse();
  for (const record of records) await Attendance.updateRelatedToTypeEntity(record);
  return records;
};

async function measure(count: number): Promise<{ together: number[]; oneByOne: number[] }> {
  const store = await seeded(count);
  try {
    await timed(archive, count);
    await timed(archiveOneByOne, count);
    const together: number[] = [];
    const oneByOne: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      together.push(await timed(archive, count));
      oneByOne.push(await timed(archiveOneByOne, count));
    }
    return { together, oneByOne };
  } finally {
    await store.dispose();
  }
}

async function main(): Promise<void> {
  Logger.silence();
  const small = await measure(10);
  const large = await measure(1000);
  const ms = (values: number[]) => `${median(values).toFixed(2)} ms`;
  console.log(`archive of 10: ${ms(small.together)}; of 1000: ${ms(large.together)}`);
  console.log(`one look-up per record, as before: of 10: ${ms(small.oneByOne)}; of 1000: ${ms(large.oneByOne)}`);
  console.log(`archive ratio (1000 vs 10 records): ${(median(large.together) / median(small.together)).toFixed(2)}`);
  console.log(
    `archive ratio, one look-up per record (1000 vs 10): ${(median(large.oneByOne) / median(small.oneByOne)).toFixed(2)}`,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
