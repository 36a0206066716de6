/** @jest-environment node */
import { MyDatabaseUtils } from '../app/database/helpers/database_utils';
import { Customer } from '../app/entities/customer';
import { type FreshStore, freshStore } from '../test_support/fresh_store';

let store: FreshStore;
// A new store before each test, so row ids and counts depend only on what that test saves.
beforeEach(async () => {
  store = await freshStore();
});
afterEach(() => store.dispose());

/**
 * Leaves the local id unset, so a match with a stored row can come only from the server id.
 * Passing undefined makes a record that the server does not know yet.
 */
function customer(kelvaId: string | undefined, name2: string): Customer {
  const c = new Customer();
  c.kelvaId = kelvaId;
  c.name2 = name2;
  return c;
}

/**
 * A function rather than a constant, because a constant would be evaluated while the file loads,
 * before beforeEach has made a store.
 */
const helper = () => MyDatabaseUtils.helper();
/**
 * The sort has no comparator, so rows compare as joined text such as "1,A,a". Row 10 would come
 * before row 2, which does not matter for the few rows whose order is compared.
 */
const rows = async () =>
  (await MyDatabaseUtils.searchFor(Customer)).map((c) => [c.id, c.kelvaId ?? null, c.name2]).sort();

test('stored server ids are updated in place, new ones inserted, all in one go', async () => {
  const a = await helper().saveOrUpdate(customer('A', 'a'));
  const b = await helper().saveOrUpdate(customer('B', 'b'));

  const saved = await helper().saveAllByKelvaId(Customer, [customer('B', 'b2'), customer('C', 'c')]);

  // The result follows the batch, not the table: B keeps the id it had, and C takes the next free
  // one.
  expect(saved.map((c) => c.id)).toEqual([b.id, b.id! + 1]);
  expect(await rows()).toEqual([
    [a.id, 'A', 'a'],
    [b.id, 'B', 'b2'],
    [b.id! + 1, 'C', 'c'],
  ]);
});

test('a server id twice in the batch ends in one row; records without server id are always added', async () => {
  const batch = [
    customer('A', 'first'),
    customer(undefined, 'x'),
    customer('A', 'second'),
    customer(undefined, 'y'),
    customer('A', 'third'),
  ];
  await helper().saveAllByKelvaId(Customer, batch);
  expect((await rows()).map(([, kelvaId, name]) => [kelvaId, name])).toEqual([
    ['A', 'third'],
    [null, 'x'],
    [null, 'y'],
  ]);
  // Every record of the server id names the one row.
  const stored = await rows();
  const rowOfA = stored.find(([, kelvaId]) => kelvaId === 'A')![0];
  // The ids are written into the caller's own records, also into those whose values a later
  // duplicate replaced.
  expect([batch[0]!.id, batch[2]!.id, batch[4]!.id]).toEqual([rowOfA, rowOfA, rowOfA]);
  expect(new Set(stored.map(([id]) => id))).toEqual(new Set(batch.map((c) => c.id)));
});

test.each([
  { name: 'alone', others: 0 },
  // more server ids than one statement may bind
  { name: 'among 1,200 others', others: 1200 },
])('of two stored rows with one server id, the first is the one updated ($name)', async ({ others }) => {
  // Saving one by one does not match on the server id, so the two calls leave two rows that both
  // carry A.
  const first = await helper().saveOrUpdate(customer('A', 'one'));
  const second = await helper().saveOrUpdate(customer('A', 'two'));
  const batch = Array.from({ length: others }, (_, i) => customer(`K${i}`, 'k'));
  // With 1,200 others the two records go in at index 600, away from either end of the batch. The
  // quotes, backslash and Arabic letters check that the id is looked up exactly as it was stored.
  batch.splice(others / 2, 0, customer('A', 'new'), customer('قيمة "مقتبسة"\\', 'quoted'));
  await helper().saveAllByKelvaId(Customer, batch);
  // If the lookup missed the stored id, this save would add a second row, and both the name list
  // and the row count below would be off.
  await helper().saveAllByKelvaId(Customer, [customer('قيمة "مقتبسة"\\', 'quoted again')]);
  const stored = await rows();
  expect(stored.filter(([, kelvaId]) => kelvaId === 'A')).toEqual([
    [first.id, 'A', 'new'],
    [second.id, 'A', 'two'],
  ]);
  expect(stored.filter(([, kelvaId]) => kelvaId === 'قيمة "مقتبسة"\\').map(([, , name]) => name)).toEqual([
    'quoted again',
  ]);
  // Two rows with A, the others, and one quoted row: 3 when alone, 1,203 among the others.
  expect(stored).toHaveLength(2 + others + 1);
});

test('a large batch over a large table updates every row once', async () => {
  const many = Array.from({ length: 1203 }, (_, i) => customer(`K${i}`, 'old'));
  await helper().saveAllByKelvaId(Customer, many);
  // These are new records without a local id, so only the server id ties them to the stored rows.
  // Inserting them instead would leave 2,406 rows.
  await helper().saveAllByKelvaId(
    Customer,
    many.map((c) => customer(c.kelvaId, 'new')),
  );
  const all = await MyDatabaseUtils.searchFor(Customer);
  expect(all).toHaveLength(1203);
  expect(all.every((c) => c.name2 === 'new')).toBe(true);
});
