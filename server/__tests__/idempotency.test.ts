/** @jest-environment node */
import { rmSync } from 'node:fs';

import { KelvaDb } from '../db';
import { IdempotencyKeys, KEY_LIFETIME_MS } from '../idempotency';
import { text } from '../protocol';
import type { Running } from './server_harness';
import { DEMO, post, startServer, stopServer, tempDataDir, testSwitch, VERIFY } from './server_harness';

/**
 * One server serves the tests of this file, apart from the restart test, which starts its own
 * pair, and the last group, which works on the database directly.
 */
let running: Running;
beforeAll(async () => {
  running = await startServer();
});
// Records and kept answers would otherwise carry over from test to test, and the exact row counts
// below would fail. The reset also turns the keys back on after the test that switches them off.
beforeEach(() => testSwitch(running.url, 'reset', {}));
afterAll(() => stopServer(running));

/**
 * The changes are spread last, so they win over the defaults: checkIn({ remarks: 'changed' })
 * differs from checkIn() in that one field, which is enough to make it a different request.
 */
const checkIn = (changes: object = {}) => ({
  kelvaId: null,
  code: 'Customer Attendance',
  remarks: '',
  relatedToKelvaId: 'C-0007',
  relatedToType: 'Customer',
  attendanceLat: 24.7136,
  attendanceLon: 46.6753,
  checkedOut: 0,
  timedOut: 0,
  ...changes,
});

const vacation = {
  kelvaId: null,
  vacationType: 'VT-0001',
  startDate: '20250302090000',
  returnDate: '20250305090000',
};

/** A record as the app sends it; `key` goes in the Idempotency-Key header. */
function send(
  key: string | undefined,
  record: object = checkIn(),
  { operation = 'saveAttendance', parameter = 'crmAttendance', credentials = DEMO, deviceId = 'DEMO-DEVICE' } = {},
) {
  // Both ids go out empty, as before sign-in has finished. The header is left out just for an
  // undefined key; an empty string is still sent as a header, which the test of malformed keys
  // relies on.
  return post(
    running.url,
    operation,
    {
      deviceId,
      deviceFingerprint: 'host-build',
      [parameter]: JSON.stringify(record),
      ...credentials,
      userId: '',
      employeeId: '',
    },
    key === undefined ? {} : { 'Idempotency-Key': key },
  );
}

/**
 * Reads back what the server has stored, so that a test can tell a replayed answer from a second
 * write.
 */
const stored = (kind = 'attendance', user = 'demo') =>
  testSwitch<{ kelvaId: string }[]>(running.url, `records?kind=${kind}&user=${user}`);

test('a repeat of a keyed record gets the first answer again and writes nothing', async () => {
  const first = await send('key-1');
  const again = await send('key-1');

  // The replay must match the first answer in status, body and content type. The
  // idempotent-replayed header alone tells them apart, and it must be absent, not 'false', on the
  // first.
  expect(first.status).toBe(200);
  expect(again).toMatchObject({ status: 200, body: first.body });
  expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
  expect(first.headers.get('idempotent-replayed')).toBeNull();
  expect(again.headers.get('idempotent-replayed')).toBe('true');
  expect(await stored()).toEqual([expect.objectContaining({ kelvaId: first.body })]);
  // the request log names the key of each attempt
  const log = await testSwitch<{ idempotencyKey?: string }[]>(running.url, 'requests?operation=saveAttendance');
  // A replayed attempt is logged as well, so the log holds two entries although one record was
  // written.
  expect(log.map((entry) => entry.idempotencyKey)).toEqual(['key-1', 'key-1']);
});

test('every servlet answer says that keys are honoured, refusals too', async () => {
  // The second request is a failed sign-in without a key, so the header has to be set
  // independently of both the key and the outcome.
  for (const reply of [await send('key-2'), await post(running.url, 'mobileLogin', { user: 'demo', pass: 'no' })]) {
    expect(reply.headers.get('kelva-idempotency')).toBe('honoured');
  }
});

test.each([
  ['a changed record', checkIn({ remarks: 'changed' }), {}],
  ['another device code', checkIn(), { deviceId: 'demo-device' }],
])('the same key with %s is refused with 422 and writes nothing', async (_name, record, options) => {
  // The second device code differs from the default in letter case alone, so the comparison of
  // requests must respect case. The answer has to be 422, not a replay of the first answer, and
  // the one stored row must still be the first.
  const first = await send('key-3');
  const reply = await send('key-3', record, options);
  expect(reply).toMatchObject({
    status: 422,
    errorMessage: 'This Idempotency-Key was already used for a different request',
  });
  expect(await stored()).toEqual([expect.objectContaining({ kelvaId: first.body })]);
});

test('a repeat that comes with the ids filled in (sign-in finished meanwhile) is the same request', async () => {
  const first = await send('key-4');
  // Posted directly because send() always leaves the ids empty. All other fields equal those of
  // the first request, so userId and employeeId must stay out of the comparison; otherwise this
  // repeat would get 422.
  const again = await post(
    running.url,
    'saveAttendance',
    {
      deviceId: 'DEMO-DEVICE',
      deviceFingerprint: 'host-build',
      crmAttendance: JSON.stringify(checkIn()),
      ...DEMO,
      userId: 'U-1',
      employeeId: 'E-1',
    },
    { 'Idempotency-Key': 'key-4' },
  );
  expect(again).toMatchObject({ status: 200, body: first.body });
});

test('a key belongs to one employee and one operation', async () => {
  // The second request changes the employee, the third the operation, while the key stays
  // 'shared'. If the key were looked up by itself, the later two would meet the first one's entry
  // and could not both get 200 with a record of their own.
  const demo = await send('shared');
  const verify = await send('shared', checkIn(), { credentials: VERIFY, deviceId: 'VERIFY-DEVICE' });
  const leave = await send('shared', vacation, { operation: 'saveVacationReq', parameter: 'crmVacationReq' });

  expect([demo.status, verify.status, leave.status]).toEqual([200, 200, 200]);
  expect(verify.body).not.toBe(demo.body);
  expect(await stored('attendance', 'demo')).toHaveLength(1);
  expect(await stored('attendance', 'verify')).toHaveLength(1);
  expect((await stored('vacation', 'demo')).map((row) => row.kelvaId)).toContain(leave.body);
});

test('a repeat while the first is still being handled gets 409; once it has ended, its answer', async () => {
  // With afterWork the record is written first and the answer is then held back for 700 ms. That
  // gap is where the repeat has to arrive.
  await testSwitch(running.url, 'delay', { operation: 'saveAttendance', ms: 700, afterWork: true });
  // Not awaited on purpose: the loop below polls for the stored row, at most 100 times with 20 ms
  // between, and the repeat goes out as soon as the row is there. Awaiting here would end the
  // first request before the repeat starts.
  const first = send('key-5');
  // the first has done its work and waits to answer
  for (let i = 0; i < 100 && (await stored()).length === 0; i++) await new Promise((r) => setTimeout(r, 20));

  const during = await send('key-5');
  expect(during.status).toBe(409);
  expect(during.headers.get('retry-after')).toBe('1');
  // The first must have ended before the last repeat is sent, since a repeat that comes earlier
  // gets 409 instead of the answer.
  const answered = await first;
  await testSwitch(running.url, 'clear-forces', {});
  expect(await send('key-5')).toMatchObject({ status: 200, body: answered.body });
  expect(await stored()).toHaveLength(1);
});

test('an answer cut off after the work is replayed to the repeat', async () => {
  // The connection fails once, after the record is stored, so the client cannot know whether its
  // send worked. The repeat must return the id of that stored row, not create a second one.
  await testSwitch(running.url, 'drop-answer', { operation: 'saveAttendance', once: true });
  await expect(send('key-6')).rejects.toThrow();
  const again = await send('key-6');
  expect(again.status).toBe(200);
  expect(await stored()).toEqual([expect.objectContaining({ kelvaId: again.body })]);
});

test('a refusal is not kept: the repeat is handled anew, and the corrected record is taken', async () => {
  // The third send uses the same key with a different record. Had the refusal been kept, that
  // would be a 422 for a changed request; 200 shows that a refused request leaves the key free.
  const refused = await send('key-7', checkIn({ relatedToKelvaId: 'C-9999' }));
  expect(refused.status).toBe(400);
  expect((await send('key-7', checkIn({ relatedToKelvaId: 'C-9999' }))).status).toBe(400);
  expect((await send('key-7')).status).toBe(200);
  expect(await stored()).toHaveLength(1);
});

test('without a key every send writes, as it always did', async () => {
  // The awaits inside the array run one after the other, so these are two separate, identical
  // sends, and each gets its own id.
  const [a, b] = [await send(undefined), await send(undefined)];
  expect(a.body).not.toBe(b.body);
  expect(await stored()).toHaveLength(2);
});

test.each([
  ['empty', ''],
  ['too long', 'k'.repeat(256)],
  ['with a space', 'two words'],
])('a key that is %s is refused', async (_name, key) => {
  // 256 characters is one over the limit of 255. A malformed key refuses the whole request; it is
  // not treated as if no key were given, which would write a row.
  const reply = await send(key);
  expect(reply).toMatchObject({
    status: 400,
    errorMessage: 'The Idempotency-Key header must be 1 to 255 printable characters',
  });
  expect(await stored()).toHaveLength(0);
});

test('an old server (keys off) ignores the key, says nothing of keys, and writes every repeat', async () => {
  // With keys off, the missing kelva-idempotency header is how a client can tell that a repeat
  // would write again.
  await testSwitch(running.url, 'idempotency', { honour: false });
  const [a, b] = [await send('key-8'), await send('key-8')];
  expect(a.headers.get('kelva-idempotency')).toBeNull();
  expect(a.body).not.toBe(b.body);
  expect(await stored()).toHaveLength(2);
  // the reset brings the keys back
  await testSwitch(running.url, 'reset', {});
  expect((await send('key-8')).headers.get('kelva-idempotency')).toBe('honoured');
});

test('kept answers survive a restart of the server', async () => {
  const dataDir = tempDataDir();
  // Uses its own servers, because stopping the shared one would break the other tests. The data
  // directory is made here so that both servers can be started on it.
  const first = await startServer({ dataDir });
  let reply;
  try {
    reply = await post(
      first.url,
      'saveVacationReq',
      {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'x',
        crmVacationReq: JSON.stringify(vacation),
        ...DEMO,
      },
      { 'Idempotency-Key': 'key-9' },
    );
  } finally {
    // The directory must outlive the first server, as the second one opens it to find the kept
    // answer.
    await stopServer(first, false);
  }
  const second = await startServer({ dataDir });
  try {
    const again = await post(
      second.url,
      'saveVacationReq',
      {
        deviceId: 'DEMO-DEVICE',
        deviceFingerprint: 'x',
        crmVacationReq: JSON.stringify(vacation),
        ...DEMO,
      },
      { 'Idempotency-Key': 'key-9' },
    );
    expect(again).toMatchObject({ status: 200, body: reply.body });
  } finally {
    await stopServer(second);
  }
});

describe('the kept answers', () => {
  let db: KelvaDb;
  let dir: string;
  let employeeId: number;
  // Each test gets a fresh database with one employee; the id returned by the insert is the owner
  // passed to begin().
  beforeEach(() => {
    dir = tempDataDir();
    db = new KelvaDb(dir);
    employeeId = db.insertEmployee({
      userName: 'amal',
      passwordHash: null,
      userId: 'U-1',
      employeeId: 'E-1',
      name1: 'أمل',
      name2: 'Amal',
      email: 'amal@example.com',
      deviceCode: null,
      maxCheckOutHours: 8,
      saveWithoutConnection: false,
      verificationOn: false,
      biometrics: false,
      isApprover: false,
      barItems: ['Attendance'],
      managerId: null,
    });
  });
  afterEach(() => {
    // Closed before the directory is removed, because some platforms refuse to delete files that
    // are still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('are kept for 24 hours, then forgotten', () => {
    let now = Date.parse('2025-03-02T08:00:00Z');
    // The clock is passed in as a function that reads the variable, so moving now forward ages the
    // kept answer without waiting.
    const keys = new IdempotencyKeys(db, () => now);
    const start = keys.begin(employeeId, 'saveAttendance', 'old', 'fp');
    // The check narrows the result for TypeScript: keep() and release() are used on the 'run'
    // result. The answer is kept first and the key released afterwards.
    if (start.kind !== 'run') throw new Error('a new key runs');
    start.keep(text('ATT-1'));
    start.release();

    // One millisecond short of the lifetime the answer is still replayed. The later step of 2 ms
    // puts the clock one millisecond past it.
    now += KEY_LIFETIME_MS - 1;
    expect(keys.begin(employeeId, 'saveAttendance', 'old', 'fp')).toEqual({
      kind: 'replay',
      answer: { kind: 'text', value: 'ATT-1' },
    });
    now += 2;
    const later = keys.begin(employeeId, 'saveAttendance', 'new', 'fp');
    if (later.kind !== 'run') throw new Error('a new key runs');
    later.keep(text('ATT-2'));
    later.release();
    expect(keys.begin(employeeId, 'saveAttendance', 'old', 'fp').kind).toBe('run');
    // The one answer left is ATT-2. The expired ATT-1 must be gone from the database, not merely
    // passed over, and the begin() above adds nothing because no answer was kept for it.
    expect(db.countKeptAnswers()).toBe(1);
  });
});
