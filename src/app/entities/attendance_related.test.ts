/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from './attendance';
import { Customer } from './customer';
import { Lead } from './lead';
import { Project } from './project';

/**
 * Compares looking up the related records of a whole list in one call with looking them up one
 * attendance record at a time, and checks the look-up by ids that takes a long id list. Customers,
 * leads and projects are saved first, because the ids they receive are what the attendance records
 * point to. The attendance records themselves stay in memory and are never saved. Every test opens
 * its own store and disposes of it afterwards.
 */
let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(async () => {
  Logger.silence();
  await store.dispose();
});

function attendance(relatedToEntityType: string | undefined, relatedToEntityId: number | undefined): Attendance {
  return Object.assign(new Attendance(), { relatedToEntityType, relatedToEntityId, checkedOut: true });
}

describe('related records of a list, looked up together', () => {
  it('gives every record exactly what the look-up one record at a time gives', async () => {
    const helper = MyDatabaseUtils.helper();
    const [c1, c2] = await helper.saveAllByKelvaId(Customer, [
      Object.assign(new Customer(), { kelvaId: 'c1', code: 'C1', name1: 'عميل أول', name2: 'First' }),
      Object.assign(new Customer(), { kelvaId: 'c2', code: 'C2', name1: 'عميل ثان', name2: 'Second' }),
    ]);
    const [lead] = await helper.saveAllByKelvaId(Lead, [Object.assign(new Lead(), { kelvaId: 'l1', code: 'L1' })]);
    const [project] = await helper.saveAllByKelvaId(Project, [Object.assign(new Project(), { code: 'P1' })]);
    // A function, not a list, so each look-up fills its own objects; shared ones would already
    // hold the results of the first pass and the comparison would prove nothing. The type
    // 'toString' is a name every plain object inherits, so it must not be taken for a known type.
    const cases = () => [
      attendance('Customer', c1!.id),
      attendance('Customer', c2!.id),
      attendance('Customer', c1!.id),
      attendance('Lead', lead!.id),
      attendance('Project', project!.id),
      // the id of a lead, under another type: that table's row of the same id, or nothing
      attendance('Potential', lead!.id),
      attendance('Customer', 999),
      attendance('Customer', undefined),
      attendance(undefined, c1!.id),
      attendance('toString', c1!.id),
      attendance('Vacation', c1!.id),
    ];
    const oneByOne = cases();
    for (const record of oneByOne) await Attendance.updateRelatedToTypeEntity(record);
    const together = cases();
    await Attendance.updateRelatedToTypeEntities(together);

    expect(together.map((a) => a.relatedToEntity)).toEqual(oneByOne.map((a) => a.relatedToEntity));
    // toEqual ignores the class of the objects it compares, so the class names are checked
    // separately.
    expect(together.map((a) => a.relatedToEntity?.constructor.name)).toEqual([
      'Customer',
      'Customer',
      'Customer',
      'Lead',
      'Project',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(together[1]!.relatedToEntity).toMatchObject({ kelvaId: 'c2', name1: 'عميل ثان', name2: 'Second' });
  });

  it('keeps a related record already held when its row is gone', async () => {
    const held = Object.assign(new Customer(), { code: 'KEPT' });
    const record = Object.assign(attendance('Customer', 42), { relatedToEntity: held });
    await Attendance.updateRelatedToTypeEntities([record]);
    // toBe asks for the very same object, not an equal copy.
    expect(record.relatedToEntity).toBe(held);
  });

  it('finds records by many more ids than one statement may bind', async () => {
    const customers = Array.from({ length: 2100 }, (_, i) => Object.assign(new Customer(), { kelvaId: `c${i}` }));
    await MyDatabaseUtils.helper().saveAllByKelvaId(Customer, customers);
    // 2102 ids: the 2100 saved ones, one without a row and one repeated. They are read from the
    // objects passed in, so the save must have set them there.
    const ids = [...customers.map((c) => c.id!), 5000, customers[7]!.id!];
    const found = await MyDatabaseUtils.findEntitiesByIds(Customer, ids);
    // The repeated id adds no second entry and the unknown one adds none, which leaves 2100.
    expect(found.size).toBe(2100);
    expect(found.get(customers[2050]!.id!)?.kelvaId).toBe('c2050');
    expect(found.has(5000)).toBe(false);
    expect((await MyDatabaseUtils.findEntitiesByIds(Customer, [])).size).toBe(0);
  });
});
