/** @jest-environment node */
import type { Running } from './server_harness';
import { DEMO, post, postJson, startServer, stopServer, testSwitch, VERIFY } from './server_harness';

/**
 * Drives the save operations for attendances, vacation requests and permission requests over real
 * HTTP, and checks both the answer and what was stored. `send` wraps a record as JSON in a form
 * field, the server answers with an id or an error message, and `testSwitch` reads the stored rows
 * back. `checkIn`, `vacation` and `permission` supply a valid record, of which a test changes only
 * the part it is about. The tests share one server, and the reset before each test lets them count
 * rows and rely on starting balances.
 */
let running: Running;
beforeAll(async () => {
  running = await startServer();
});
// The empty object matters: `testSwitch` sends a GET when it has no body and a POST when it has
// one.
beforeEach(() => testSwitch(running.url, 'reset', {}));
afterAll(() => stopServer(running));

/** A record sent the way the app sends it: device code, fingerprint, the JSON, the common fields. */
function send(operation: string, parameter: string, record: object, credentials = DEMO, deviceId = 'DEMO-DEVICE') {
  // The server finds the employee from `user` and `pass` in the credentials, so `userId` and
  // `employeeId` can go empty. `parameter` names the form field that carries the record, such as
  // "crmAttendance".
  return post(running.url, operation, {
    deviceId,
    deviceFingerprint: 'host-build',
    [parameter]: JSON.stringify(record),
    ...credentials,
    userId: '',
    employeeId: '',
  });
}

/**
 * A valid open attendance: the null `kelvaId` asks for a new record and `checkedOut: 0` leaves it
 * open. Tests spread it into a new object, so it must not be changed in place. "C-0007" has to
 * exist in the demo data, because an unknown customer is refused.
 */
const checkIn = {
  kelvaId: null,
  code: '',
  name1: '',
  name2: '',
  remarks: 'Visit',
  relatedToKelvaId: 'C-0007',
  relatedToType: 'Customer',
  attendanceLat: 24.7136,
  attendanceLon: 46.6753,
  attendanceAccuracy: 12.5,
  departureLat: null,
  departureLon: null,
  departureAccuracy: null,
  attendanceAddress: 'King Fahd Road, Riyadh',
  departureAddress: null,
  forgetCheckOut: false,
  fakeAttendanceLocation: 0,
  fakeDepartureLocation: 0,
  checkedOut: 0,
  timedOut: 0,
};

/**
 * An attendance as the test switch reports it: `checkedOut` is a boolean here but 0 or 1 when
 * sent, and `record` holds the sent fields, such as `departureAddress`.
 */
interface StoredAttendance {
  kelvaId: string;
  user: string;
  checkedOut: boolean;
  relatedToKelvaId: string | null;
  checkInReceivedAt: string | null;
  checkOutReceivedAt: string | null;
  record: Record<string, unknown>;
}

test('a check-in is stored and its server id answered as text; its check-out updates the same record', async () => {
  const saved = await send('saveAttendance', 'crmAttendance', checkIn);
  expect(saved.status).toBe(200);
  expect(saved.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  // The body is the bare id, not JSON, so it is used without parsing.
  const kelvaId = saved.body;
  expect(kelvaId).toMatch(/^ATT-\d+$/);

  let stored = await testSwitch<StoredAttendance[]>(running.url, 'records?kind=attendance');
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    kelvaId,
    user: 'demo',
    checkedOut: false,
    relatedToKelvaId: 'C-0007',
    checkOutReceivedAt: null,
  });

  // A check-out sends the whole record again; the filled-in `kelvaId` is what turns the save into
  // an update.
  const checkOut = {
    ...checkIn,
    kelvaId,
    departureLat: 24.7,
    departureLon: 46.6,
    departureAccuracy: 8,
    departureAddress: 'Olaya St',
    checkedOut: 1,
  };
  const updated = await send('saveAttendance', 'crmAttendance', checkOut);
  expect(updated.status).toBe(200);
  expect(updated.body).toBe(kelvaId);

  stored = await testSwitch<StoredAttendance[]>(running.url, 'records?kind=attendance');
  // Still one row: a second one would mean that the check-out had been stored as a new attendance.
  expect(stored).toHaveLength(1);
  expect(stored[0].checkedOut).toBe(true);
  expect(stored[0].checkOutReceivedAt).not.toBeNull();
  expect(stored[0].record.departureAddress).toBe('Olaya St');
});

test('a check-out with an id the server never gave is refused', async () => {
  // The id has the right form but matches no record, so the save must answer 404 and not create
  // one.
  const reply = await send('saveAttendance', 'crmAttendance', { ...checkIn, kelvaId: 'ATT-999', checkedOut: 1 });
  expect(reply.status).toBe(404);
  expect(reply.errorMessage).toBe('No attendance "ATT-999" of this employee');
});

test("a check-out of another employee's attendance is refused and leaves it open", async () => {
  const kelvaId = (await send('saveAttendance', 'crmAttendance', checkIn, VERIFY, 'VERIFY-DEVICE')).body;
  // Sent with the default demo credentials, while the attendance belongs to the verify employee.
  // The status is the same 404 as for an id that does not exist.
  const reply = await send('saveAttendance', 'crmAttendance', { ...checkIn, kelvaId, checkedOut: 1 });
  expect(reply.status).toBe(404);
  const stored = await testSwitch<StoredAttendance[]>(running.url, 'records?kind=attendance&user=verify');
  expect(stored[0].checkedOut).toBe(false);
});

test('a closed attendance cannot be opened again', async () => {
  // One save without an id may create an attendance that is already closed; the next save carries
  // `checkedOut: 0` from `checkIn` and so tries to reopen it.
  const kelvaId = (await send('saveAttendance', 'crmAttendance', { ...checkIn, checkedOut: 1 })).body;
  const reply = await send('saveAttendance', 'crmAttendance', { ...checkIn, kelvaId });
  expect(reply.status).toBe(409);
});

// Each case spoils one field of a valid check-in. The text '46.6' would be in range as a number,
// so it is the JSON type that is refused: the server does not convert it.
test.each([
  ['an unknown related-to type', { relatedToType: 'Supplier' }, 'Unknown related-to type "Supplier"'],
  ['a customer that does not exist', { relatedToKelvaId: 'C-9999' }, 'Unknown customer "C-9999"'],
  ['a latitude off the globe', { attendanceLat: 123 }, '"attendanceLat" of "crmAttendance" must be between -90 and 90'],
  ['a position given as text', { attendanceLon: '46.6' }, '"attendanceLon" of "crmAttendance" must be a number'],
])('an attendance with %s is refused', async (_case, change, message) => {
  const reply = await send('saveAttendance', 'crmAttendance', { ...checkIn, ...change });
  expect(reply.status).toBe(400);
  expect(reply.errorMessage).toBe(message);
});

test('an attendance without a related record or position is accepted', async () => {
  const reply = await send('saveAttendance', 'crmAttendance', {
    ...checkIn,
    relatedToKelvaId: null,
    relatedToType: null,
    attendanceLat: null,
    attendanceLon: null,
  });
  expect(reply.status).toBe(200);
});

/**
 * Dates travel as fourteen digits, year to second. The default runs from 2 March 09:00 to 5 March
 * 09:00, which counts as 3 days.
 */
const vacation = (changes: object = {}) => ({
  kelvaId: null,
  code: '',
  name1: '',
  name2: '',
  remarks: '',
  vacationReason: 'LR-0002',
  vacationType: 'VT-0001',
  startDate: '20250302090000',
  returnDate: '20250305090000',
  ...changes,
});

/**
 * `postJson` throws on any status but 200, so this suits only questions that should succeed; the
 * refusal tests call `post` themselves.
 */
const vacationData = (fields: Record<string, string>, credentials = DEMO) =>
  postJson<{ remainingVacation: number; vacationPeriod: number }>(
    running.url,
    'fetchVacationData',
    fields,
    credentials,
  );

test('the vacation data gives the period and the balance, which a request then lowers', async () => {
  const ask = { startDate: '20250302090000', returnDate: '20250305090000', vacationTypeId: 'VT-0001' };
  // Read as raw text because `JSON.parse` turns 30.0 into 30 and would hide a lost decimal point.
  const raw = await post(running.url, 'fetchVacationData', { ...ask, ...VERIFY });
  // The balance keeps its decimal point: the form reads it as a real number.
  expect(raw.body).toBe('{"remainingVacation":30.0,"vacationPeriod":3}');

  const saved = await send('saveVacationReq', 'crmVacationReq', vacation(), VERIFY, 'VERIFY-DEVICE');
  expect(saved.status).toBe(200);
  expect(saved.body).toMatch(/^VAC-\d+$/);
  // 30 - 3 = 27: the request lowers the balance as soon as it is saved, with no approval in
  // between.
  expect(await vacationData(ask, VERIFY)).toEqual({ remainingVacation: 27, vacationPeriod: 3 });
  // Other types keep their balance.
  expect((await vacationData({ ...ask, vacationTypeId: 'VT-0002' }, VERIFY)).remainingVacation).toBe(15);
});

test('the demo employee starts with five annual days already taken', async () => {
  // Equal start and return dates are accepted here and give a period of 0. The balance is 25 where
  // the verify employee starts with 30.
  const data = await vacationData({
    startDate: '20250101000000',
    returnDate: '20250101000000',
    vacationTypeId: 'VT-0001',
  });
  expect(data).toEqual({ remainingVacation: 25, vacationPeriod: 0 });
});

test.each([
  [{ vacationTypeId: '' }, 'Choose a vacation type'],
  [{ vacationTypeId: 'VT-0099' }, 'Unknown vacation type "VT-0099"'],
  [{ returnDate: '20250301000000' }, 'The return date must not be before the start date'],
  [{ startDate: '2025-03-02' }, 'The start date is not a date'],
])('vacation data for %p is refused', async (change, message) => {
  const reply = await post(running.url, 'fetchVacationData', {
    startDate: '20250302090000',
    returnDate: '20250305090000',
    vacationTypeId: 'VT-0001',
    ...change,
    ...DEMO,
  });
  expect(reply.status).toBe(400);
  expect(reply.errorMessage).toBe(message);
});

// "20250230090000" has fourteen digits but names 30 February, so checking the digits alone would
// not be enough. The return date case falls on the start day, at midnight, nine hours before the
// 09:00 start.
test.each([
  [{ vacationType: null }, 'Choose a vacation type'],
  [{ vacationType: 'VT-0099' }, 'Unknown vacation type "VT-0099"'],
  [{ vacationReason: 'LR-0099' }, 'Unknown leave reason "LR-0099"'],
  [{ returnDate: '20250302000000' }, 'The return date must be after the start date'],
  [{ startDate: '20250230090000' }, 'The start date is missing or not a date'],
])('a vacation request with %p is refused and not stored', async (change, message) => {
  const reply = await send('saveVacationReq', 'crmVacationReq', vacation(change));
  expect(reply.status).toBe(400);
  expect(reply.errorMessage).toBe(message);
  // The one row is the demo employee's vacation from the demo data; a refused request that was
  // stored would make it two.
  expect(await testSwitch<unknown[]>(running.url, 'records?kind=vacation&user=demo')).toHaveLength(1);
});

test("a request of the verify employee waits in the demo approver's inbox, with the remarks escaped", async () => {
  // Counted first so that the test does not depend on how many approvals the demo data holds. Both
  // reads use the demo credentials, while the request is sent as the verify employee.
  const before = await postJson<{ totalRecordsCount: number }>(running.url, 'listEmployeeApprovals', {
    startPage: '0',
    pageSize: '100',
  });
  const kelvaId = (
    await send(
      'saveVacationReq',
      'crmVacationReq',
      vacation({ remarks: '<script>alert(1)</script>' }),
      VERIFY,
      'VERIFY-DEVICE',
    )
  ).body;
  const after = await postJson<{
    totalRecordsCount: number;
    values: { approvedElement: { id: string }; summary: string }[];
  }>(running.url, 'listEmployeeApprovals', { startPage: '0', pageSize: '100' });
  expect(after.totalRecordsCount).toBe(before.totalRecordsCount + 1);
  const item = after.values.find((value) => value.approvedElement.id === kelvaId);
  // If the request is not in the page, `item` is undefined and this line fails, so a missing entry
  // cannot pass as an escaped one.
  expect(item?.summary).toContain('&lt;script&gt;');
  expect(item?.summary).not.toContain('<script>');
});

/**
 * All four date and time fields carry a full fourteen-digit stamp. The server keeps the day of
 * `fromDate` and the clock time of `fromTime` and `toTime`: 20250302100000 in `fromTime` is stored
 * as "10:00".
 */
const permission = (changes: object = {}) => ({
  kelvaId: null,
  code: '',
  name1: '',
  name2: '',
  remarks: 'Dentist',
  permissionReason: 'LR-0002',
  fromDate: '20250302080000',
  toDate: '20250302080000',
  fromTime: '20250302100000',
  toTime: '20250302120000',
  permissionType: 'LeaveDuringWork',
  ...changes,
});

test('a permission request is stored with its date and times', async () => {
  const saved = await send('savePermissionReq', 'crmPermissionReq', permission());
  expect(saved.status).toBe(200);
  expect(saved.body).toMatch(/^PRM-\d+$/);
  const stored = await testSwitch<{ kelvaId: string; fromDate: string; fromTime: string; toTime: string }[]>(
    running.url,
    'records?kind=permission&user=demo',
  );
  // Comparing the whole array also proves that nothing else is stored for this employee.
  expect(stored).toEqual([
    expect.objectContaining({ kelvaId: saved.body, fromDate: '2025-03-02', fromTime: '10:00', toTime: '12:00' }),
  ]);
});

// The from time of 13:00 is refused because the default to time is 12:00. An empty type and an
// unknown one have different messages.
test.each([
  [{ permissionType: 'Holiday' }, 'Unknown permission type "Holiday"'],
  [{ permissionType: '' }, 'Choose a permission type'],
  [{ fromTime: '20250302130000' }, 'The from time must not be after the to time'],
  [{ fromDate: '' }, 'The date is missing or not a date'],
])('a permission request with %p is refused', async (change, message) => {
  const reply = await send('savePermissionReq', 'crmPermissionReq', permission(change));
  expect(reply.status).toBe(400);
  expect(reply.errorMessage).toBe(message);
});
