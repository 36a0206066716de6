/** @jest-environment node */
import { type Running, startServer, stopServer, testSwitch } from '../../../server/__tests__/server_harness';
import type { RequestLogEntry } from '../../../server/test_switches';
import { ServiceUtils } from '../../common/service_utils';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { sendNotSentAttendance } from '../utils/attendance_sender';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { Attendance } from './attendance';
import { SendStates } from './record_sending';
import { SendableEntity } from './sendable_kelva_entity';
import { Vacation } from './vacation';
import { VacationType } from './vacation_type';

/** Records against the reference server with its switches, on the real store. */
let running: Running;
let store: FreshStore;

beforeAll(async () => {
  running = await startServer();
});
afterAll(() => stopServer(running));

beforeEach(async () => {
  // One server serves all tests here, so records and switches left by the one before would spoil
  // the counts.
  await testSwitch(running.url, 'reset', {});
  store = await freshStore({ keepPreferences: true });
  ServerUtils.resetState();
  await MySharedPrefUtil.setStringPref(PrefKeys.url, running.url);
  await MySharedPrefUtil.setStringPref(PrefKeys.username, 'demo');
  await MySharedPrefUtil.setStringPref(PrefKeys.password, 'demo');
  await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, 'DEMO-DEVICE');
});
afterEach(() => store.dispose());

const switchOn = (route: string, body: object) => testSwitch(running.url, route, body);
const serverAttendance = () => testSwitch<{ kelvaId: string }[]>(running.url, 'records?kind=attendance&user=demo');
/**
 * Requests rather than records: one whose answer was dropped is listed too, with status 0.
 */
const attempts = () => testSwitch<RequestLogEntry[]>(running.url, 'requests?operation=saveAttendance');
const storedAttendance = () => MyDatabaseUtils.findAll(Attendance);

/** Any answer of the server tells the app whether it honours keys: sign-in does so on a device. */
async function learnWhatTheServerDoes(): Promise<void> {
  // Tests that expect `sending` or `unsure` need this first: for a server not known to honour keys
  // `attemptSend` writes `sendingUnkeyed`, and a send left so waits for the user.
  await ServerUtils.updateApprovalsAndNotificationsCount();
}

/**
 * A new record without local id, key or server id; the send under test has to bring them. Months
 * count from 0, so the 2 in the date is March.
 */
function checkIn(remarks = 'visit'): Attendance {
  return Object.assign(new Attendance(), {
    code: 'Customer Attendance',
    relatedToEntityType: 'Customer',
    attendanceAt: new Date(2025, 2, 3, 8, 0, 7),
    attendanceLat: 24.7136,
    attendanceLon: 46.6753,
    remarks,
  });
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  // 300 tries with 10 ms between them give about 3 seconds, plus what the condition itself takes;
  // then it throws, so a state that never comes fails with a clear message.
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the condition never held');
}

test('an answer lost after the server wrote: the repeat with the key is replayed, one record, shown sent', async () => {
  await learnWhatTheServerDoes();
  // With `once` only the first answer is lost, and the repeat inside the same call gets through.
  await switchOn('drop-answer', { operation: 'saveAttendance', once: true });
  const record = checkIn();

  const result = await record.sendToKelvaAndSaveToDB();

  expect(result).toEqual({ messages: [], PopEditScreen: true });
  const [written] = await serverAttendance();
  expect(await serverAttendance()).toHaveLength(1);
  expect(await storedAttendance()).toEqual([
    expect.objectContaining({ kelvaId: written!.kelvaId, isSent: true, sendState: '' }),
  ]);
  // Both requests are in the log: the first wrote the record but its answer was lost (0), the
  // second was answered (200). The key is the same, so two requests leave one record.
  const [first, repeat] = await attempts();
  expect(first!.idempotencyKey).toBe(record.sendKey);
  expect(repeat!.idempotencyKey).toBe(record.sendKey);
  expect([first!.status, repeat!.status]).toEqual([0, 200]);
});

describe('a kill', () => {
  test('between the write of the pending row and the post: the next sender run sends it once', async () => {
    await learnWhatTheServerDoes();
    // the request is held and then refused without a write: the server never had it
    await switchOn('delay', { operation: 'saveAttendance', ms: 400 });
    await switchOn('force', { operation: 'saveAttendance', status: 503, once: true });
    const pressing = checkIn().sendToKelvaAndSaveToDB();
    // `attemptSend` saves the row as `sending` before it posts, so seeing that state means the row
    // is written and the answer still out.
    await until(async () => (await storedAttendance())[0]?.sendState === SendStates.sending);
    // Taken while the request is held: once it ends, the row is saved again with another state.
    const killed = store.snapshot();
    await pressing;
    await switchOn('clear-forces', {});

    // The row still says `sending`, but this process has no such send, so `currentSendState` reads
    // `unsure`, and `sendsByItself` lets that through to a server that honours keys.
    await store.restart(killed);
    await sendNotSentAttendance();

    const written = await serverAttendance();
    expect(written).toHaveLength(1);
    expect(await storedAttendance()).toEqual([expect.objectContaining({ kelvaId: written[0]!.kelvaId, isSent: true })]);
  });

  test('between the post and the answer: the next sender run gets the first answer again; one record', async () => {
    await learnWhatTheServerDoes();
    // `afterWork` puts the 300 ms behind the write, so there is a span in which the server has the
    // record and the app has no answer.
    await switchOn('delay', { operation: 'saveAttendance', ms: 300, afterWork: true });
    const pressing = checkIn().sendToKelvaAndSaveToDB();
    // Asks the server and not the row, which says `sending` even before the post.
    await until(async () => (await serverAttendance()).length === 1);
    const killed = store.snapshot();
    await pressing;

    await store.restart(killed);
    expect(await storedAttendance()).toEqual([expect.objectContaining({ isSent: false, sendState: 'sending' })]);
    await sendNotSentAttendance();

    const written = await serverAttendance();
    expect(written).toHaveLength(1);
    expect(await storedAttendance()).toEqual([expect.objectContaining({ kelvaId: written[0]!.kelvaId, isSent: true })]);
    // The key was stored with the row before the first post, so the restarted app repeats it
    // instead of making a new one.
    expect(new Set((await attempts()).map((entry) => entry.idempotencyKey)).size).toBe(1);
  });
});

describe('an answer that does not come in time', () => {
  afterEach(() => {
    ServiceUtils.recordAnswerTimeoutMs = 5 * 60_000;
  });

  test('while the first is still handled the server answers 409: the record waits, then gets its answer', async () => {
    await learnWhatTheServerDoes();
    ServiceUtils.recordAnswerTimeoutMs = 150;
    // The app gives up after 150 ms while the server holds the answer for 900 ms, which leaves
    // room for a sender run that meets the first request still being handled.
    await switchOn('delay', { operation: 'saveAttendance', ms: 900, afterWork: true });

    const result = await checkIn().sendToKelvaAndSaveToDB();
    // no "may already have it": the server honours keys, and the record is sent again by itself
    expect(result.messages).toEqual(['Saved on this phone; it will be sent when the server can be reached.']);
    await sendNotSentAttendance();
    // The 409 to a keyed request counts as `unsure`, and together with the earlier `unsure` it
    // stays that, not `refused`.
    expect(await storedAttendance()).toEqual([expect.objectContaining({ isSent: false, sendState: 'unsure' })]);
    // Waits until the first request is done on the server, though the app no longer listens for
    // it; only then is there an answer to replay.
    await until(async () => (await attempts()).some((entry) => entry.status === 200));
    await switchOn('clear-forces', {});
    // Third request. The log lists the 409 before the 200 of the first request, which was posted
    // earlier but ended later, and then the 200 of this replay.
    await sendNotSentAttendance();

    // no repeat at once after a time-out: the user has waited long enough; the sender's runs send it
    expect((await attempts()).map((entry) => entry.status)).toEqual([409, 200, 200]);
    const written = await serverAttendance();
    expect(written).toHaveLength(1);
    expect(await storedAttendance()).toEqual([expect.objectContaining({ kelvaId: written[0]!.kelvaId, isSent: true })]);
  });
});

test('the same key with a different body is refused with 422: not marked sent, not sent again by itself', async () => {
  await learnWhatTheServerDoes();
  const first = checkIn();
  await first.sendToKelvaAndSaveToDB();
  // a second record that carries the first one's key (never made so by the app)
  const other = Object.assign(checkIn('another visit'), { sendKey: first.sendKey });
  // Saved straight to the table without a send and without a `keyBody`, so the sender builds the
  // body from this record, and its remarks differ from those the key was used for.
  await MyDatabaseUtils.helper().saveOrUpdate(other);

  await sendNotSentAttendance();
  // The first run gets the 422 and stores `refused`; `sendsByItself` then says no, so this run
  // sends nothing and the log ends at two requests.
  await sendNotSentAttendance();

  const [kept] = await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0]);
  expect(kept).toMatchObject({
    id: other.id,
    kelvaId: undefined,
    sendState: SendStates.refused,
    sendMessage: 'This Idempotency-Key was already used for a different request',
  });
  expect((await attempts()).map((entry) => entry.status)).toEqual([200, 422]);
  expect(await serverAttendance()).toHaveLength(1);
});

describe('an old server, which does not honour keys', () => {
  beforeEach(async () => {
    // Must come before the next line, whose answer tells the app what this server does. The outer
    // `beforeEach` has already run, so its reset does not undo this.
    await switchOn('idempotency', { honour: false });
    await learnWhatTheServerDoes();
  });

  test('a record whose answer was lost waits as "may have reached the server" until the user sends it again', async () => {
    await switchOn('drop-answer', { operation: 'saveAttendance', once: true });
    const record = checkIn();

    const result = await record.sendToKelvaAndSaveToDB();

    expect(result.PopEditScreen).toBe(true);
    expect(result.messages[0]).toMatch(
      /^The server's answer did not arrive, so the server may already have this record/,
    );
    expect(await storedAttendance()).toEqual([expect.objectContaining({ isSent: false, sendState: 'unsureUnkeyed' })]);
    await sendNotSentAttendance();
    // Without honoured keys a repeat could make a second record, so the sender leaves
    // `unsureUnkeyed` alone.
    expect(await attempts()).toHaveLength(1);

    // the user's own choice: the old server makes a second record of it
    expect(await record.sendAgain()).toEqual({ kind: 'sent' });
    expect(await serverAttendance()).toHaveLength(2);
    expect(await storedAttendance()).toEqual([expect.objectContaining({ isSent: true, sendState: '' })]);
  });

  test('a record that never reached it is sent by the sender as usual', async () => {
    const result = await checkIn().sendToKelvaAndSaveToDB({ offline: true });
    expect(result.messages).toEqual(['Saved on this phone; it will be sent when the server can be reached.']);
    await sendNotSentAttendance();
    expect(await serverAttendance()).toHaveLength(1);
  });
});

test('a check-in without network is kept with its time and position, and sent once by the sender', async () => {
  await learnWhatTheServerDoes();
  const record = checkIn();

  const result = await record.sendToKelvaAndSaveToDB({ offline: true });

  expect(result).toEqual({
    messages: ['Saved on this phone; it will be sent when the server can be reached.'],
    PopEditScreen: true,
  });
  expect(await attempts()).toHaveLength(0);
  // the one-open-attendance rule counts it
  expect(await Attendance.findIfActiveAttendance()).toBe(true);
  await sendNotSentAttendance();
  await sendNotSentAttendance();
  expect(await attempts()).toHaveLength(1);
  expect(await storedAttendance()).toEqual([
    expect.objectContaining({ isSent: true, attendanceAt: record.attendanceAt, attendanceLat: 24.7136 }),
  ]);
});

test('a check-in kept while its send was unsure, then checked out: the check-in first, then its update', async () => {
  await learnWhatTheServerDoes();
  // No `once`: the send and its repeat both lose their answers, so the row is left `unsure`.
  await switchOn('drop-answer', { operation: 'saveAttendance' });
  const record = checkIn();
  await record.sendToKelvaAndSaveToDB();
  expect(await storedAttendance()).toEqual([expect.objectContaining({ sendState: 'unsure' })]);
  await switchOn('clear-forces', {});

  const [open] = await Attendance.searchForNotFinishedAttendance();
  Object.assign(open!, { checkedOut: true, departureAt: new Date(), departureLat: 24.7 });
  // The row still has no server id, so `attemptSend` goes two rounds: first the stored check-in
  // body under its old key, which brings the id, then, as the kept state differs, the check-out as
  // an update with that id.
  const result = await open!.sendToKelvaAndSaveToDB();

  expect(result.PopEditScreen).toBe(true);
  const written = await serverAttendance();
  expect(written).toEqual([expect.objectContaining({ checkedOut: true })]);
  const sent = await attempts();
  // the dropped ones carried the check-in; its repeat got the server id, and the check-out followed
  expect(sent.at(-1)).toMatchObject({ status: 200 });
  // An update names its record by `kelvaId`, so it carries no key.
  expect(sent.at(-1)!.idempotencyKey).toBeUndefined();
  expect(JSON.parse(sent.at(-1)!.fields.crmAttendance!)).toMatchObject({ kelvaId: written[0]!.kelvaId, checkedOut: 1 });
  expect(await storedAttendance()).toEqual([
    expect.objectContaining({ kelvaId: written[0]!.kelvaId, checkedOut: true, isSent: true }),
  ]);
});

// The last number is the count of requests after two sender runs. A 401 leaves the state empty, so
// the second run sends again: 2. A 400 becomes `refused`, which the sender skips: 1.
test.each([
  ['401, which may come right', 401, 'pending', 2],
  ['a refusal, which will not', 400, 'refused', 1],
])('a pending record that the server refuses with %s', async (_name, status, expected, sends) => {
  await learnWhatTheServerDoes();
  await checkIn().sendToKelvaAndSaveToDB({ offline: true });
  await switchOn('force', { operation: 'saveAttendance', status, message: 'Not today', once: true });

  await sendNotSentAttendance();
  // Read between the runs, since the second would change the row of the 401 case to sent.
  const [after] = await storedAttendance();
  await sendNotSentAttendance();

  expect(after).toMatchObject(
    expected === 'refused'
      ? { isSent: false, sendState: SendStates.refused, sendMessage: 'Not today' }
      : { isSent: false, sendState: '' },
  );
  expect(await attempts()).toHaveLength(sends);
});

const serverVacations = () => testSwitch<{ kelvaId: string }[]>(running.url, 'records?kind=vacation&user=demo');

test('a vacation request whose answer was lost is kept and sent again by itself, once on the server', async () => {
  await learnWhatTheServerDoes();
  const before = await serverVacations();
  const type = Object.assign(new VacationType(), { kelvaId: 'VT-0001', code: 'ANNUAL' });
  // The vacation refers to its type by local id, which exists once the type is stored.
  await MyDatabaseUtils.helper().saveOrUpdate(type);
  await switchOn('drop-answer', { operation: 'saveVacationReq' });
  const vacation = Object.assign(new Vacation(), {
    vacationTypeId: type.id,
    startDate: new Date(2025, 5, 1),
    returnDate: new Date(2025, 5, 4),
  });

  const result = await vacation.sendToKelvaAndSaveToDB();
  expect(result).toEqual({
    messages: ['Saved on this phone; it will be sent when the server can be reached.'],
    PopEditScreen: true,
  });
  await switchOn('clear-forces', {});
  // the sender sends the body the key stands for, with the vacation type it looked up
  await sendNotSentAttendance();

  const written = await serverVacations();
  expect(written).toHaveLength(before.length + 1);
  expect(await SendableEntity.findEntities(Vacation)).toEqual([
    expect.objectContaining({ isSent: true, kelvaId: written.at(-1)!.kelvaId }),
  ]);
  const keys = (await testSwitch<RequestLogEntry[]>(running.url, 'requests?operation=saveVacationReq')).map(
    (entry) => entry.idempotencyKey,
  );
  // Three requests, one key: the send, its repeat at once, and the sender's run.
  expect(keys).toEqual([vacation.sendKey, vacation.sendKey, vacation.sendKey]);
});
