/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from './attendance';
import { Customer } from './customer';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
  Logger.silence();
});
afterEach(() => store.dispose());

const PAGE = 4;

/** The archive as it was read before: every finished record, table order reversed. */
async function wholeArchive(): Promise<Attendance[]> {
  return Attendance.withRelatedToEntities((await Attendance.searchForFinishedAttendance()).reverse());
}

/** The archive page by page, as the list reads it while the user scrolls to its end. */
async function pagedArchive(): Promise<{ records: Attendance[]; pages: number }> {
  const records: Attendance[] = [];
  let pages = 0;
  for (;;) {
    const page = await Attendance.searchForFinishedAttendancePage(PAGE, records.at(-1)?.id);
    pages++;
    records.push(...page);
    if (page.length < PAGE) return { records, pages };
  }
}

/**
 * `finished` finished records among open ones, each third related to a customer; one
 * customer is deleted afterwards, so its record has no related row.
 */
async function seed(finished: number): Promise<void> {
  const helper = MyDatabaseUtils.helper();
  const customers = await helper.saveAllByKelvaId(
    Customer,
    [0, 1, 2].map((i) => Object.assign(new Customer(), { kelvaId: `c${i}`, code: `C${i}`, name1: `عميل ${i}` })),
  );
  for (let i = 0; i < finished; i++) {
    const customer = i % 3 === 0 ? customers[(i / 3) % 3] : undefined;
    await helper.saveOrUpdate(
      Object.assign(new Attendance(), {
        attendanceAt: new Date(2026, 2, 1, 8, i),
        checkedOut: i % 2 === 0,
        timedOut: i % 2 === 1,
        relatedToEntityType: customer ? 'Customer' : undefined,
        relatedToEntityId: customer?.id,
        remarks: `r${i}`,
      }),
    );
    if (i % 2 === 0) await helper.saveOrUpdate(Object.assign(new Attendance(), { attendanceAt: new Date() }));
  }
  await helper.delete(customers[1]!);
}

const view = (records: Attendance[]) =>
  records.map((r) => ({ id: r.id, remarks: r.remarks, related: r.relatedToEntity?.toDBMap() ?? null }));

describe('the archive read in pages', () => {
  it.each([
    ['no finished record', 0],
    ['one', 1],
    ['exactly one page', PAGE],
    ['one page and one more', PAGE + 1],
    ['a few pages', 3 * PAGE + 2],
  ])('%s: the same records, related records and order as the whole archive', async (_name, finished) => {
    await seed(finished);
    const whole = await wholeArchive();
    const { records, pages } = await pagedArchive();
    expect(whole).toHaveLength(finished);
    expect(view(records)).toEqual(view(whole));
    expect(pages).toBe(Math.floor(finished / PAGE) + 1);
    if (finished > 3) {
      // the record of the deleted customer shows none; the others keep theirs
      expect(records.find((r) => r.remarks === 'r3')?.relatedToEntity).toBeUndefined();
      expect(records.find((r) => r.remarks === 'r0')?.relatedToEntity).toMatchObject({ code: 'C0' });
    }
  });

  it('follows the rows as stored when their ids were not given in order', async () => {
    const db = await MyDatabaseUtils.helper().db;
    const row = (id: number, remarks: string) => ({
      ...Object.assign(new Attendance(), { checkedOut: true, remarks }).toDBMap(),
      id,
    });
    // Rows written with their own ids (a copied database): stored out of id order.
    await db.insert('attendance', row(900, 'first written'));
    await db.insert('attendance', row(5, 'second written'));
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Attendance(), { checkedOut: true, remarks: 'new' }));
    const whole = await wholeArchive();
    expect(whole.map((r) => r.id)).toEqual([901, 900, 5]);
    expect(view((await pagedArchive()).records)).toEqual(view(whole));
  });

  it('records finished after the first page was read: none shows twice, the older one in its place', async () => {
    await seed(PAGE + 2);
    const [older, , newer] = await Attendance.searchForNotFinishedAttendance();
    const first = await Attendance.searchForFinishedAttendancePage(PAGE);
    for (const record of [older!, newer!]) {
      record.checkedOut = true;
      await MyDatabaseUtils.helper().saveOrUpdate(record);
    }
    const rest = await Attendance.searchForFinishedAttendancePage(PAGE * 2, first.at(-1)!.id);
    // The newer one lies above the first page: the next redraw, which reads from the start, shows it.
    const expected = (await wholeArchive()).filter((r) => r.id !== newer!.id);
    expect(view([...first, ...rest])).toEqual(view(expected));
  });
});
