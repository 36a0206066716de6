/** @jest-environment node */
import { Logger } from '../../../common/logger_utils';
import type { KelvaSavable, RecordType } from '../../../common/savable_entity';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { LeaveReason } from '../../entities/leave_reason';
import { VacationType } from '../../entities/vacation_type';
import { MyDatabaseUtils } from './database_utils';
import { IdLookupBatch } from './id_lookup_batch';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
  Logger.silence();
});
afterEach(() => store.dispose());

/** The real look-up, with each read it makes written down. */
function countedBatch() {
  const reads: { type: string; ids: number[] }[] = [];
  const batch = new IdLookupBatch((type, ids) => {
    // The ids come as an iterable, so they are copied into an array that the expectations can
    // compare by position, repeats included.
    reads.push({ type: type.typeName, ids: [...ids] });
    return MyDatabaseUtils.findEntitiesByIds(type, ids);
  });
  return { batch, reads };
}

describe('look-ups by id asked for together', () => {
  it('answer as the look-up one at a time does, with one read per type', async () => {
    const helper = MyDatabaseUtils.helper();
    const annual = await helper.saveOrUpdate(Object.assign(new VacationType(), { code: 'ANNUAL', name1: 'سنوية' }));
    const sick = await helper.saveOrUpdate(Object.assign(new VacationType(), { code: 'SICK', name2: 'Sick' }));
    const travel = await helper.saveOrUpdate(Object.assign(new LeaveReason(), { code: 'TRAVEL' }));
    // The list interleaves two types and covers a repeated id, ids with no row (404 and the one 50
    // past annual's) and no id at all.
    const asked: [RecordType<KelvaSavable>, number | undefined][] = [
      [VacationType, annual.id],
      [LeaveReason, travel.id],
      [VacationType, sick.id],
      [VacationType, annual.id],
      [VacationType, 404],
      [LeaveReason, undefined],
      [LeaveReason, annual.id! + 50],
    ];
    const oneByOne = [];
    for (const [type, id] of asked) oneByOne.push(await MyDatabaseUtils.findEntityById(type, id));

    const { batch, reads } = countedBatch();
    // map calls find for all seven entries before any microtask can run, so they are all waiting
    // when the single flush starts.
    const together = await Promise.all(asked.map(([type, id]) => batch.find(type, id)));
    expect(together).toEqual(oneByOne);
    // toEqual does not compare classes, so the constructor names are checked apart. The sixth is a
    // blank LeaveReason, the answer to an undefined id.
    expect(together.map((r) => r?.constructor.name)).toEqual([
      'VacationType',
      'LeaveReason',
      'VacationType',
      'VacationType',
      undefined,
      'LeaveReason',
      undefined,
    ]);
    // Seven look-ups end in two reads, types in the order first asked for. Repeats are kept, so
    // annual.id is listed twice; the undefined id is missing because find hands it to
    // findEntityById without queueing it.
    expect(reads).toEqual([
      { type: 'VacationType', ids: [annual.id, sick.id, annual.id, 404] },
      { type: 'LeaveReason', ids: [travel.id, annual.id! + 50] },
    ]);
  });

  it('look-ups asked for later are read again, in a batch of their own', async () => {
    const reason = await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new LeaveReason(), { code: 'R1' }));
    const { batch, reads } = countedBatch();
    expect(await batch.find(LeaveReason, reason.id)).toMatchObject({ code: 'R1' });
    reason.code = 'R2';
    await MyDatabaseUtils.helper().saveOrUpdate(reason);
    // The first flush emptied the waiting map, so this call schedules another one. The batch keeps
    // no answers, which is why the new code R2 is seen and not R1.
    expect(await batch.find(LeaveReason, reason.id)).toMatchObject({ code: 'R2' });
    expect(reads).toHaveLength(2);
  });

  it('a failed read fails each look-up of its type and no other', async () => {
    const reason = await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new LeaveReason(), { code: 'R1' }));
    const batch = new IdLookupBatch((type, ids) =>
      type === VacationType
        ? Promise.reject(new Error('disk I/O error'))
        : MyDatabaseUtils.findEntitiesByIds(type, ids),
    );
    // allSettled waits for all three outcomes, where Promise.all would reject at the first failure
    // and hide the others.
    const answers = await Promise.allSettled([
      batch.find(VacationType, 1),
      batch.find(LeaveReason, reason.id),
      batch.find(VacationType, 2),
    ]);
    // Both vacation type look-ups hang on the one rejected read, while the leave reason has a read
    // of its own.
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    expect(answers[0]).toMatchObject({ reason: new Error('disk I/O error') });
  });
});
