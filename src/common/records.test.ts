/** @jest-environment node */
import { Attendance } from '../app/entities/attendance';
import { Customer } from '../app/entities/customer';
import { Permission } from '../app/entities/permission';
import { Potential } from '../app/entities/potential';
import { Vacation } from '../app/entities/vacation';
import { VacationType } from '../app/entities/vacation_type';
import { MySharedPrefUtil } from '../app/utils/shared_pref_utils';
import { type FreshStore, freshStore } from '../test_support/fresh_store';
import { ColumnTypeError, deMaterialize, materialize } from './column_handler_utils';
import { DatabaseHelper } from './database_helper';
import { ObjectChecker } from './object_checker';
import { fromJsonRows, KelvaSavable, type RecordType } from './savable_entity';

/**
 * Replaced before each test and disposed after it, so nothing may hold on to a store from one test
 * to the next.
 */
let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(() => store.dispose());

describe('JSON and row forms', () => {
  test('an attendance JSON has exactly the 20 keys in order', () => {
    const a = new Attendance();
    // These four fields get values so that their absence from the JSON cannot be put down to their
    // being unset.
    a.id = 7;
    a.attendanceAt = new Date();
    a.relatedToEntityId = 3;
    a.isSent = true;
    expect(Object.keys(a.toJson())).toEqual([
      'kelvaId',
      'code',
      'name1',
      'name2',
      'remarks',
      'relatedToKelvaId',
      'relatedToType',
      'attendanceLat',
      'attendanceLon',
      'attendanceAccuracy',
      'departureLat',
      'departureLon',
      'departureAccuracy',
      'attendanceAddress',
      'departureAddress',
      'forgetCheckOut',
      'fakeAttendanceLocation',
      'fakeDepartureLocation',
      'checkedOut',
      'timedOut',
    ]);
    // Searching the serialised text also finds a name nested deeper than the top level. The id is
    // searched with its quotes so that only the whole word matches.
    const text = JSON.stringify(a.toJson());
    for (const absent of ['attendanceAt', 'departureAt', 'isSent', '"id"', 'relatedToEntityId', 'createdAt']) {
      expect(text).not.toContain(absent);
    }
  });

  test('JSON values: flags as 1/0, forgetCheckOut as a boolean, unset values as null', () => {
    const a = new Attendance();
    a.checkedOut = true;
    a.forgetCheckOut = true;
    const related = new Customer();
    related.kelvaId = 'srv-9';
    // The JSON takes relatedToKelvaId from the linked record's server id; no id is set on the
    // attendance itself.
    a._relatedToKelvaEntity = related;
    expect(a.toJson()).toMatchObject({
      checkedOut: 1,
      timedOut: 0,
      forgetCheckOut: true,
      relatedToKelvaId: 'srv-9',
      attendanceLat: null,
      code: '',
    });
  });

  test.each<[string, RecordType, string[]]>([
    [
      'vacation',
      Vacation,
      ['kelvaId', 'code', 'name1', 'name2', 'remarks', 'vacationReason', 'vacationType', 'startDate', 'returnDate'],
    ],
    [
      'permission',
      Permission,
      [
        'kelvaId',
        'code',
        'name1',
        'name2',
        'remarks',
        'permissionReason',
        'fromDate',
        'toDate',
        'fromTime',
        'toTime',
        'permissionType',
      ],
    ],
    ['customer', Customer, ['kelvaId', 'code', 'name1', 'name2', 'remarks']],
  ])('%s JSON keys', (_name, type, keys) => {
    // Object.keys follows insertion order, so this pins the order of the keys as well as their
    // names. createdAt has a column but no JSON name, which is why no list holds it.
    expect(Object.keys(new type().toJson())).toEqual(keys);
  });

  test('the row never carries "id", but reading a row with "id" sets it', () => {
    const v = new Vacation();
    v.id = 5;
    v.startDate = new Date(2026, 0, 2, 3, 4, 5);
    const row = v.toDBMap();
    // The same map serves insert and update in DatabaseHelper: on insert the database gives the
    // id, on update the id goes into the where clause.
    expect(row).not.toHaveProperty('id');
    expect(row['startDate']).toBe('20260102030405');
    // An unset date is written as an empty text, not null, and an empty text reads back as
    // undefined.
    expect(row['createdAt']).toBe('');
    const back = new Vacation().fromDBMap({ ...row, id: 5 });
    expect(back.id).toBe(5);
    expect(back.startDate?.getTime()).toBe(v.startDate.getTime());
  });

  test('a JSON object without a key leaves the field unset, and a flag false', () => {
    // A new record starts with code '' from its constructor, so undefined afterwards shows that
    // reading overwrites the defaults even for keys the object lacks.
    const a = new Attendance().fromJson({ kelvaId: 'k1', checkedOut: 1 }, MySharedPrefUtil.prefInstance);
    expect(a.kelvaId).toBe('k1');
    expect(a.code).toBeUndefined();
    expect(a.checkedOut).toBe(true);
    expect(a.timedOut).toBe(false);
    // A stored flag of 2 reads as false; being non-zero is not enough.
    expect(new Attendance().fromDBMap({ checkedOut: 2 }).checkedOut).toBe(false);
  });

  test.each([
    ['a text under a real column', { attendanceLat: '24.1' }],
    ['a real under an integer column', { checkedOut: 0.5 }],
    ['a number under a text column', { code: 12 }],
    ['a number under a boolean JSON column', { forgetCheckOut: 1 }],
  ])('materialize rejects %s', (_name, map) => {
    // Each map holds a single mismatched value, and none is converted: '24.1' is refused rather
    // than read as 24.1. The last case differs from checkedOut, whose JSON form is 1 or 0, because
    // forgetCheckOut travels as a real boolean.
    expect(() => materialize(new Attendance(), map, { jsonMap: true })).toThrow(ColumnTypeError);
  });

  test('first handler of a key wins', () => {
    const c = new Customer();
    c.code = 'X';
    const handlers = c.fetchColumnHandlers();
    const duplicate = handlers.find((h) => h.columnName === 'code');
    // The spy sits on this one record, so other customers keep their own handler list.
    const spy = jest.spyOn(c, 'fetchDBColumnHandlers').mockReturnValue([...handlers, duplicate!]);
    expect(Object.keys(deMaterialize(c)).filter((k) => k === 'code')).toHaveLength(1);
    spy.mockRestore();
  });

  test('fromJson stores the bookmark, and leaves it when the row has none', async () => {
    const pref = MySharedPrefUtil.prefInstance;
    new Potential().fromJson({ kelvaId: 'p', lastUpdateDate: '20261201101010' }, pref);
    // fromJson returns the record, not a promise, so the bookmark has to be readable straight
    // after the call. The key must match the stored spelling letter for letter.
    expect(await pref.getStringPref('potentila_last_update_date')).toBe('20261201101010');
    // A row without lastUpdateDate must neither clear nor replace the bookmark left by the row
    // before.
    new Potential().fromJson({ kelvaId: 'q' }, pref);
    expect(await pref.getStringPref('potentila_last_update_date')).toBe('20261201101010');
  });
});

describe('a page of rows read at once', () => {
  // Builds a valid row; n must be a single digit, as good(3) is dated 2026-01-03. Passing null
  // keeps the date key but leaves it without a value.
  const good = (n: number, date: string | null = `2026-01-0${n}`) => ({
    kelvaId: `p${n}`,
    code: `P${n}`,
    name1: `فرصة ${n}`,
    lastUpdateDate: date,
  });

  // Reading row by row is the reference here, so no expected bookmark is spelled out. That matters
  // most for the bad rows: whatever the reference leaves behind when a row throws, the read at
  // once must leave too.
  test.each([
    ['dated rows', [good(1), good(2), good(3)]],
    ['a last row without a date', [good(1), good(2), good(3, null)]],
    ['no dates at all', [good(1, null), good(2, null)]],
    ['a bad row in the middle', [good(1), { kelvaId: 'p2', code: 7, lastUpdateDate: '2026-01-05' }, good(3)]],
    ['a bad first row without a date', [{ kelvaId: 'p1', name2: false }, good(2)]],
    ['a row without a server id', [good(1), { code: 'P2', lastUpdateDate: '2026-01-07' }, good(3)]],
    ['a row with an empty server id first', [{ kelvaId: ' ', lastUpdateDate: '2026-01-08' }, good(2)]],
  ])('gives the records and the bookmark of reading row by row: %s', async (_name, rows) => {
    const pref = MySharedPrefUtil.prefInstance;
    const key = 'potentila_last_update_date';
    // Turns a thrown error into a value, so both ways of reading can be compared by error name and
    // message as well as by records.
    const read = (work: () => Potential[]) => {
      try {
        return { records: work().map((r) => r.toJson()) };
      } catch (e) {
        return { error: String(e) };
      }
    };
    await pref.setStringPref(key, 'before');
    const oneByOne = read(() => {
      const records: Potential[] = [];
      for (const row of rows) records.push(new Potential().fromJson(row, pref));
      return records;
    });
    const oneByOneBookmark = await pref.getStringPref(key);

    // Both runs start from the same mark. Without this reset the second would inherit the first
    // one's bookmark and could pass without writing anything.
    await pref.setStringPref(key, 'before');
    const atOnce = read(() => fromJsonRows(Potential, rows, pref));
    expect(atOnce).toEqual(oneByOne);
    expect(await pref.getStringPref(key)).toBe(oneByOneBookmark);
  });
});

describe('record identity', () => {
  test('records compare by local id across classes', () => {
    // Neither record has a local id, and two unset ids count as equal, whatever the classes.
    expect(new Customer().equals(new VacationType())).toBe(true);
    const a = new Customer();
    a.id = 1;
    expect(a.equals(new Customer())).toBe(false);
    // name1 is still the empty text from the constructor, so toString falls back to the base
    // class's wording.
    expect(a.toString()).toBe('Customer record');
    a.name1 = 'شركة النور';
    expect(a.toString()).toBe('شركة النور');
  });

  test('createInstance needs a registered type', () => {
    expect(() => KelvaSavable.createInstance(undefined)).toThrow('type: null');
    // Extending a registered class is not enough: the subclass has a type name of its own that
    // nobody registered.
    class Stranger extends Customer {
      static override readonly typeName = 'Stranger';
    }
    expect(() => KelvaSavable.createInstance(Stranger)).toThrow(/not registered/);
    const blank = KelvaSavable.createInstance(Attendance);
    expect(blank).toBeInstanceOf(Attendance);
    expect(blank).toMatchObject({ code: '', name1: '', name2: '', isSent: false, checkedOut: false });
  });
});

describe('date texts', () => {
  // All three dates have zero milliseconds, since the text stops at seconds and would lose
  // anything finer. They cover midnight, the last second of a year and single-digit parts that
  // need padding.
  test.each([new Date(2026, 0, 1, 0, 0, 0), new Date(1999, 11, 31, 23, 59, 59), new Date(2026, 5, 9, 9, 5, 1)])(
    'fromDateTimeToString(%s) gives 14 digits that read back',
    (date) => {
      const text = DatabaseHelper.fromDateTimeToString(date);
      expect(text).toMatch(/^\d{14}$/);
      expect(DatabaseHelper.fromStringToDateTime(text)?.getTime()).toBe(date.getTime());
    },
  );

  test.each([
    [new Date(2026, 5, 9, 9, 5, 1), '20260609090501'],
    [new Date(1999, 11, 31, 23, 59, 59), '19991231235959'],
    [new Date(999, 0, 2, 3, 4, 5), '09990102030405'],
  ])('fromDateTimeToString(%s) is %s, in local time', (date, text) => {
    expect(DatabaseHelper.fromDateTimeToString(date)).toBe(text);
  });

  test('a date that is no time is refused, not written', () => {
    // Unchecked, the NaN parts would be padded into a text such as 0NaN and stored.
    expect(() => DatabaseHelper.fromDateTimeToString(new Date(Number.NaN))).toThrow(RangeError);
  });

  // The days the clocks change in the zones the tests also run in, and an ordinary day.
  const HOUR = 3_600_000;
  test.each([
    ['spring forward', 2026, 2, 8],
    ['fall back', 2026, 10, 1],
    ['an ordinary day', 2026, 5, 21],
  ])('every hour of %s (%i-%i-%i) reads back as the same moment, except a repeated hour', (_name, y, m, d) => {
    // Starts an hour before midnight and runs for 27 hours in half-hour steps, 55 moments in all,
    // so even a day of 25 hours is covered with an hour to spare.
    const start = new Date(y, m, d).getTime() - HOUR;
    for (let at = start; at <= start + 27 * HOUR; at += 30 * 60_000) {
      const date = new Date(at);
      const back = DatabaseHelper.fromStringToDateTime(DatabaseHelper.fromDateTimeToString(date))!;
      // Local text cannot tell the two passes of a repeated hour apart: the first is read.
      const repeated = new Date(at - HOUR).getHours() === date.getHours();
      // Where clocks fall back from 02:00 to 01:00, the second 01:30 shows the same hour as the
      // moment 60 minutes earlier, so that earlier moment is expected.
      if (repeated) expect(back.getTime()).toBe(at - HOUR);
      else expect(back.getTime()).toBe(at);
    }
  });

  test('a local time the clocks skip reads as a real moment, not as now', () => {
    const read = DatabaseHelper.fromStringToDateTime('20260308023000')!;
    expect(Number.isNaN(read.getTime())).toBe(false);
    // 02:30 local on the day New York skips it; elsewhere it exists.
    expect(Math.abs(read.getTime() - new Date(2026, 2, 8, 2, 30).getTime())).toBeLessThanOrEqual(HOUR);
    // Text that cannot be read gives the current time, so a result close to now would mean that
    // parsing had failed.
    expect(Math.abs(read.getTime() - Date.now())).toBeGreaterThan(HOUR);
  });

  test('rules of reading a date text', () => {
    const now = Date.now();
    expect(DatabaseHelper.fromDateTimeToString(undefined)).toBe('');
    expect(DatabaseHelper.fromStringToDateTime('')).toBeUndefined();
    expect(DatabaseHelper.fromStringToDateTime(undefined)).toBeUndefined();
    expect(DatabaseHelper.fromStringToDateTime('2026-03-04T05:06:07')?.getTime()).toBe(
      new Date(2026, 2, 4, 5, 6, 7).getTime(),
    );
    // With a zone the text names a fixed moment; the same text without one, just above, is read as
    // local time.
    expect(DatabaseHelper.fromStringToDateTime('2026-03-04T05:06:07Z')?.getTime()).toBe(Date.UTC(2026, 2, 4, 5, 6, 7));
    // a space instead of "T" gets a "T" after the eighth character and cannot be read
    for (const bad of ['2026-03-04 05:06:07', '2026', 'not a date at all']) {
      // Each of these gives the current time instead of an error. '2026' is refused for having
      // fewer than eight characters, while 'not a date at all' gets as far as the pattern and
      // fails there.
      const read = DatabaseHelper.fromStringToDateTime(bad);
      expect(read).toBeInstanceOf(Date);
      expect(Math.abs((read as Date).getTime() - now)).toBeLessThan(60_000);
    }
  });
});

describe('ObjectChecker', () => {
  test.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, false],
    [false, false],
    [new Customer(), false],
  ])('isEmptyOrNull(%p) is %p', (x, empty) => {
    // Texts are not trimmed, so a single space is not empty, and 0 and false count as values. The
    // blank customer is not empty either, because it is not a plain object.
    expect(ObjectChecker.isEmptyOrNull(x)).toBe(empty);
  });

  test('equality and lists', () => {
    expect(ObjectChecker.areEqual(' a ', 'a')).toBe(true);
    expect(ObjectChecker.areEqual('', '')).toBe(false);
    expect(ObjectChecker.areNotEqual('a', undefined)).toBe(true);
    // An empty list has no empty member, so the answer is false.
    expect(ObjectChecker.isAnyEmptyOrNull([])).toBe(false);
    expect(ObjectChecker.isAnyEmptyOrNull(['a', ''])).toBe(true);
    expect(ObjectChecker.firstNotEmptyString(['', 3, 'x', 'y'])).toBe('x');
    expect(ObjectChecker.firstNotEmptyString([undefined, ''])).toBe('');
    // The comparison trims both sides, which is why ' b' matches 'b'.
    expect(ObjectChecker.isAnyEqualToFirst('b', ['a', ' b'])).toBe(true);
  });
});
