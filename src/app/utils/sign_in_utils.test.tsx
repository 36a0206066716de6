/*
 * Checks the sign-in helpers that need no screen: reading a QR login code, wording a failed scan,
 * picking the switches out of a login answer and storing user data. The first three work on
 * literal input alone. The user-data tests write to the preference store, so they get a new one
 * before each test and dispose of it afterwards. They read the values back through the same facade
 * that `storeUserData` writes with.
 */
import { PlatformError } from '../../platform/platform_error';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';
import {
  applyQrLoginCode,
  loginSwitches,
  type QrField,
  QrFormatError,
  qrScanErrorMessage,
  storeUserData,
} from './sign_in_utils';

/**
 * Returns the filled fields even when the reading throws, because `applyQrLoginCode` hands over
 * each field as it goes and a bare `toThrow` check would lose them.
 */
function read(text: string): { filled: [QrField, string][]; error?: unknown } {
  const filled: [QrField, string][] = [];
  try {
    applyQrLoginCode(text, (field, value) => filled.push([field, value]));
    return { filled };
  } catch (error) {
    return { filled, error };
  }
}

describe('QR login codes', () => {
  test('the three members fill address, user name and device code in that order', () => {
    // The members are written in reverse and with an extra one, so the expected order can only
    // come from the reader's own member list, not from the JSON text.
    const { filled, error } = read(JSON.stringify({ deviceCode: 'D', user: 'U', url: 'https://k', extra: 1 }));
    expect(error).toBeUndefined();
    expect(filled).toEqual([
      ['url', 'https://k'],
      ['userName', 'U'],
      ['deviceCode', 'D'],
    ]);
  });

  // Text that `JSON.parse` refuses gives `QrFormatError`. Text that parses but lacks a string
  // member gives `TypeError`: `42` parses, has no `url`, and so stops before anything is filled.
  test.each([
    ['plain text', 'hello', [], QrFormatError],
    ['empty text', '', [], QrFormatError],
    ['a JSON number', '42', [], TypeError],
    ['a JSON array', '["https://k"]', [], TypeError],
    ['no url', '{"user":"U","deviceCode":"D"}', [], TypeError],
    ['no user', '{"url":"https://k","deviceCode":"D"}', [['url', 'https://k']], TypeError],
    [
      'a device code that is a number',
      '{"url":"https://k","user":"U","deviceCode":5}',
      [
        ['url', 'https://k'],
        ['userName', 'U'],
      ],
      TypeError,
    ],
  ])('%s stops with the fields before the failing member filled', (_name, text, filled, kind) => {
    const result = read(text);
    expect(result.filled).toEqual(filled);
    expect(result.error).toBeInstanceOf(kind);
  });

  // The texts are compared exactly, so the two spaces after the colon in the settings wording
  // count.
  test.each<[string, unknown, string, string]>([
    [
      'a platform refusal',
      new PlatformError('CLOSED', 'closed'),
      'PlatformException: closed',
      'PlatformException:  closed',
    ],
    [
      'text that is not JSON',
      new QrFormatError('not JSON'),
      'FormatException: Can not read QRCode try again!',
      'null, the user pressed the return button before scanning something!',
    ],
    ['anything else', new TypeError('bad member'), 'Unknown error bad member', 'Unknown error bad member'],
  ])('%s has its message on each screen', (_name, error, login, settings) => {
    expect(qrScanErrorMessage(error, 'login')).toBe(login);
    expect(qrScanErrorMessage(error, 'settings')).toBe(settings);
  });
});

// Only a literal `true` switches on; an absent member gives `false`, not `undefined`.
test.each([
  ['absent switches', {}, { verificationOn: false, biometrics: false }],
  [
    'both on',
    { mobileVerificationCodeOn: true, biometricsAuthorization: true },
    { verificationOn: true, biometrics: true },
  ],
  [
    'explicitly off',
    { mobileVerificationCodeOn: false, biometricsAuthorization: false },
    { verificationOn: false, biometrics: false },
  ],
])('login answer with %s', (_name, answer, switches) => {
  expect(loginSwitches(answer)).toEqual(switches);
});

describe('user data', () => {
  let store: FreshStore;
  beforeEach(async () => {
    store = await freshStore();
  });
  afterEach(() => store.dispose());

  test('the seven values of the answer are stored', async () => {
    await storeUserData({
      userId: 'U1',
      name1: 'موظف',
      name2: 'Employee',
      email: 'e@kelva.example',
      employeeId: 'E1',
      maxCheckOutHours: 9,
      saveEAttendanceWithoutConnection: ' true ',
    });
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userId)).toBe('U1');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userName1)).toBe('موظف');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userName2)).toBe('Employee');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userEmail)).toBe('e@kelva.example');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.employeeId)).toBe('E1');
    expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(9);
    // The answer carries this switch as text, and the spaces around it must not matter.
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.saveEAttendanceWithoutConnection)).toBe(true);
  });

  test('"True" is not true and missing hours read as 0', async () => {
    await storeUserData({ userId: 'U1', saveEAttendanceWithoutConnection: 'True' });
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.saveEAttendanceWithoutConnection)).toBe(false);
    // `Number(undefined)` is NaN, which `storeUserData` replaces with 0 before writing.
    expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(0);
    // A missing name is stored as empty text, not as the word "undefined".
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userName1)).toBe('');
  });
});
