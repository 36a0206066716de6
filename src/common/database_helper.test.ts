/** @jest-environment node */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MyDatabaseUtils } from '../app/database/helpers/database_utils';
import { createDatabase } from '../app/database/record_types';
import { ApprovalReason } from '../app/entities/approval_reason';
import { Attendance } from '../app/entities/attendance';
import { Customer } from '../app/entities/customer';
import { Vacation } from '../app/entities/vacation';
import { VacationType } from '../app/entities/vacation_type';
import { type FreshStore, freshStore } from '../test_support/fresh_store';
import { BaseMigrator } from './base_migrator';
import { DatabaseHelper } from './database_helper';
import { Logger } from './logger_utils';

/**
 * Each test gets its own store directory and so its own database file. Tests drive the database
 * through the app's helpers, then inspect the file through a separate better-sqlite3 connection,
 * so that what they check is what reached the disk.
 */
let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(async () => {
  // A test may have installed its own log sink; this detaches it before the next test.
  Logger.silence();
  await store.dispose();
});

/**
 * A function rather than a constant, because `store` is assigned anew before each test.
 */
const file = () => join(store.dir, 'kelva_traker_db.db');

/**
 * Reads the schema through a read-only connection, which can neither create nor alter the file.
 * The filter leaves out SQLite's internal tables, such as the sqlite_sequence that AUTOINCREMENT
 * columns bring with them.
 */
function tablesOf(path: string): { name: string; sql: string }[] {
  const db = new Database(path, { readonly: true });
  try {
    return (
      db
        .prepare("select name, sql from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
        .all()
        // SQLite keeps the statement text but upper-cases its leading keywords.
        .map((t) => {
          const row = t as { name: string; sql: string };
          return { name: row.name, sql: row.sql.replace(/^CREATE TABLE /, 'create table ') };
        })
    );
  } finally {
    db.close();
  }
}

/**
 * SQLite keeps this number in the file header; it is 0 until something sets it, which is how a
 * file whose creation never finished is recognised in these tests.
 */
function userVersion(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

describe('opening the database', () => {
  test('a fresh install creates exactly the ten tables at version 3, on first use only', async () => {
    // Setting up the store must not open the database; the first query does.
    expect(existsSync(file())).toBe(false);
    await MyDatabaseUtils.searchFor(Customer);
    expect(existsSync(file())).toBe(true);

    const tables = tablesOf(file());
    expect(tables.map((t) => t.name).sort()).toEqual([
      'approval_reason',
      'attendance',
      'customer',
      'lead',
      'leave_reason',
      'permission',
      'potential',
      'project',
      'vacation',
      'vacation_type',
    ]);
    const expected = createDatabase();
    // Both sides are sorted because the tables come back by name and the statements in creation
    // order. The copy keeps `sort` from reordering the array that `createDatabase` returned.
    expect(tables.map((t) => t.sql).sort()).toEqual([...expected].sort());
    expect(userVersion(file())).toBe(3);
  });

  test('the statements are the exact texts of the record classes', () => {
    // Picked by position: attendance, vacation and permission are the first three statements and
    // customer is the sixth, so reordering the record types breaks this line.
    const [attendance, vacation, permission, , , customer] = createDatabase();
    expect(customer).toBe(
      'create table customer (kelvaId TEXT,id INTEGER PRIMARY KEY AUTOINCREMENT,code TEXT,name1 TEXT,name2 TEXT,createdAt TEXT,remarks TEXT)',
    );
    // The columns shared by the three kinds of record that are sent; customer has the same ones
    // without isSent. Flags are INTEGER, as SQLite has no boolean type, and dates are TEXT.
    const base =
      'kelvaId TEXT,id INTEGER PRIMARY KEY AUTOINCREMENT,code TEXT,name1 TEXT,name2 TEXT,createdAt TEXT,remarks TEXT,isSent INTEGER';
    // what a record's sending left comes last, where the upgrade to version 3 adds it
    const sending = 'sendKey TEXT,keyBody TEXT,sendBody TEXT,sendState TEXT,sendMessage TEXT';
    expect(attendance).toBe(
      `create table attendance (${base},relatedToEntityType TEXT,attendanceAt TEXT,departureAt TEXT,attendanceLat REAL,attendanceLon REAL,attendanceAccuracy REAL,departureLat REAL,departureLon REAL,departureAccuracy REAL,attendanceAddress TEXT,departureAddress TEXT,relatedToEntityId INTEGER,isFakeAttLocation INTEGER,isFakeDepLocation INTEGER,checkedOut INTEGER,timedOut INTEGER,${sending})`,
    );
    expect(vacation).toBe(
      `create table vacation (${base},startDate TEXT,returnDate TEXT,vacationReasonId INTEGER,vacationTypeId INTEGER,${sending})`,
    );
    expect(permission).toBe(
      `create table permission (${base},fromDate TEXT,toDate TEXT,fromTime TEXT,toTime TEXT,permissionType TEXT,permissionReasonId INTEGER,${sending})`,
    );
  });

  test('concurrent first uses share one open database', async () => {
    const helper = MyDatabaseUtils.helper();
    // All three reads happen before the first opening can finish, so the helper has to share the
    // pending opening, not just the finished database.
    const [a, b, c] = await Promise.all([helper.db, helper.db, helper.db]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });

  test('a creation that an earlier build cut short (one table, version 0) is completed at the next open', async () => {
    const db = new Database(file());
    // Only the first table, attendance, is created and the version is left at 0. The next open
    // therefore has to accept a table that already exists and add the other nine.
    db.exec(createDatabase()[0]!);
    db.close();
    expect(userVersion(file())).toBe(0);

    const open = new Attendance();
    open.attendanceAt = new Date(2026, 2, 1, 8, 0, 0);
    await MyDatabaseUtils.helper().saveOrUpdate(open);
    // The record goes into the table that was already there, which shows that it is usable and not
    // merely present.
    expect((await MyDatabaseUtils.searchFor(Attendance)).map((a) => a.id)).toEqual([open.id]);
    expect(tablesOf(file()).map((t) => t.sql).sort()).toEqual([...createDatabase()].sort());
    expect(userVersion(file())).toBe(3);
  });

  test('a creation that fails midway leaves no table and no version, and the next open creates all', async () => {
    const good = MyDatabaseUtils.helper().config;
    const statements = [...good.creatorStatements];
    // Three valid statements run before the broken one. Finding no table afterwards shows that
    // these three were undone together with the failure, not just that the fourth was refused.
    statements.splice(3, 0, 'create table broken (');
    // A separate helper on the same file, so that the app's own helper keeps its good statements
    // for the second half of the test.
    const failing = new DatabaseHelper({ ...good, creatorStatements: statements });
    await expect(failing.searchFor(Customer)).rejects.toThrow();
    expect(tablesOf(file())).toEqual([]);
    expect(userVersion(file())).toBe(0);

    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Customer(), { kelvaId: 'c1' }));
    expect(tablesOf(file())).toHaveLength(10);
    expect(userVersion(file())).toBe(3);
  });

  // Builds the file from the current statements without the tenth, so its nine tables already have
  // today's columns. The missing table and the version number are what make it an old file.
  function writeVersion1File() {
    const db = new Database(file());
    for (const statement of createDatabase().slice(0, 9)) db.exec(statement);
    db.exec("insert into customer (kelvaId, code, name1, name2) values ('c1', 'C-1', 'عميل', 'Customer')");
    db.pragma('user_version = 1');
    db.close();
  }

  test('a version-1 file gains the approval reasons table once, and keeps its rows', async () => {
    writeVersion1File();
    await MyDatabaseUtils.searchFor(ApprovalReason);
    const reasons = tablesOf(file()).find((t) => t.name === 'approval_reason');
    // The upgraded table must match, to the letter, the one that a fresh install creates.
    expect(reasons?.sql).toBe(new ApprovalReason().calcCreateTableStatement());
    expect(userVersion(file())).toBe(3);
    expect((await MyDatabaseUtils.searchFor(Customer)).map((c) => c.kelvaId)).toEqual(['c1']);

    // A second process start finds version 3 and runs no migration.
    const migrate = jest.fn();
    BaseMigrator.clearMigrators();
    // This migrator accepts any version, so it would run if the opening looked for migrators at
    // all. That it stays uncalled shows that the stored version 3 ended the matter first.
    BaseMigrator.addMigrators([{ appliesTo: () => true, migrate } as unknown as BaseMigrator]);
    // A new helper has opened nothing yet, so it goes through the whole opening again, as a new
    // process would.
    const second = new DatabaseHelper(MyDatabaseUtils.helper().config);
    await second.searchFor(Customer);
    expect(migrate).not.toHaveBeenCalled();
  });

  test('an error inside a migration is logged and the opening goes on', async () => {
    writeVersion1File();
    BaseMigrator.clearMigrators();
    BaseMigrator.addMigrators([
      { appliesTo: () => true, migrate: () => Promise.reject(new Error('disk on fire')) } as unknown as BaseMigrator,
    ]);
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The customer written to the old file is still readable although the migration was rejected.
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(1);
    // The error is logged in two forms: a line with the message alone, matched exactly here, and
    // an entry where a line break follows the message, as in a stack trace.
    expect(lines).toContain('Error : Error: disk on fire');
    expect(lines.some((l) => l.startsWith('Error : Error: disk on fire\n'))).toBe(true);
  });
});

describe('record operations', () => {
  test('a record saved twice is inserted once and updated once, keeping its id', async () => {
    const helper = MyDatabaseUtils.helper();
    const vacation = new Vacation();
    vacation.remarks = 'first';
    await helper.saveOrUpdate(vacation);
    const id = vacation.id;
    // The insert writes the new row's id back into the object, and the first row of an empty table
    // gets 1. That id is what makes the second save an update.
    expect(id).toBe(1);
    vacation.remarks = 'second';
    await helper.saveOrUpdate(vacation);
    expect(vacation.id).toBe(id);
    const all = await MyDatabaseUtils.searchFor(Vacation);
    expect(all).toHaveLength(1);
    expect(all[0]?.remarks).toBe('second');
    expect(all[0]?.equals(vacation)).toBe(true);
  });

  test('an update of a row that no longer exists changes nothing and inserts nothing', async () => {
    const ghost = new Customer();
    // Having an id is enough to choose the update, which then matches no row. There is no fallback
    // to an insert, so a record deleted in the meantime does not come back.
    ghost.id = 42;
    await MyDatabaseUtils.helper().saveOrUpdate(ghost);
    expect(await MyDatabaseUtils.searchFor(Customer)).toHaveLength(0);
  });

  test('findAll filters only when both the clause and its arguments are given', async () => {
    const helper = MyDatabaseUtils.helper();
    // One sent and two unsent records: filtering on 0 finds two, while a call that lacks either
    // the arguments or the clause returns all three instead of failing.
    for (const sent of [true, false, false]) {
      const a = new Attendance();
      a.isSent = sent;
      await helper.saveOrUpdate(a);
    }
    expect(await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0])).toHaveLength(2);
    expect(await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [])).toHaveLength(3);
    expect(await MyDatabaseUtils.findAll(Attendance, '', [0])).toHaveLength(3);
  });

  test('a bad where clause reaches the caller', async () => {
    // Unlike an error in a migration, an error in a query is not swallowed.
    await expect(MyDatabaseUtils.findAll(Attendance, ' nosuchcolumn = ?', [1])).rejects.toThrow(/nosuchcolumn/);
  });

  test('look-ups by local and server id', async () => {
    const helper = MyDatabaseUtils.helper();
    const type = new VacationType();
    type.kelvaId = 'vt-1';
    type.name1 = 'سنوية';
    await helper.saveOrUpdate(type);

    // A missing local id yields a blank record, whereas an id without a row yields undefined, so
    // callers cannot take a returned object as proof that the row exists. The look-up by server id
    // differs: there a missing id yields undefined.
    const blank = await MyDatabaseUtils.findEntityById(VacationType, undefined);
    expect(blank).toBeInstanceOf(VacationType);
    expect(blank?.id).toBeUndefined();
    expect(await MyDatabaseUtils.findEntityById(VacationType, 99)).toBeUndefined();
    expect((await MyDatabaseUtils.findEntityById(VacationType, type.id))?.kelvaId).toBe('vt-1');
    expect((await MyDatabaseUtils.findEntityByKelvaId(VacationType, 'vt-1'))?.id).toBe(type.id);
    expect(await MyDatabaseUtils.findEntityByKelvaId(VacationType, undefined)).toBeUndefined();
    // The result is the number of rows deleted.
    expect(await helper.delete(type)).toBe(1);
    expect(await MyDatabaseUtils.findEntityByKelvaId(VacationType, 'vt-1')).toBeUndefined();
  });

  test('countIf and ifExists see only open attendance', async () => {
    const helper = MyDatabaseUtils.helper();
    expect(await MyDatabaseUtils.ifExists(Attendance)).toBe(false);
    // An attendance is open only when it is neither checked out nor timed out, so just the last of
    // these three counts.
    const flags: [boolean, boolean][] = [
      [true, false],
      [false, true],
      [false, false],
    ];
    for (const [checkedOut, timedOut] of flags) {
      const a = new Attendance();
      a.checkedOut = checkedOut;
      a.timedOut = timedOut;
      await helper.saveOrUpdate(a);
    }
    expect(await helper.countIf(Attendance)).toBe(1);
    expect(await MyDatabaseUtils.ifExists(Attendance)).toBe(true);
  });

  test('an attendance survives the round trip through its row', async () => {
    const a = new Attendance();
    // Months count from 0, so this is 19 December 2026, 08:05:09 local time.
    a.attendanceAt = new Date(2026, 11, 19, 8, 5, 9);
    a.attendanceLat = 24.7136;
    // A whole number in a REAL column: it must come back as the plain number 46.
    a.attendanceLon = 46;
    a.attendanceAccuracy = 12.5;
    a.attendanceAddress = 'King Fahd Rd, Riyadh';
    a.relatedToEntityType = 'Customer';
    a.relatedToEntityId = 3;
    a.isFakeAttLocation = true;
    // Set to true on purpose: the row has no column for it, so the record read back shows the
    // default, false.
    a.forgetCheckOut = true;
    await MyDatabaseUtils.helper().saveOrUpdate(a);
    const [back] = await MyDatabaseUtils.searchFor(Attendance);
    expect(back?.attendanceAt?.getTime()).toBe(a.attendanceAt.getTime());
    // The flag is stored as 1 and turned back into true by its column handler, and the departure
    // time that was never set is stored as null and read as undefined.
    expect(back).toMatchObject({
      attendanceLat: 24.7136,
      attendanceLon: 46,
      attendanceAccuracy: 12.5,
      attendanceAddress: 'King Fahd Rd, Riyadh',
      relatedToEntityType: 'Customer',
      relatedToEntityId: 3,
      isFakeAttLocation: true,
      checkedOut: false,
      departureAt: undefined,
      // JSON-only: not kept in the table
      forgetCheckOut: false,
    });
  });
});
