/** @jest-environment node */
import http from 'node:http';

import { OPERATIONS } from '../app';
import { encodeErrorMessage } from '../protocol';
import type { Running } from './server_harness';
import { DEMO, post, startServer, stopServer } from './server_harness';

/**
 * One server is shared and not reset between tests, so the tests here rest on refusals and on
 * plain reads and sign-ins, not on counts of stored records.
 */
let running: Running;
beforeAll(async () => {
  running = await startServer();
});
afterAll(() => stopServer(running));

/**
 * map() makes a new array, so sorting it leaves OPERATIONS in its own order.
 */
const ALL_OPERATIONS = OPERATIONS.map((operation) => operation.name).sort();

test('the servlet knows every operation of the app', () => {
  // Both sides are sorted, so the order of registration does not matter, but a missing, extra or
  // doubled name fails. An operation added to the server has to be added here too.
  expect(ALL_OPERATIONS).toEqual(
    [
      'saveAttendance',
      'saveVacationReq',
      'savePermissionReq',
      'mobileLogin',
      'verifyCode',
      'fetchUserData',
      'fetchESSAppBarItems',
      'fetchApprovalsNotificationsCount',
      'listEmployeeApprovals',
      'submitApprovalReq',
      'readEmployeeNotifications',
      'listmcharts',
      'fetchVacationData',
      'listApprovalReasons',
      'listVacationTypes',
      'listLeaveReasons',
      'listAttendanceLeads',
      'listAttendancePotentials',
      'listAttendanceProjects',
      'listAttendanceCustomers',
      'createDeviceIdentifierDocument',
      'updateDeviceTokens',
    ].sort(),
  );
});

// Runs the four cases for each registered operation, 22 times 4, so a new operation is covered
// without a change here.
describe.each(ALL_OPERATIONS)('credentials of %s', (operation) => {
  test.each([
    ['a wrong password', { user: 'demo', pass: 'wrong' }],
    ['an unknown user', { user: 'nobody', pass: 'demo' }],
    ['no credentials', {}],
    ['a user who cannot sign in', { user: 'omar', pass: '' }],
  ])('%s is refused with 401 and the message header', async (_case, credentials) => {
    // No field of the operation itself is sent, yet the answer must be 401 and not 400:
    // credentials are checked before fields. Filled-in ids do not replace a password, and the four
    // cases share one message, so the answer does not reveal whether the user exists.
    const reply = await post(running.url, operation, { ...credentials, userId: '10001', employeeId: 'EMP-1001' });
    expect(reply.status).toBe(401);
    expect(reply.errorMessage).toBe('Wrong user name or password');
    expect(reply.body).toBe('Wrong user name or password');
  });
});

test.each([
  ['unknown operation', 'deleteEverything', { ...DEMO }, 404, 'Unknown operation "deleteEverything"'],
  ['missing lastReadDate', 'listAttendanceCustomers', { ...DEMO }, 400, 'Missing field "lastReadDate"'],
  [
    'missing record',
    'saveAttendance',
    { ...DEMO, deviceId: 'DEMO-DEVICE', deviceFingerprint: 'f' },
    400,
    'Missing field "crmAttendance"',
  ],
  [
    'record that is not JSON',
    'saveAttendance',
    { ...DEMO, deviceId: 'DEMO-DEVICE', deviceFingerprint: 'f', crmAttendance: '{"kelvaId": ' },
    400,
    'The field "crmAttendance" is not valid JSON',
  ],
  [
    'record that is a JSON array',
    'saveVacationReq',
    { ...DEMO, deviceId: 'DEMO-DEVICE', deviceFingerprint: 'f', crmVacationReq: '[1,2]' },
    400,
    'The field "crmVacationReq" must hold a JSON object',
  ],
  [
    'flag of the wrong type',
    'saveAttendance',
    { ...DEMO, deviceId: 'DEMO-DEVICE', deviceFingerprint: 'f', crmAttendance: '{"checkedOut":"yes"}' },
    400,
    '"checkedOut" of "crmAttendance" must be 1 or 0',
  ],
  [
    'page that is not a number',
    'listEmployeeApprovals',
    { ...DEMO, startPage: 'x', pageSize: '15' },
    400,
    'The field "startPage" must be a whole number',
  ],
  [
    'page size out of bounds',
    'readEmployeeNotifications',
    { ...DEMO, startPage: '0', pageSize: '5000' },
    400,
    'The field "pageSize" must be between 1 and 100',
  ],
  ['missing verification code', 'verifyCode', { ...DEMO }, 400, 'Missing field "verificationCode"'],
  [
    'empty device id',
    'createDeviceIdentifierDocument',
    { ...DEMO, deviceId: ' ' },
    400,
    'The field "deviceId" is empty',
  ],
  [
    'wrong device code',
    'saveAttendance',
    { ...DEMO, deviceId: 'OTHER-PHONE', deviceFingerprint: 'f', crmAttendance: '{}' },
    403,
    'This device code is not registered for the employee',
  ],
])('%s gives %s with the message', async (_case, operation, fields, status, message) => {
  // Apart from the unknown operation, the rows carry valid credentials and fail at a later check.
  // A device id of one space counts as empty, and a page size of 5000 is refused, not cut down to
  // 100.
  const reply = await post(running.url, operation, fields as Record<string, string>);
  expect(reply.status).toBe(status);
  expect(reply.errorMessage).toBe(message);
});

test('a body over 1 MB is refused with 413, and the server keeps answering', async () => {
  // The remarks alone are 1,048,576 characters, so the field names and the other fields push the
  // body over the limit. The sign-in afterwards shows that the refusal did not take the server
  // down.
  const reply = await post(running.url, 'saveAttendance', {
    ...DEMO,
    deviceId: 'DEMO-DEVICE',
    deviceFingerprint: 'f',
    crmAttendance: JSON.stringify({ remarks: 'x'.repeat(1024 * 1024) }),
  });
  expect(reply.status).toBe(413);
  expect(reply.errorMessage).toBe('The request is larger than 1 MB');
  expect((await post(running.url, 'mobileLogin', DEMO)).status).toBe(200);
});

test('a body that is not UTF-8 is refused', async () => {
  // Sent as raw bytes because a string body would be encoded as valid UTF-8. The bytes 0xff and
  // 0xfe never occur in UTF-8, so decoding must fail and not put replacement characters in their
  // place.
  const response = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: Buffer.from([0x75, 0x73, 0x65, 0x72, 0x3d, 0xff, 0xfe]),
  });
  expect(response.status).toBe(400);
});

test('the servlet answers only POST', async () => {
  // fetch() without a method sends GET. HTTP requires a 405 answer to list the permitted methods
  // in the Allow header.
  const response = await fetch(`${running.url}/mobileservlet?operation=mobileLogin`);
  expect(response.status).toBe(405);
  expect(response.headers.get('allow')).toBe('POST');
});

test('the servlet may sit under a base path, and a doubled slash is accepted', async () => {
  // The first base puts a path in front of the servlet's own; the second ends in a slash, which
  // produces the doubled one.
  for (const base of [`${running.url}/kelva`, `${running.url}/`]) {
    const reply = await post(base, 'mobileLogin', DEMO);
    expect(reply.status).toBe(200);
  }
});

test('answers name their character set, so that Arabic text arrives intact', async () => {
  const reply = await post(running.url, 'fetchUserData', DEMO);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(JSON.parse(reply.body).name1).toBe('أحمد الحربي');
});

test.each([
  'Wrong user name or password',
  'Unknown vacation type "VT-9": choose again, please',
  'رمز التحقق غير صحيح',
  'a % sign & 100% sure? #1',
])('the error header of %p decodes to the same text, whole-URI or component-wise', (message) => {
  const header = encodeErrorMessage(message);
  // Only visible ASCII may appear, so even spaces must be escaped; Arabic text could not travel in
  // a header as it is.
  expect(header).toMatch(/^[\x21-\x7e]*$/);
  // decodeURI() leaves escapes of reserved characters such as ? and # untouched, so the encoder
  // must not escape those, while a percent sign must be escaped for both decoders. 'sure? #1' has
  // to become 'sure?%20#1'; with %3F for the question mark, decodeURI() would not give the text
  // back.
  expect(decodeURI(header)).toBe(message);
  expect(decodeURIComponent(header)).toBe(message);
});

test('a request that breaks HTTP does not stop the server', async () => {
  // Settles on the socket error or after 50 ms, whichever comes first; the later resolve has no
  // effect. Without the error listener, the aborted request would raise an unhandled error in the
  // test process.
  await new Promise<void>((resolve) => {
    const { port } = new URL(running.url);
    const socket = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/mobileservlet?operation=mobileLogin',
    });
    socket.on('error', () => resolve());
    socket.write('user=demo&pa');
    socket.destroy();
    setTimeout(resolve, 50);
  });
  expect((await post(running.url, 'mobileLogin', DEMO)).status).toBe(200);
});
