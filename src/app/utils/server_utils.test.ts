/** @jest-environment node */
import { Logger } from '../../common/logger_utils';
import type { RecordType } from '../../common/savable_entity';
import type { ServiceResponse } from '../../common/service_utils';
import { unusedAddress } from '../../test_support/recording_server';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { Approval } from '../entities/approval';
import { ApprovalReason } from '../entities/approval_reason';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { Lead } from '../entities/lead';
import { LeaveReason } from '../entities/leave_reason';
import { Permission } from '../entities/permission';
import { Potential } from '../entities/potential';
import { Project } from '../entities/project';
import type { ReferenceEntity } from '../entities/reference_entity';
import { Vacation } from '../entities/vacation';
import { VacationType } from '../entities/vacation_type';
import { leaveEmployee } from './account_switch';
import { ServerUtils } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/**
 * The fingerprint given here is the one the three sendEntityToKelva cases expect as
 * deviceFingerprint, so the two must change together.
 */
const employee = signedInEmployee({ platform: () => ({ deviceFingerprint: 'fp-host-ID42' }) });
// Operations without an answer of their own get an empty object, which is enough for the table
// below, where only the request is looked at.
beforeEach(() => employee.server.otherwise({ json: {} }));

/**
 * Writes only the values that were given. A missing key leaves its preference untouched, so
 * signIn({ user: 'ali' }) leaves the other three unset, which the test of unset preferences relies
 * on.
 */
async function signIn(values: { user?: string; pass?: string; userId?: string; employeeId?: string }) {
  if (values.user !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.username, values.user);
  if (values.pass !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.password, values.pass);
  if (values.userId !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.userId, values.userId);
  if (values.employeeId !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.employeeId, values.employeeId);
}

/**
 * The password holds a blank and an ampersand on purpose: joined into the body unescaped, it would
 * break at the "&" into "se cret" and a stray field "1", and the comparison of the forms would
 * fail.
 */
const stored = { user: 'ali', pass: 'se cret&1', userId: 'U7', employeeId: 'E9' };
/**
 * The four fields that most operations share, as pairs in a list and not as an object, so that a
 * comparison also checks their order. Without an argument they hold the stored values; with {}
 * each of them becomes an empty text.
 */
const common = (c: Partial<typeof stored> = stored): [string, string][] => [
  ['user', c.user ?? ''],
  ['pass', c.pass ?? ''],
  ['userId', c.userId ?? ''],
  ['employeeId', c.employeeId ?? ''],
];
/**
 * Closes every expected form, also where another field follows the common ones.
 */
const appN: [string, string] = ['appN', 'ess'];

/**
 * Without an argument nextStepSequence stays undefined, which is the case where the field must not
 * be sent at all.
 */
function approval(nextStepSequence?: number): Approval {
  const a = new Approval();
  a.entityType = 'VacationRequest';
  a.id = 'D-55';
  a.decision = 'Approve';
  a.comment = 'ok';
  a.approvalReasonIdOrCode = 'AR-1';
  a.nextStepSequence = nextStepSequence;
  return a;
}

/**
 * Builds a new record at each call. The vacation case sends one and takes its expected JSON from
 * another, so two records built this way must serialise to the same text.
 */
function vacation(): Vacation {
  const v = new Vacation();
  v.remarks = 'summer';
  return v;
}

/**
 * One row of the table, run twice: with stored credentials and with none. Both call and form are
 * functions because the rows are built while the file loads, before a test has stored anything or
 * made its request.
 */
type OperationCase = {
  name: string;
  call: () => Promise<unknown>;
  operation: string;
  /**
   * Gives the expected fields for the credentials that are stored. Rows whose operation sends only
   * typed credentials ignore the argument, and so expect the same form in both runs.
   */
  form: (c?: Partial<typeof stored>) => [string, string][];
};

/**
 * The reference lists differ only in entity type and operation name, so one function makes their
 * rows. lastReadDate goes before the common fields.
 */
const referenceCase = (type: RecordType<ReferenceEntity>, operation: string): OperationCase => ({
  name: `${operation} (reference list)`,
  call: () => ServerUtils._readListFromWeb(type, true),
  operation,
  form: (c) => [['lastReadDate', ''], ...common(c), appN],
});

const operations: OperationCase[] = [
  {
    name: 'testLogin: only the given credentials',
    call: () => ServerUtils.testLogin(employee.server.url, 'typed', 'typed-pass'),
    operation: 'mobileLogin',
    // The comparison is exact, so in the run with stored credentials it also shows that neither
    // the stored user nor the stored userId and employeeId slip into a login with typed ones.
    form: () => [['user', 'typed'], ['pass', 'typed-pass'], appN],
  },
  {
    name: 'reSendVerificationCode: the stored credentials',
    call: () => ServerUtils.reSendVerificationCode(),
    operation: 'mobileLogin',
    // Unlike the calls that use the common fields, this one sends no userId or employeeId, even
    // when they are stored.
    form: (c) => [['user', c?.user ?? ''], ['pass', c?.pass ?? ''], appN],
  },
  {
    name: 'confirmVerificationCode',
    call: () => ServerUtils.confirmVerificationCode('4711'),
    operation: 'verifyCode',
    form: (c) => [...common(c), ['verificationCode', '4711'], appN],
  },
  {
    name: 'fetchUserDataFromKelva: only the given credentials',
    call: () => ServerUtils.fetchUserDataFromKelva(employee.server.url, 'typed', 'typed-pass'),
    operation: 'fetchUserData',
    form: () => [['user', 'typed'], ['pass', 'typed-pass'], appN],
  },
  {
    name: 'updateAppBarItemsFromKelva: stored credentials, else the given ones',
    call: () =>
      ServerUtils.updateAppBarItemsFromKelva({ url: employee.server.url, userName: 'arg', password: 'arg-pass' }),
    operation: 'fetchESSAppBarItems',
    // Stored values win over the given ones: with "ali" stored, "arg" is not sent, and with
    // nothing stored, "arg" is. There is no given counterpart for userId and employeeId, so these
    // go out empty.
    form: (c) => [
      ['user', c?.user ?? 'arg'],
      ['pass', c?.pass ?? 'arg-pass'],
      ['userId', c?.userId ?? ''],
      ['employeeId', c?.employeeId ?? ''],
      appN,
    ],
  },
  {
    name: 'updateApprovalsAndNotificationsCount',
    call: () => ServerUtils.updateApprovalsAndNotificationsCount(),
    operation: 'fetchApprovalsNotificationsCount',
    form: (c) => [...common(c), appN],
  },
  {
    name: 'listApprovals',
    call: () => ServerUtils.listApprovals('0', '15'),
    operation: 'listEmployeeApprovals',
    form: (c) => [['startPage', '0'], ['pageSize', '15'], ...common(c), appN],
  },
  {
    name: 'submitApprovalToKelva: nextStepSequence after the common parameters',
    call: () => ServerUtils.submitApprovalToKelva(approval(3)),
    operation: 'submitApprovalReq',
    // The step is the number 3 in the approval but the text "3" in the form, and it comes after
    // the common fields, apart from the other approval fields.
    form: (c) => [
      ['elementEntityType', 'VacationRequest'],
      ['elementEntityId', 'D-55'],
      ['decision', 'Approve'],
      ['comment', 'ok'],
      ['approvalReasonIdOrCode', 'AR-1'],
      ...common(c),
      ['nextStepSequence', '3'],
      appN,
    ],
  },
  {
    name: 'listNotifications',
    call: () => ServerUtils.listNotifications('2', '15'),
    operation: 'readEmployeeNotifications',
    form: (c) => [['startPage', '2'], ['pageSize', '15'], ...common(c), appN],
  },
  {
    name: 'listCharts',
    call: () => ServerUtils.listCharts(),
    operation: 'listmcharts',
    form: (c) => [...common(c), appN],
  },
  {
    name: 'fetchVacationData: dates in the database text form',
    // Months count from zero in the Date constructor, so 6 is July and the first date becomes
    // 20260701000000. The constructor takes local time and the expected text shows midnight, so
    // the conversion has to use local time too, or the result would shift with the time zone of
    // the machine.
    call: () => ServerUtils.fetchVacationData(new Date(2026, 6, 1), new Date(2026, 6, 15), 'VT-3'),
    operation: 'fetchVacationData',
    form: (c) => [
      ['startDate', '20260701000000'],
      ['returnDate', '20260715000000'],
      ['vacationTypeId', 'VT-3'],
      ...common(c),
      appN,
    ],
  },
  {
    name: 'createDeviceIdDocument: deviceId after the common parameters',
    call: () => ServerUtils.createDeviceIdDocument('fp-host-ID42'),
    operation: 'createDeviceIdentifierDocument',
    // The deviceId here is the argument of the call, not the stored device code "DEV-1" that the
    // sendEntityToKelva cases expect under the same field name.
    form: (c) => [...common(c), ['deviceId', 'fp-host-ID42'], appN],
  },
  {
    name: 'sendDeviceTokenToKelva',
    call: () => ServerUtils.sendDeviceTokenToKelva('tok-1'),
    operation: 'updateDeviceTokens',
    form: (c) => [['deviceToken', 'tok-1'], ...common(c), appN],
  },
  {
    name: 'sendEntityToKelva: a vacation',
    call: () => ServerUtils.sendEntityToKelva(vacation()),
    operation: 'saveVacationReq',
    // The record travels as one field of JSON text. It is compared as text, so the order of its
    // keys counts as well as their values.
    form: (c) => [
      ['deviceId', 'DEV-1'],
      ['deviceFingerprint', 'fp-host-ID42'],
      ['crmVacationReq', JSON.stringify(vacation().toJson())],
      ...common(c),
      appN,
    ],
  },
  {
    name: 'sendEntityToKelva: a permission',
    call: () => ServerUtils.sendEntityToKelva(new Permission()),
    operation: 'savePermissionReq',
    form: (c) => [
      ['deviceId', 'DEV-1'],
      ['deviceFingerprint', 'fp-host-ID42'],
      ['crmPermissionReq', JSON.stringify(new Permission().toJson())],
      ...common(c),
      appN,
    ],
  },
  {
    name: 'sendEntityToKelva: an attendance',
    call: () => ServerUtils.sendEntityToKelva(new Attendance()),
    operation: 'saveAttendance',
    form: (c) => [
      ['deviceId', 'DEV-1'],
      ['deviceFingerprint', 'fp-host-ID42'],
      ['crmAttendance', JSON.stringify(new Attendance().toJson())],
      ...common(c),
      appN,
    ],
  },
  referenceCase(Customer, 'listAttendanceCustomers'),
  referenceCase(Project, 'listAttendanceProjects'),
  referenceCase(Potential, 'listAttendancePotentials'),
  referenceCase(Lead, 'listAttendanceLeads'),
  referenceCase(LeaveReason, 'listLeaveReasons'),
  referenceCase(VacationType, 'listVacationTypes'),
  referenceCase(ApprovalReason, 'listApprovalReasons'),
];

describe('every operation sends its fields in order', () => {
  test.each(operations)('$name, with stored credentials', async ({ call, operation, form }) => {
    await signIn(stored);
    // Stored in both runs of the table, because the rows that send a record expect "DEV-1" as
    // deviceId whether or not somebody is signed in.
    await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, 'DEV-1');
    await call();
    // Exactly one request: a call that also sent something else, or sent the same thing twice,
    // fails here before its fields are compared.
    expect(employee.server.requests).toHaveLength(1);
    const [request] = employee.server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(`/mobileservlet?operation=${operation}`);
    // Compares lists of pairs, so a field that is missing, doubled, added or out of order fails
    // the test.
    expect(request!.form).toEqual(form(stored));
  });

  test.each(operations)('$name, with nothing stored', async ({ call, form }) => {
    await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, 'DEV-1');
    await call();
    // The empty object matters: form() without an argument would let common fall back to the
    // stored values and expect "ali" where nothing was stored.
    expect(employee.server.requests[0]!.form).toEqual(form({}));
  });

  test('unset preferences go out as empty fields, not left out', async () => {
    await signIn({ user: 'ali' });
    await ServerUtils.listCharts();
    // Looks at the raw body to pin the exact text on the wire, where an unset preference keeps its
    // name and equals sign.
    expect(employee.server.requests[0]!.rawBody.toString()).toBe('user=ali&pass=&userId=&employeeId=&appN=ess');
  });

  test('the stored address is joined unchanged: a trailing slash gives two', async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, `${employee.server.url}/`);
    await ServerUtils.listCharts();
    // The path begins with a slash of its own, so an address that ends with one yields
    // "//mobileservlet".
    expect(employee.server.requests[0]!.url).toBe('//mobileservlet?operation=listmcharts');
  });

  test('an approval without a chosen reason or next step', async () => {
    const a = approval();
    // The two optional values behave differently: an empty reason is still sent as an empty field,
    // while an undefined next step drops its field altogether.
    a.approvalReasonIdOrCode = '';
    await ServerUtils.submitApprovalToKelva(a);
    const names = employee.server.requests[0]!.form.map(([name]) => name);
    expect(employee.server.requests[0]!.form).toContainEqual(['approvalReasonIdOrCode', '']);
    expect(names).not.toContain('nextStepSequence');
    expect(names.at(-1)).toBe('appN');
  });
});

describe('bottom bar items', () => {
  // A function, not a value, because an update can put a new list in place of barItems; each call
  // reads the current one.
  const kinds = () => ServerUtils.barItems.map((item) => item.kind);

  test('before any answer: attendance and vacation', () => {
    expect(ServerUtils.barItems.map((i) => [i.icon, i.labelKey, i.kind])).toEqual([
      ['fingerprint', 'attendance', 'attendance'],
      ['beach-access', 'vacation', 'vacation'],
    ]);
  });

  // The keys give the order and are compared as text, so "10" comes before "2" and Permission
  // leads in the second row. By itself a JavaScript object would list 2 before 10. Names that are
  // not known (Payroll) and values that are not text (7) are skipped without failing the answer,
  // and an empty answer gives an empty bar, not the two starting items.
  test.each([
    { answer: { 2: 'Vacation', 1: 'Attendance', 3: 'Dashboard' }, expected: ['attendance', 'vacation', 'dashboard'] },
    { answer: { 10: 'Permission', 2: 'Attendance' }, expected: ['permission', 'attendance'] },
    { answer: { 1: 'Attendance', 2: 'Payroll', 3: 7, 4: 'Permission' }, expected: ['attendance', 'permission'] },
    { answer: {}, expected: [] },
  ])('answer $answer gives $expected', async ({ answer, expected }) => {
    employee.server.on('fetchESSAppBarItems', { json: answer });
    const response = await ServerUtils.updateAppBarItemsFromKelva();
    expect(response.hasError).toBe(false);
    expect(kinds()).toEqual(expected);
  });

  test('the same kinds again keep the items already shown; other kinds replace them', async () => {
    employee.server.on('fetchESSAppBarItems', { json: { 1: 'Attendance', 2: 'Vacation' } });
    const before = ServerUtils.barItems;
    await ServerUtils.updateAppBarItemsFromKelva();
    // Checks identity, not equal content: an answer with the same kinds must leave the very same
    // list in place, so that whoever compares by reference sees no change.
    expect(ServerUtils.barItems).toBe(before);

    employee.server.on('fetchESSAppBarItems', { json: { 1: 'Attendance', 2: 'Dashboard' } });
    await ServerUtils.updateAppBarItemsFromKelva();
    expect(ServerUtils.barItems).not.toBe(before);
    expect(kinds()).toEqual(['attendance', 'dashboard']);
  });

  test('a failure is prefixed with "ERROR: " and leaves the items', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // The message arrives percent-encoded in a header, so "Wrong%20user" must be decoded to "Wrong
    // user" before the prefix is added.
    employee.server.on('fetchESSAppBarItems', { status: 500, headers: { 'kelva-error-message': 'Wrong%20user' } });
    const response = await ServerUtils.updateAppBarItemsFromKelva();
    expect(response).toMatchObject({ hasError: true, message: 'ERROR: Wrong user' });
    expect(kinds()).toEqual(['attendance', 'vacation']);
    expect(lines).toContain('ERROR: Wrong user');
  });

  test.each([
    {
      name: 'a start that cannot reach the server shows the tabs it chose last',
      leaves: false,
      after: ['permission', 'dashboard'],
    },
    {
      name: 'after the employee left the device, the two of a new device',
      leaves: true,
      after: ['attendance', 'vacation'],
    },
  ])('$name', async ({ leaves, after }) => {
    employee.server.on('fetchESSAppBarItems', { json: { 1: 'Permission', 2: 'Dashboard' } });
    await ServerUtils.updateAppBarItemsFromKelva();
    const discard = async () => 'discard' as const;
    // The callbacks answer the questions that leaving may raise, so it can go through unattended.
    // The result is checked because a refused departure would make the second row test nothing.
    if (leaves) expect(await leaveEmployee(discard, async () => true)).toBe(true);

    // the next start, with the server out of reach
    ServerUtils.resetState();
    // Nothing answers at this address, so the update below fails without any answer, and the tabs
    // seen afterwards can only come from what was kept or from the defaults.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, await unusedAddress());
    expect((await ServerUtils.updateAppBarItemsFromKelva()).hasError).toBe(true);
    expect(kinds()).toEqual(after);
  });

  test('a failure after an answer of this run keeps that answer, whatever was kept before', async () => {
    // The kept tabs differ from the answer that follows, so a failure that fell back to this text
    // would show the dashboard instead of attendance.
    await MySharedPrefUtil.setStringPref(PrefKeys.barItems, JSON.stringify(['dashboard', 'no-such-kind']));
    employee.server.on('fetchESSAppBarItems', { json: { 1: 'Attendance' } });
    await ServerUtils.updateAppBarItemsFromKelva();
    employee.server.on('fetchESSAppBarItems', { status: 500 });
    await ServerUtils.updateAppBarItemsFromKelva();
    expect(kinds()).toEqual(['attendance']);
  });

  test.each(['', 'not json', '{"a":1}', '[7, "vacation"]'])('kept tabs %j read as what they hold', async (kept) => {
    await MySharedPrefUtil.setStringPref(PrefKeys.barItems, kept);
    employee.server.on('fetchESSAppBarItems', { status: 500 });
    await ServerUtils.updateAppBarItemsFromKelva();
    // Only a list counts as kept tabs. Text that does not parse, or an object, leaves the two
    // starting items; from a list the usable entries are taken, so [7, "vacation"] loses the 7 and
    // gives vacation alone.
    expect(kinds()).toEqual(kept.includes('vacation') ? ['vacation'] : ['attendance', 'vacation']);
  });

  test('the given address is used instead of the stored one', async () => {
    // A call that used this stored address would not reach the test server, and the dashboard
    // would not appear.
    await MySharedPrefUtil.setStringPref(PrefKeys.url, 'http://127.0.0.1:1');
    employee.server.on('fetchESSAppBarItems', { json: { 1: 'Dashboard' } });
    await ServerUtils.updateAppBarItemsFromKelva({ url: employee.server.url });
    expect(kinds()).toEqual(['dashboard']);
  });
});

describe('approvals and notifications counts', () => {
  test('absent before the first answer, then set from it', async () => {
    // Undefined, not zero, tells "not yet known" apart from an answer that counted nothing.
    expect(ServerUtils.approvalsCount).toBeUndefined();
    expect(ServerUtils.notificationsCount).toBeUndefined();
    employee.server.on('fetchApprovalsNotificationsCount', { json: { approvalsCount: 4, notificationsCount: 12 } });
    expect((await ServerUtils.updateApprovalsAndNotificationsCount()).hasError).toBe(false);
    expect([ServerUtils.approvalsCount, ServerUtils.notificationsCount]).toEqual([4, 12]);
  });

  // A bad answer changes neither count. In the last row notificationsCount is a valid 1, yet the
  // earlier 2 must stay: an answer is taken whole or not at all. The text "3" is refused and not
  // converted, and a list is not accepted as an object.
  test.each([
    { name: 'a refused call', answer: { status: 503 }, message: '' },
    { name: 'an answer that is not an object', answer: { json: [1, 2] }, message: 'Expected a JSON object' },
    {
      name: 'a count that is not an integer',
      answer: { json: { approvalsCount: '3', notificationsCount: 1 } },
      message: '"approvalsCount" must be an integer, got string',
    },
  ])('$name leaves both counts as they were', async ({ answer, message }) => {
    // The queued answers are used in order: the first call sets the counts to 1 and 2, the second
    // gets the bad answer.
    employee.server.queue(
      'fetchApprovalsNotificationsCount',
      { json: { approvalsCount: 1, notificationsCount: 2 } },
      answer,
    );
    await ServerUtils.updateApprovalsAndNotificationsCount();
    const response = await ServerUtils.updateApprovalsAndNotificationsCount();
    expect(response).toMatchObject({ hasError: true, message });
    expect([ServerUtils.approvalsCount, ServerUtils.notificationsCount]).toEqual([1, 2]);
  });
});

describe('answers', () => {
  // Any text is passed on as it came, not only "success". A boolean and a failed call both give
  // undefined, so the caller cannot tell these two apart from the result.
  test.each([
    { name: 'the text "success"', answer: { json: 'success' }, expected: 'success' },
    { name: 'another text', answer: { json: 'pending' }, expected: 'pending' },
    { name: 'a boolean', answer: { json: true }, expected: undefined },
    { name: 'a failure', answer: { status: 500 }, expected: undefined },
  ])('createDeviceIdDocument with $name', async ({ answer, expected }) => {
    employee.server.on('createDeviceIdentifierDocument', answer);
    expect(await ServerUtils.createDeviceIdDocument('fp')).toBe(expected);
  });

  test('a login answer is an object with text keys; a non-object is a failure', async () => {
    employee.server.queue('mobileLogin', { json: { mobileVerificationCodeOn: true } }, { json: 'yes' });
    // The declared type is part of the check: it compiles only if the result of testLogin fits an
    // object with text keys and unknown values.
    const ok: ServiceResponse<Record<string, unknown>> = await ServerUtils.testLogin(employee.server.url, 'u', 'p');
    expect(ok.result).toEqual({ mobileVerificationCodeOn: true });
    const bad = await ServerUtils.testLogin(employee.server.url, 'u', 'p');
    expect(bad).toMatchObject({ hasError: true, message: 'Expected a JSON object but got a string' });
  });

  test('a sent record is answered with its server id as text', async () => {
    // The body is the bare id without quotes, which is not valid JSON, so the answer to a sent
    // record has to be read as plain text.
    employee.server.on('saveVacationReq', { body: 'VAC-900' });
    expect(await ServerUtils.sendEntityToKelva(vacation())).toMatchObject({ hasError: false, result: 'VAC-900' });
  });
});
