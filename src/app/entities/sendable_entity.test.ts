/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import { ServiceUtils } from '../../common/service_utils';
import { formOf, type ScriptedAnswer, unusedAddress } from '../../test_support/recording_server';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { sendNotSentAttendance } from '../utils/attendance_sender';
import { LocationResponse } from '../utils/location_utils';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { Attendance } from './attendance';
import { Customer } from './customer';
import { LeaveReason } from './leave_reason';
import { Permission } from './permission';
import { Project } from './project';
import { SendableEntity } from './sendable_kelva_entity';
import { Vacation } from './vacation';
import { VacationType } from './vacation_type';

let lines: string[];

/**
 * Signs an employee in against a server that answers as scripted and records what it was sent; the
 * device code and fingerprint given here must come back as form fields.
 */
const employee = signedInEmployee({
  login: { deviceCode: 'DEV-9' },
  platform: () => ({ deviceFingerprint: 'fp-1' }),
});
beforeEach(() => {
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

/**
 * Stores the record, which gives it the local id that other records refer to.
 */
const save = <T extends Customer | VacationType | LeaveReason | Project>(record: T) =>
  MyDatabaseUtils.helper().saveOrUpdate(record);

/**
 * Sets a server id by hand, as if the row had been copied from the server; the local id is missing
 * until `save`.
 */
function reference<T extends Customer | VacationType | LeaveReason | Project>(record: T, kelvaId: string): T {
  record.kelvaId = kelvaId;
  record.name1 = `${kelvaId} name`;
  return record;
}

/**
 * Shape of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Open at the end, since a line with details may follow.
 */
const MAY_HAVE_IT =
  /^The server's answer did not arrive, so the server may already have this record\. It is kept on this phone/;

/**
 * Reads the first request to the operation, whose form field holds the record as JSON text; with
 * no such request it throws, which fails the test.
 */
const sentJson = (operation: string, parameter: string) =>
  JSON.parse(formOf(employee.server.requestsFor(operation)[0]!)[parameter]!) as Record<string, unknown>;

describe('a vacation', () => {
  test('accepted: stored once, sent, with the answer as server id; the screen closes', async () => {
    // The vacation holds the local ids of type and reason, while the server must be given `VT-1`
    // and `LR-2`, so both have to be in the table for the look-up before the send.
    const type = await save(reference(new VacationType(), 'VT-1'));
    const reason = await save(reference(new LeaveReason(), 'LR-2'));
    employee.server.on('saveVacationReq', { body: 'VAC-77' });
    const vacation = new Vacation();
    vacation.vacationTypeId = type.id;
    vacation.vacationReasonId = reason.id;
    // Month 6 is July, counted from 0: the server gets 20260701000000, the local date and time
    // written without separators.
    vacation.startDate = new Date(2026, 6, 1);

    const result = await vacation.sendToKelvaAndSaveToDB();

    expect(result).toEqual({ messages: [], PopEditScreen: true });
    const rows = await MyDatabaseUtils.findAll(Vacation, ' isSent = ?', [1]);
    expect(rows).toHaveLength(1);
    // The row is written before the request and again after the answer; the count over all rows
    // shows that the second write updated the first.
    expect(await SendableEntity.findEntities(Vacation)).toHaveLength(1);
    expect(rows[0]).toMatchObject({ kelvaId: 'VAC-77', isSent: true, id: vacation.id });
    const json = sentJson('saveVacationReq', 'crmVacationReq');
    expect(json).toMatchObject({ vacationType: 'VT-1', vacationReason: 'LR-2', startDate: '20260701000000' });
    expect(formOf(employee.server.requests[0]!)).toMatchObject({ deviceId: 'DEV-9', deviceFingerprint: 'fp-1' });
    expect(lines).toContain('Vacation is sent to server');
    expect(lines).toContain('Vacation Vacation record Saved In Local Database');
  });

  test('sent twice (the stored record again): updated, still one row', async () => {
    employee.server.on('saveVacationReq', { body: 'VAC-1' });
    const vacation = new Vacation();
    await vacation.sendToKelvaAndSaveToDB();
    // The record now has a local id and the server id `VAC-1`, so `attemptSend` takes it as an
    // update and saves into the row it has.
    await vacation.sendToKelvaAndSaveToDB();
    expect(await SendableEntity.findEntities(Vacation)).toHaveLength(1);
  });
});

describe('a permission', () => {
  test('refused: nothing stored, the server message to show, the screen stays', async () => {
    const reason = await save(reference(new LeaveReason(), 'LR-5'));
    // The header arrives encoded: both `%20` and `+` must turn into spaces for the text shown. A
    // 500 counts as `refused`, not as `unsure`.
    employee.server.on('savePermissionReq', { status: 500, headers: { 'kelva-error-message': 'No%20balance+left' } });
    const permission = new Permission();
    permission.permissionReasonId = reason.id;

    const result = await permission.sendToKelvaAndSaveToDB();

    expect(result).toEqual({ messages: ['No balance left'] });
    // `attemptSend` stores the row before it posts, so an empty table means that row was taken out
    // again after the refusal.
    expect(await SendableEntity.findEntities(Permission)).toHaveLength(0);
    expect(permission.isSent).toBe(false);
    expect(sentJson('savePermissionReq', 'crmPermissionReq')['permissionReason']).toBe('LR-5');
  });
});

describe('an attendance', () => {
  test('refused with 401 while saving without connection is on: stored unsent, without server id', async () => {
    // With this preference on, a 401 keeps the record for a later send in place of dropping it.
    await MySharedPrefUtil.setBoolPref(PrefKeys.saveEAttendanceWithoutConnection, true);
    employee.server.on('saveAttendance', { status: 401, statusMessage: 'Unauthorized' });
    const attendance = new Attendance();

    const result = await attendance.sendToKelvaAndSaveToDB();

    expect(result).toEqual({ messages: ['Unauthorized'], PopEditScreen: true });
    const rows = await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0]);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.kelvaId).toBeUndefined();
    // The second word is the decision to keep the record, not the preference: a 403 with the
    // preference on logs `false`.
    expect(lines).toContain('401 to true');
  });

  type NotStored = { name: string; saveWithoutConnection: boolean; answer: ScriptedAnswer; logged: string };
  // Keeping takes both the preference and a 401; each row lacks one of the two.
  test.each<NotStored>([
    { name: '401 with the switch off', saveWithoutConnection: false, answer: { status: 401 }, logged: '401 to false' },
    { name: '403 with the switch on', saveWithoutConnection: true, answer: { status: 403 }, logged: '403 to false' },
  ])('refused, $name: not stored', async ({ saveWithoutConnection, answer, logged }) => {
    await MySharedPrefUtil.setBoolPref(PrefKeys.saveEAttendanceWithoutConnection, saveWithoutConnection);
    employee.server.on('saveAttendance', answer);

    const result = await new Attendance().sendToKelvaAndSaveToDB();

    expect(result.PopEditScreen).toBeUndefined();
    expect(result.messages).toHaveLength(1);
    expect(await SendableEntity.findEntities(Attendance)).toHaveLength(0);
    expect(lines).toContain(logged);
  });

  test('with no server there it is kept unsent, its key made, to be sent when the server can be reached', async () => {
    // Nobody listens at this address, so the request fails as unreachable and cannot have made a
    // record.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    const attendance = new Attendance();

    const result = await attendance.sendToKelvaAndSaveToDB();

    expect(result).toEqual({
      messages: ['Saved on this phone; it will be sent when the server can be reached.'],
      PopEditScreen: true,
    });
    const [kept] = await SendableEntity.findEntities(Attendance);
    expect(kept).toMatchObject({ id: attendance.id, isSent: false, kelvaId: undefined, sendState: '' });
    // The key is stored with the first try, although nothing was reached, so a later attempt can
    // carry the same one.
    expect(kept!.sendKey).toMatch(UUID);
  });

  test.each([
    { name: 'a stored customer gives its server id', stored: true, expected: 'CU-1' },
    { name: 'a customer no longer in the table gives none', stored: false, expected: null },
  ])('relatedToKelvaId: $name', async ({ stored, expected }) => {
    const customer = await save(reference(new Customer(), 'CU-1'));
    // Deleted only after it was saved, so the attendance points to a local id that no row has any
    // more.
    if (!stored) await MyDatabaseUtils.helper().delete(customer);
    employee.server.on('saveAttendance', { body: 'ATT-1' });
    const attendance = new Attendance();
    attendance.relatedToEntityType = 'Customer';
    attendance.relatedToEntityId = customer.id;

    await attendance.sendToKelvaAndSaveToDB();

    const json = sentJson('saveAttendance', 'crmAttendance');
    expect(json['relatedToKelvaId']).toBe(expected);
    expect(json['relatedToType']).toBe('Customer');
  });

  test('a related-to type name that is not a reference type looks nothing up', async () => {
    const customer = await save(reference(new Customer(), 'CU-1'));
    const attendance = new Attendance();
    // The id is that of a stored customer, so only the unknown type name can stop the look-up.
    attendance.relatedToEntityType = 'Opportunity';
    attendance.relatedToEntityId = customer.id;
    await attendance.completeInfoBeforeSend();
    expect(attendance._relatedToKelvaEntity).toBeUndefined();
  });
});

describe('answers that are no record id', () => {
  const senders = [
    { operation: 'saveAttendance', make: () => new Attendance(), type: Attendance },
    { operation: 'saveVacationReq', make: () => new Vacation(), type: Vacation },
    { operation: 'savePermissionReq', make: () => new Permission(), type: Permission },
  ] as const;
  const answers: { name: string; answer: ScriptedAnswer }[] = [
    {
      name: 'a sign-in page of the network',
      answer: { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: 'Welcome' },
    },
    { name: 'an empty body', answer: { body: '' } },
    { name: 'line breaks', answer: { body: 'ATT-1\nATT-2' } },
    { name: 'markup without an HTML type', answer: { body: '<b>ok</b>' } },
    { name: 'far longer than an id', answer: { body: 'x'.repeat(300) } },
  ];
  const cases = senders.flatMap((sender) => answers.map((a) => ({ ...a, ...sender })));

  test.each(cases)(
    '$operation answered with $name: kept as maybe on the employee.server, and said so with the reason',
    async ({ operation, make, type, answer }) => {
      employee.server.on(operation, answer);
      const record = make();

      const result = await record.sendToKelvaAndSaveToDB();

      // A page in place of the answer may come from the network or from the server itself.
      expect(result.PopEditScreen).toBe(true);
      expect(result.messages).toHaveLength(1);
      expect(result.messages[0]).toMatch(MAY_HAVE_IT);
      expect(result.messages[0]).toMatch(/\nDetails: Not a record id: /);
      expect(record.kelvaId).toBeUndefined();
      // The cast lets one call take any of the three classes. The state is the unkeyed one because
      // this server never said that it honours keys, so the sender will not repeat the record.
      expect(await SendableEntity.findEntities(type as typeof Attendance)).toEqual([
        expect.objectContaining({ isSent: false, kelvaId: undefined, sendState: 'unsureUnkeyed' }),
      ]);
    },
  );

  test('an id with a trailing space or an Arabic letter is still an id', async () => {
    // Two answers in a row, one per send below; the check on ids must not be so strict that it
    // turns these away.
    employee.server.queue('saveAttendance', { body: 'ATT-9 ' }, { body: 'ح-1' });
    expect((await new Attendance().sendToKelvaAndSaveToDB()).PopEditScreen).toBe(true);
    expect((await new Attendance().sendToKelvaAndSaveToDB()).PopEditScreen).toBe(true);
  });
});

describe('answers that are lost', () => {
  afterEach(() => {
    // Both limits are shared by the whole file, so a short one left behind would cut off later
    // sends.
    ServiceUtils.connectionTimeoutMs = 30_000;
    ServiceUtils.recordAnswerTimeoutMs = 5 * 60_000;
  });

  test('a record send outwaits the common limit: a slow commit is stored as sent', async () => {
    // The answer takes 500 ms, five times this limit; it arrives only because a record send goes
    // by `recordAnswerTimeoutMs` instead.
    ServiceUtils.connectionTimeoutMs = 100;
    employee.server.on('saveAttendance', { delayMs: 500, body: 'ATT-SLOW' });
    const attendance = new Attendance();

    expect(await attendance.sendToKelvaAndSaveToDB()).toEqual({ messages: [], PopEditScreen: true });
    expect(await SendableEntity.findEntities(Attendance)).toMatchObject([{ kelvaId: 'ATT-SLOW', isSent: true }]);
  });

  // a detail of our own stays; the platform's words say no more than the explanation
  test.each<{ name: string; answer: ScriptedAnswer; detail: RegExp }>([
    {
      name: 'no answer within the limit',
      answer: { delayMs: 2_000, body: 'ATT-1' },
      detail: /\nDetails: No answer within 0.3 seconds$/,
    },
    { name: 'the connection closed after the request arrived', answer: { drop: 'beforeAnswer' }, detail: /^[^\n]*$/ },
    { name: 'a 200 whose body never came', answer: { drop: 'afterHeaders', body: 'ATT-1' }, detail: /^[^\n]*$/ },
  ])(
    '$name, from a server that does not honour keys: kept, and the user told it may be there',
    async ({ answer, detail }) => {
      // 300 ms is what the message shows as 0.3 seconds, and the 2,000 ms answer comes after it.
      // The other two cases fail by a closed connection, and their pattern without a line break
      // says that no details line follows.
      ServiceUtils.recordAnswerTimeoutMs = 300;
      employee.server.on('saveAttendance', answer);

      const result = await new Attendance().sendToKelvaAndSaveToDB();

      expect(result.PopEditScreen).toBe(true);
      expect(result.messages).toHaveLength(1);
      expect(result.messages[0]).toMatch(MAY_HAVE_IT);
      expect(result.messages[0]).toMatch(detail);
      // no second attempt: the server would take it as a second record
      expect(employee.server.requestsFor('saveAttendance')).toHaveLength(1);
      expect(await SendableEntity.findEntities(Attendance)).toEqual([
        expect.objectContaining({ isSent: false, sendState: 'unsureUnkeyed' }),
      ]);
    },
  );

  test('a request that never left the device is not kept: it needs the server now', async () => {
    // An unreachable server cannot have written the record, and unlike an attendance a vacation is
    // then not stored: the screen stays open with the message.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    const result = await new Vacation().sendToKelvaAndSaveToDB();
    expect(result.PopEditScreen).toBeUndefined();
    expect(result.messages[0]).toMatch(/^The server could not be reached\. Check the server address/);
    expect(await SendableEntity.findEntities(Vacation)).toHaveLength(0);
  });
});

describe('attendance stamps and look-ups', () => {
  function location(latitude: number, address: string): LocationResponse {
    // Longitude is the latitude plus 1, so swapped or stale coordinates would show.
    const answer = new LocationResponse();
    answer.position = {
      latitude,
      longitude: latitude + 1,
      accuracy: 5,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 0,
      mocked: false,
    };
    answer.locationName = address;
    return answer;
  }

  test('check-in, then check-out', () => {
    const a = new Attendance();
    // The second argument tells check-in (`false`) from check-out (`true`).
    a.setLocationInfo(location(30, 'in street'), false);
    expect(a).toMatchObject({
      attendanceLat: 30,
      attendanceLon: 31,
      attendanceAccuracy: 5,
      attendanceAddress: 'in street',
    });
    expect(a.attendanceAt).toBeInstanceOf(Date);
    expect(a.departureAt).toBeUndefined();

    a.setLocationInfo(location(40, 'out street'), true);
    expect(a).toMatchObject({
      departureLat: 40,
      departureLon: 41,
      departureAccuracy: 5,
      departureAddress: 'out street',
    });
    expect(a.attendanceLat).toBe(30);
  });

  test('a check-out of a record marked forgetCheckOut overwrites the check-in and leaves the departure', () => {
    const a = new Attendance();
    a.setLocationInfo(location(30, 'in street'), false);
    a.forgetCheckOut = true;
    // With the flag set, even a check-out stamp goes to the attendance fields: latitude 30 becomes
    // 50, and the departure stays undefined.
    a.setLocationInfo(location(50, 'late street'), true);
    expect(a).toMatchObject({ attendanceLat: 50, attendanceAddress: 'late street' });
    expect(a.departureAt).toBeUndefined();
    expect(a.departureLat).toBeUndefined();
  });

  test('open and finished attendances', async () => {
    // The remarks spell out both flags, so the results can be told apart: `true/false` is checked
    // out, `false/true` timed out.
    const make = async (checkedOut: boolean, timedOut: boolean) => {
      const a = new Attendance();
      a.checkedOut = checkedOut;
      a.timedOut = timedOut;
      a.remarks = `${checkedOut}/${timedOut}`;
      return MyDatabaseUtils.helper().saveOrUpdate(a);
    };
    expect(await Attendance.findIfActiveAttendance()).toBe(false);
    await make(true, false);
    await make(false, true);
    expect(await Attendance.findIfActiveAttendance()).toBe(false);
    await make(false, false);
    expect(await Attendance.findIfActiveAttendance()).toBe(true);

    expect((await Attendance.searchForNotFinishedAttendance()).map((a) => a.remarks)).toEqual(['false/false']);
    // Sorted because the order of the rows is not part of what is checked.
    expect((await Attendance.searchForFinishedAttendance()).map((a) => a.remarks).sort()).toEqual([
      'false/true',
      'true/false',
    ]);
  });

  test('updateRelatedToTypeEntity fills the related record when it is still stored', async () => {
    const project = await save(reference(new Project(), 'PR-1'));
    const a = new Attendance();
    a.relatedToEntityType = 'Project';
    a.relatedToEntityId = project.id;
    await Attendance.updateRelatedToTypeEntity(a);
    expect(a.relatedToEntity).toMatchObject({ kelvaId: 'PR-1' });

    const earlier = a.relatedToEntity;
    // No row has id 999. A failed look-up leaves the earlier object in place, which `toBe` checks
    // by identity.
    a.relatedToEntityId = 999;
    await Attendance.updateRelatedToTypeEntity(a);
    expect(a.relatedToEntity).toBe(earlier);
  });
});

describe('the idempotency key', () => {
  // The header by which a server says that it honours keys; without it in an answer the app treats
  // the server as one that does not.
  const HONOURED = { 'kelva-idempotency': 'honoured' };
  const keysSent = () =>
    employee.server.requestsFor('saveAttendance').map((request) => request.headers['idempotency-key']);

  async function serverSaysItHonoursKeys(): Promise<void> {
    employee.server.on('fetchApprovalsNotificationsCount', {
      json: { approvalsCount: 0, notificationsCount: 0 },
      headers: HONOURED,
    });
    await ServerUtils.updateApprovalsAndNotificationsCount();
  }

  test('is on every attempt of one record, the user’s and the sender’s, and differs between records', async () => {
    await serverSaysItHonoursKeys();
    // Answers are used up in this order: the first record loses one and gets `ATT-1` on its
    // repeat; the second loses two, the send and its repeat, and gets `ATT-2` from the sender's
    // run.
    employee.server.queue(
      'saveAttendance',
      { drop: 'beforeAnswer' },
      { body: 'ATT-1', headers: HONOURED },
      { drop: 'beforeAnswer' },
      { drop: 'beforeAnswer' },
      { body: 'ATT-2', headers: HONOURED },
    );
    const first = new Attendance();
    const second = Object.assign(new Attendance(), { remarks: 'second' });

    expect(await first.sendToKelvaAndSaveToDB()).toEqual({ messages: [], PopEditScreen: true });
    await second.sendToKelvaAndSaveToDB();
    await sendNotSentAttendance();

    const [a, b] = [first.sendKey!, second.sendKey!];
    expect(a).toMatch(UUID);
    expect(b).toMatch(UUID);
    expect(a).not.toBe(b);
    // Two attempts of the first record and three of the second, each with its record's own key.
    expect(keysSent()).toEqual([a, a, b, b, b]);
    // every attempt of one record sends the same bytes
    const bodies = employee.server.requestsFor('saveAttendance').map((request) => formOf(request).crmAttendance);
    // The first two bodies belong to the other record; the last three must be equal, since the key
    // stands for exactly one body, kept in `keyBody`.
    expect(new Set(bodies.slice(2)).size).toBe(1);
    expect(await MyDatabaseUtils.findAll(Attendance)).toEqual([
      expect.objectContaining({ kelvaId: 'ATT-1', isSent: true }),
      expect.objectContaining({ kelvaId: 'ATT-2', isSent: true }),
    ]);
  });

  test('a check-out that carries the server id needs none', async () => {
    employee.server.on('saveAttendance', { body: 'ATT-5' });
    const record = new Attendance();
    await record.sendToKelvaAndSaveToDB();
    // The first send brought the id `ATT-5`, so the next one is an update that names its record
    // and needs no key to be told from a new one.
    record.checkedOut = true;
    await record.sendToKelvaAndSaveToDB();
    expect(keysSent()).toEqual([record.sendKey, undefined]);
  });

  test('a browser sends it to another origin only once that server has said it honours keys', async () => {
    // Makes the server count as another origin, where a header of the app's own needs the
    // browser's preflight to allow it.
    employee.store.platform.requestOrigin = { crossOrigin: () => true };
    // This answer also carries the header, so the first send, made without a key, is what teaches
    // the app to put one on the second.
    employee.server.on('saveAttendance', { body: 'ATT-7', headers: HONOURED });

    await new Attendance().sendToKelvaAndSaveToDB();
    await new Attendance().sendToKelvaAndSaveToDB();

    // no header of ours before the server's answer allowed it: no preflight that could fail
    expect(keysSent()).toEqual([undefined, expect.stringMatching(UUID)]);
  });
});
