/** @jest-environment node */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { RecordingServer } from '../../../test_support/recording_server';
import { Attendance } from '../../entities/attendance';
import { Permission } from '../../entities/permission';
import { Vacation } from '../../entities/vacation';
import { sendNotSentAttendance } from '../../utils/attendance_sender';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { MyDatabaseUtils } from '../helpers/database_utils';
import { DATABASE_NAME } from '../record_types';

/** Made by the app at schema version 2: a customer, a vacation type, a leave reason, two attendances, a vacation and a permission. */
const VERSION_2_FILE = join(__dirname, '__fixtures__', 'kelva_traker_db_v2.db');

let store: FreshStore;
let file: string;
beforeEach(async () => {
  store = await freshStore();
  // The helper opens its file on first use, so the version 2 copy has to lie under the helper's
  // file name before a test makes its first query.
  file = join(store.dir, `${DATABASE_NAME}.db`);
  copyFileSync(VERSION_2_FILE, file);
});
afterEach(() => store.dispose());

/**
 * Reads through a second, read-only connection, so the checks see what is in the file and not what
 * the helper holds. The connection is closed even when the read throws.
 */
function onDisk<T>(read: (db: Database.Database) => T): T {
  const db = new Database(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * table_info gives the columns in table order, so comparing these lists checks the order as well
 * as the names.
 */
const columnsOf = (table: string) =>
  onDisk((db) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));

test.each([
  ['as version 2 left it', () => undefined],
  [
    'after an upgrade cut short once it had added a column',
    () => {
      // Adds one column of one table and leaves user_version at 2, so the upgrade runs again and
      // has to skip sendKey but still add the rest.
      const db = new Database(file);
      db.exec('ALTER TABLE attendance ADD COLUMN sendKey TEXT');
      db.close();
    },
  ],
])('a version-2 file %s opens at version 3 with its records and every column', async (_name, prepare) => {
  // This must come before findAll, whose first use of the helper opens and upgrades the file.
  prepare();

  const attendance = await MyDatabaseUtils.findAll(Attendance);

  expect(onDisk((db) => db.pragma('user_version', { simple: true }))).toBe(3);
  // The upgrade appends its columns, so this holds only while the entities list their sending
  // state columns last.
  for (const record of [new Attendance(), new Vacation(), new Permission()]) {
    expect(columnsOf(record.calcTableName())).toEqual(record.calcDBColumnsNames());
  }
  // Months count from zero, so month 2 is March. The old row has no sendKey, because an added
  // column is null in rows already there.
  expect(attendance).toEqual([
    expect.objectContaining({
      kelvaId: 'ATT-1',
      isSent: true,
      checkedOut: true,
      remarks: 'visit',
      attendanceAt: new Date(2025, 2, 2, 8, 0, 5),
      departureAddress: 'King Fahd Rd, Riyadh',
      relatedToEntityId: 1,
      sendKey: undefined,
    }),
    expect.objectContaining({ kelvaId: undefined, isSent: false, checkedOut: false, attendanceLat: 24.7 }),
  ]);
  expect(await MyDatabaseUtils.findAll(Vacation)).toEqual([
    expect.objectContaining({
      kelvaId: 'VAC-7',
      startDate: new Date(2025, 3, 1),
      vacationTypeId: 1,
      remarks: 'family trip',
    }),
  ]);
  expect(await MyDatabaseUtils.findAll(Permission)).toEqual([
    expect.objectContaining({ kelvaId: 'PRM-3', leavePermissionType: 'LeaveDuringWork', permissionReasonId: 1 }),
  ]);
  // The second attendance is neither checked out nor timed out, so it counts as open.
  expect(await Attendance.findIfActiveAttendance()).toBe(true);
});

test('the unsent attendance of version 2 goes with a key of its own, made at its first send', async () => {
  const server = await RecordingServer.start();
  try {
    server.on('saveAttendance', { body: 'ATT-2' });
    // The address has to be stored before the send, which is given none as an argument.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);

    await sendNotSentAttendance();

    const [request] = server.requestsFor('saveAttendance');
    const key = request!.headers['idempotency-key'];
    // The pattern is that of a version 4 UUID: the third group starts with 4, the fourth with 8,
    // 9, a or b.
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0])).toEqual([]);
    // Index 1 is the row that was unsent. It now holds the server's answer as its id and the very
    // key that went out in the header.
    expect((await MyDatabaseUtils.findAll(Attendance))[1]).toMatchObject({ kelvaId: 'ATT-2', sendKey: key });
  } finally {
    await server.close();
  }
});
