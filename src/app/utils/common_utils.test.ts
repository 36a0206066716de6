/** @jest-environment node */
import {
  createRecordingUrlLauncher,
  createScriptedConnectivity,
  createScriptedScanner,
} from '../../platform/node/scripted_device';
import { PlatformError } from '../../platform/platform_error';
import type { ConnectionType } from '../../platform/types';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { i18n, tr } from '../i18n';
import { setUiController, type SnackBarOptions } from '../presentation/ui_controller';
import {
  checkConnectionAndShowSnackBarIfFailed,
  fetchLocalType,
  fromStringToBoolean,
  getName,
  isAllowedHtmlLink,
  isConnectedToNetwork,
  isLoggedIn,
  launchURL,
  nameEntityArabicName,
  nameEntityEnglishName,
  openHtmlLink,
  qrScan,
  requiredValidator,
} from './common_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/**
 * These doubles are shared by all tests here. The hook below clears the opened addresses and the
 * snack bars, but not the connection type or the launcher's schemes, so a test that depends on
 * those sets them itself.
 */
const connectivity = createScriptedConnectivity();
const launcher = createRecordingUrlLauncher();
const scanner = createScriptedScanner();
const snackBars: { text: string; options?: SnackBarOptions }[] = [];
let store: FreshStore;
let removeUi: () => void;

beforeEach(async () => {
  store = await freshStore({ connectivity, urlLauncher: launcher, scanner });
  launcher.opened = [];
  snackBars.length = 0;
  // Only snack bars are recorded; toasts and dialogs are swallowed. The returned function takes
  // this controller away again after the test.
  removeUi = setUiController({
    showSnackBar: (text, options) => snackBars.push({ text, options }),
    showToast: () => undefined,
    showDialog: async () => undefined,
  });
});
afterEach(async () => {
  removeUi();
  // The language is global to the module, so a test that ends or fails in Arabic must not leave it
  // to the next one.
  await i18n.changeLanguage('en');
  await store.dispose();
});

// Only Wi-Fi and cellular count as connected; ethernet and VPN are refused like no connection at
// all. Each row also checks the wrapper, which on a refusal calls the callback once and shows one
// fixed snack bar.
test.each<[ConnectionType, boolean]>([
  ['wifi', true],
  ['cellular', true],
  ['ethernet', false],
  ['bluetooth', false],
  ['vpn', false],
  ['none', false],
  ['unknown', false],
])('a %s connection counts as connected: %s', async (type, connected) => {
  connectivity.type = type;
  expect(await isConnectedToNetwork()).toBe(connected);
  const onFailure = jest.fn();
  expect(await checkConnectionAndShowSnackBarIfFailed(onFailure)).toBe(connected);
  expect(onFailure).toHaveBeenCalledTimes(connected ? 0 : 1);
  expect(snackBars).toEqual(connected ? [] : [{ text: tr('no_connection_available'), options: { behavior: 'fixed' } }]);
});

// Surrounding spaces are ignored but case is not: '  true  ' passes while 'True' does not. A
// missing value reads as false instead of throwing.
test.each([
  ['true', true],
  ['  true  ', true],
  ['True', false],
  ['TRUE', false],
  ['', false],
  ['yes', false],
  [undefined, false],
  [null, false],
])('fromStringToBoolean(%p) is %p', (text, expected) => {
  expect(fromStringToBoolean(text)).toBe(expected);
});

// Each name falls back to the other one, then to the code, then to an empty text. With name2 empty
// the English name is the Arabic text, and with both empty each gives 'C1'.
describe('display names', () => {
  test.each([
    ['both names', { code: 'C1', name1: 'عربي', name2: 'English' }, 'عربي', 'English'],
    ['empty second name', { code: 'C1', name1: 'عربي', name2: '' }, 'عربي', 'عربي'],
    ['empty first name', { code: 'C1', name1: '', name2: 'English' }, 'English', 'English'],
    ['code only', { code: 'C1', name1: '', name2: '' }, 'C1', 'C1'],
    ['nothing', { code: '', name1: '', name2: '' }, '', ''],
  ])('%s', async (_name, entity, arabic, english) => {
    expect(nameEntityArabicName(entity)).toBe(arabic);
    expect(nameEntityEnglishName(entity)).toBe(english);
    // The same entity is asked for again after the switch, which shows that the name follows the
    // language current at the call.
    await i18n.changeLanguage('ar');
    expect(getName(entity)).toBe(arabic);
    expect(fetchLocalType()).toBe('ar');
    await i18n.changeLanguage('en');
    expect(getName(entity)).toBe(english);
    expect(fetchLocalType()).toBe('en');
  });
});

// A valid value gives undefined, meaning no message; a refusal gives the translated text to show.
test('requiredValidator refuses only a missing value', () => {
  expect(requiredValidator(undefined)).toBe(tr('required_approval_decision'));
  expect(requiredValidator(null)).toBe(tr('required_approval_decision'));
  expect(requiredValidator('Approve')).toBeUndefined();
});

test('launchURL opens what the platform can open and names the address otherwise', async () => {
  await launchURL('https://kelva.example/page');
  expect(launcher.opened).toEqual(['https://kelva.example/page']);
  await expect(launchURL('ftp://files.example')).rejects.toThrow('Could not launch ftp://files.example');
});

// The scheme decides, whatever its case, so 'HTTP:' passes; an address without a scheme is
// refused.
test.each([
  ['https://kelva.example', true],
  ['HTTP://kelva.example', true],
  ['mailto:hr@kelva.example', true],
  ['tel:+966500000000', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;end', false],
  ['data:text/html,<b>x</b>', false],
  ['/relative/page', false],
])('a link to %s in server HTML opens: %s', async (url, opens) => {
  // The launcher is told it can open the forbidden schemes too, so an empty list proves that the
  // link check stopped them and not the platform.
  launcher.schemes = ['http', 'https', 'mailto', 'tel', 'javascript', 'file', 'intent', 'data'];
  expect(isAllowedHtmlLink(url)).toBe(opens);
  openHtmlLink(url);
  // The opening goes on after the call returns, so one turn of the event loop passes before the
  // launcher is looked at.
  await new Promise((resolve) => setImmediate(resolve));
  expect(launcher.opened).toEqual(opens ? [url] : []);
});

// The scripted results are taken in order: the first scan reads text, the second is refused with
// its code and message unchanged.
test('qrScan gives the text read and passes the platform refusal on', async () => {
  scanner.push({ text: '{"url":"u"}' });
  scanner.push({ refuse: new PlatformError('PERMISSION_DENIED', 'refused') });
  expect(await qrScan()).toBe('{"url":"u"}');
  await expect(qrScan()).rejects.toMatchObject({ code: 'PERMISSION_DENIED', message: 'refused' });
  expect(scanner.opened[0]?.title).toBe(tr('qr_scan_title'));
});

// Each failing row blanks one of the three values, since an empty stored text counts as missing
// and a single gap is enough to be signed out.
test.each([
  ['all three stored', 'https://k', 'demo', 'secret', true],
  ['no address', '', 'demo', 'secret', false],
  ['no user name', 'https://k', '', 'secret', false],
  ['an empty password', 'https://k', 'demo', '', false],
])('isLoggedIn with %s: %p', async (_name, url, user, password, expected) => {
  await MySharedPrefUtil.setStringPref(PrefKeys.url, url);
  await MySharedPrefUtil.setStringPref(PrefKeys.username, user);
  await MySharedPrefUtil.setStringPref(PrefKeys.password, password);
  expect(await isLoggedIn()).toBe(expected);
});
