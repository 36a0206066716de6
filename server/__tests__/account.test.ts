/** @jest-environment node */
import type { Running } from './server_harness';
import { DEMO, post, postJson, startServer, stopServer, testSwitch, VERIFY } from './server_harness';

let running: Running;
/**
 * Filled by the server's log callback and not emptied between tests, so a check on it looks for
 * the code at hand rather than counting lines.
 */
const lines: string[] = [];
beforeAll(async () => {
  running = await startServer({ log: (line) => lines.push(line) });
});
// The tests share one server, so its state is reset before each; returning the promise makes Jest
// wait for the reset.
beforeEach(() => testSwitch(running.url, 'reset', {}));
afterAll(() => stopServer(running));

/**
 * Reads the code through the test switch instead of from the log, as the app's own calls do not
 * return it.
 */
const lastCode = async () => (await testSwitch<{ code: string }>(running.url, 'verification-code?user=verify')).code;
/**
 * Returns the raw reply instead of parsed JSON, because most callers expect a refusal and look at
 * its status or message.
 */
const verify = (code: string) =>
  post(running.url, 'verifyCode', { ...VERIFY, userId: '', employeeId: '', verificationCode: code });

test('the login test answers the two switches as booleans', async () => {
  expect(await postJson(running.url, 'mobileLogin', {}, DEMO)).toEqual({
    mobileVerificationCodeOn: false,
    biometricsAuthorization: false,
  });
  expect(await postJson(running.url, 'mobileLogin', {}, VERIFY)).toEqual({
    mobileVerificationCodeOn: true,
    biometricsAuthorization: false,
  });
});

test('the user name is not case-sensitive, the password is', async () => {
  expect((await post(running.url, 'mobileLogin', { user: 'Demo', pass: 'demo' })).status).toBe(200);
  expect((await post(running.url, 'mobileLogin', { user: 'demo', pass: 'Demo' })).status).toBe(401);
});

test('a login with verification on issues a six-digit code, logs it without the password, and the code works once', async () => {
  await postJson(running.url, 'mobileLogin', {}, VERIFY);
  const code = await lastCode();
  expect(code).toMatch(/^\d{6}$/);
  expect(lines.some((line) => line.includes(code))).toBe(true);
  // The user name and the code may each be logged, but not together on one line.
  expect(lines.some((line) => line.includes('verify') && line.includes(code))).toBe(false);

  const first = await verify(code);
  expect(first.status).toBe(200);
  const again = await verify(code);
  // The first success used the code up, so the same digits now get 400 (nothing is waiting) and
  // not the 403 of a wrong code.
  expect(again.status).toBe(400);
  expect(again.errorMessage).toBe('No verification code is waiting; ask for a new code');
});

test('asking again issues a fresh code and the earlier one stops working', async () => {
  await postJson(running.url, 'mobileLogin', {}, VERIFY);
  const first = await lastCode();
  let second = first;
  // A fresh code may by chance equal the old one; ask until it differs.
  while (second === first) {
    // Each login replaces the waiting code. Comparing two equal codes would make the 403 below
    // impossible, hence the loop.
    await postJson(running.url, 'mobileLogin', {}, VERIFY);
    second = await lastCode();
  }
  // The old code goes first: a wrong try leaves the new one valid, while a success would use it up
  // and turn this 403 into a 400.
  expect((await verify(first)).status).toBe(403);
  expect((await verify(second)).status).toBe(200);
});

test('five wrong codes use the code up', async () => {
  await postJson(running.url, 'mobileLogin', {}, VERIFY);
  const code = await lastCode();
  // Picks a code that is surely wrong, even when the issued one happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  const replies = [];
  // Sent one after another, since the position of each reply matters: tries one to four are just
  // wrong, and the fifth also drops the code.
  for (let i = 0; i < 5; i += 1) replies.push((await verify(wrong)).errorMessage);
  expect(replies).toEqual([...Array(4).fill('Wrong verification code'), 'Too many wrong codes; ask for a new code']);
  // Even the right code gets 400 now, because none is waiting any more.
  expect((await verify(code)).status).toBe(400);
});

test('an empty code, as sent before the boxes are complete, is wrong', async () => {
  await postJson(running.url, 'mobileLogin', {}, VERIFY);
  expect((await verify('')).errorMessage).toBe('Wrong verification code');
});

test('the user data carries the seven values with their types', async () => {
  const data = await postJson<Record<string, unknown>>(running.url, 'fetchUserData', {}, DEMO);
  // The types matter as much as the values: the hours are a number, while the offline switch is
  // the text 'false'. toEqual also fails on an extra member that has a value.
  expect(data).toEqual({
    userId: '10001',
    name1: 'أحمد الحربي',
    name2: 'Ahmed Al-Harbi',
    email: 'ahmed.alharbi@kelva-demo.example',
    employeeId: 'EMP-1001',
    maxCheckOutHours: 9,
    saveEAttendanceWithoutConnection: 'false',
  });
});

test('the employee switches changed for a test reach the app', async () => {
  // The switch takes a real boolean, which the user data must still answer as the text 'true'.
  // Zero hours must arrive as 0 and not fall back to the seeded 9.
  await testSwitch(running.url, 'employee', {
    user: 'demo',
    maxCheckOutHours: 0,
    saveEAttendanceWithoutConnection: true,
    biometricsAuthorization: true,
    barItems: ['Dashboard', 'Attendance'],
  });
  const data = await postJson<Record<string, unknown>>(running.url, 'fetchUserData', {}, DEMO);
  expect(data).toMatchObject({ maxCheckOutHours: 0, saveEAttendanceWithoutConnection: 'true' });
  expect(await postJson(running.url, 'mobileLogin', {}, DEMO)).toMatchObject({ biometricsAuthorization: true });
  // The list becomes an object keyed from 1, in the order given.
  expect(await postJson(running.url, 'fetchESSAppBarItems', {}, DEMO)).toEqual({ 1: 'Dashboard', 2: 'Attendance' });
});

test('the bar items of each seeded employee', async () => {
  expect(await postJson(running.url, 'fetchESSAppBarItems', {}, DEMO)).toEqual({
    1: 'Attendance',
    2: 'Vacation',
    3: 'Permission',
    4: 'Dashboard',
  });
  expect(await postJson(running.url, 'fetchESSAppBarItems', {}, VERIFY)).toEqual({
    1: 'Attendance',
    2: 'Vacation',
    3: 'Permission',
  });
});

test('the device document and the push token are stored, once each', async () => {
  // Sends both twice: the one-element arrays below fail if a repeat adds a second record. No
  // credentials are passed, and the records land under the demo user.
  for (let i = 0; i < 2; i += 1) {
    expect(await postJson(running.url, 'createDeviceIdentifierDocument', { deviceId: 'host-BUILD1' })).toBe('success');
    expect(await postJson(running.url, 'updateDeviceTokens', { deviceToken: 'token-abc' })).toBe(true);
  }
  expect(await testSwitch(running.url, 'records?kind=devices')).toEqual([
    expect.objectContaining({ user: 'demo', fingerprint: 'host-BUILD1' }),
  ]);
  expect(await testSwitch(running.url, 'records?kind=tokens')).toEqual([
    expect.objectContaining({ user: 'demo', token: 'token-abc' }),
  ]);
  // An empty token is answered with false, not with an error.
  expect(await postJson(running.url, 'updateDeviceTokens', { deviceToken: '' })).toBe(false);
});

test('the photo of a user is a PNG that a cross-origin isolated page may load', async () => {
  const response = await fetch(
    `${running.url}/file.download?recordId=10001&purpose=THUMBNAIL&redirect=false&entitytype=User`,
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  const bytes = Buffer.from(await response.arrayBuffer());
  // A PNG starts with eight signature bytes, of which the second to fourth spell "PNG". The width
  // follows at offset 16: 8 for the signature, 4 for the chunk length and 4 for the chunk type.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  expect(bytes.readUInt32BE(16)).toBe(128);
});

test.each(['99999', ''])('the photo of an unknown user id %p is not found', async (id) => {
  const response = await fetch(
    `${running.url}/file.download?recordId=${id}&purpose=THUMBNAIL&redirect=false&entitytype=User`,
  );
  expect(response.status).toBe(404);
});
