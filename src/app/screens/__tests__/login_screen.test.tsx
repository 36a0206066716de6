/*
 * Runs the login page in a small stack whose other pages are probes that print their route name
 * and arguments. The fixture supplies the server, the scanner and the connectivity, and the tests
 * compare what the page shows with what was stored and what the server received. A press goes
 * through fixed steps: the fields are checked, then the connection is probed, then mobileLogin is
 * sent, and only a success replaces the page. Several tests prove that a stopped step lets nothing
 * later happen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ServiceUtils } from '../../../common/service_utils';
import type { RecordingClipboard } from '../../../platform/node/scripted_device';
import { PlatformError } from '../../../platform/platform_error';
import { RecordingServer, unusedAddress } from '../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { loginPreferences, SignInFixture } from '../../../test_support/sign_in_fixture';
import { i18n, tr } from '../../i18n';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { LoginScreen, resetLoginScreenMemory } from '../login_screen';

const fixture = SignInFixture.forEachTest();
beforeEach(() => resetLoginScreenMemory());

/**
 * The test ids of the inputs in the order that fieldValues and focusedFields report them; the
 * error under a field has the same id with "Error" added.
 */
const FIELDS = ['loginUrl', 'loginUserName', 'loginPassword', 'loginDeviceCode'] as const;

async function showLogin() {
  renderPages({ pages: { '/login': LoginScreen, '/home': RouteProbe, '/verificationcode': RouteProbe } });
  await screen.findByTestId('loginButton');
}

function type(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  // Only the named fields change; the others keep what they hold.
  for (const [field, value] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(field), value);
}

/** The fields whose input was asked to take the focus (the test renderer has no real focus). */
function focusedFields() {
  const inputs = screen.UNSAFE_getAllByType(TextInput);
  // The mocked inputs share one focus function, so taking it from the first input is enough to see
  // the calls of all.
  const focus = (inputs[0]?.instance as { focus: jest.Mock }).focus;
  // The mock records the object each call was made on; a field counts as focused when its own
  // instance is among them. The result follows the order of FIELDS, not the order of the calls.
  return FIELDS.filter((field) => focus.mock.contexts.includes(inputs.find((i) => i.props.testID === field)?.instance));
}

function fieldValues() {
  return FIELDS.map((field) => screen.getByTestId(field).props.value as string);
}

// Each row gives what is typed and which fields must then complain.
test.each([
  ['all four empty', {}, FIELDS],
  ['only the password empty', { loginUrl: 'http://x', loginUserName: 'u', loginDeviceCode: 'd' }, ['loginPassword']],
  ['only the device code empty', { loginUrl: 'http://x', loginUserName: 'u', loginPassword: 'p' }, ['loginDeviceCode']],
])('login with %s shows "required_field" under each empty field and sends nothing', async (_name, typed, empty) => {
  await showLogin();
  type(typed);
  // Typing alone brings up no message; the check runs on the press.
  expect(screen.queryByText(tr('required_field'))).toBeNull();
  fireEvent.press(screen.getByTestId('loginButton'));
  for (const field of FIELDS) {
    if (empty.includes(field)) expect(screen.getByTestId(`${field}Error`)).toHaveTextContent(tr('required_field'));
    else expect(screen.queryByTestId(`${field}Error`)).toBeNull();
  }
  // A request sent by mistake would need a moment to arrive; without the wait the empty list could
  // pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(await fixture.requests()).toEqual([]);
  // The field check comes before the connection is even probed.
  expect(fixture.connectivity.probes).toBe(0);
});

test('the fields start with the stored address, user name and password, not the device code', async () => {
  await fixture.storeLogin('demo', 'demo');
  // Stored on purpose, to show that the page leaves the device code blank although a value exists.
  await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, 'STORED-DEVICE');
  await showLogin();
  // The stored values are read asynchronously, so they may arrive after the first draw.
  await waitFor(() => expect(fieldValues()).toEqual([fixture.url, 'demo', 'demo', '']));
});

describe('QR scan', () => {
  // A scan result whose text is a JSON object with the given members.
  const code = (members: Record<string, unknown>) => ({ text: JSON.stringify(members) });

  test('a code with the three members fills the three fields and focuses the unchanged password', async () => {
    await showLogin();
    // Typed before the scan, so that a scan which overwrote or cleared the password would show.
    type({ loginPassword: 'typed secret' });
    // The result is queued first; the press then opens the scanner and receives it.
    fixture.scanner.push(code({ url: 'https://kelva.example', user: 'scanned', deviceCode: 'DEV-1' }));
    fireEvent.press(screen.getByTestId('loginScanButton'));
    await waitFor(() => expect(fieldValues()).toEqual(['https://kelva.example', 'scanned', 'typed secret', 'DEV-1']));
    expect(screen.getByTestId('loginPassword')).toHaveProp('value', 'typed secret');
    expect(focusedFields()).toEqual(['loginPassword']);
  });

  // Members are taken in the order url, user, deviceCode, and each good one is kept until the
  // first bad one stops the reading. A missing device code therefore leaves address and user
  // filled in, a user of 7 leaves only the address, and a text that is not JSON changes nothing.
  test.each([
    ['plain text', { text: 'just some words' }, 'FormatException: Can not read QRCode try again!', ['', '', '', '']],
    [
      'a missing device code',
      code({ url: 'https://kelva.example', user: 'scanned' }),
      'Unknown error the QR code\'s "deviceCode" is missing',
      ['https://kelva.example', 'scanned', '', ''],
    ],
    [
      'a user that is not text',
      code({ url: 'https://k', user: 7 }),
      'Unknown error the QR code\'s "user" is not a text',
      ['https://k', '', '', ''],
    ],
    [
      'a refused camera',
      { refuse: new PlatformError('PERMISSION_DENIED', 'Camera access was refused.') },
      'PlatformException: Camera access was refused.',
      ['', '', '', ''],
    ],
  ])('%s shows its message in the error dialog', async (_name, scan, message, fields) => {
    await showLogin();
    fixture.scanner.push(scan);
    fireEvent.press(screen.getByTestId('loginScanButton'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(message);
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent(tr('txt_error'));
    expect(fieldValues()).toEqual(fields);
  });
});

describe('login test against the server', () => {
  // Fills all four fields and presses the button, but does not wait for the answer, so that a test
  // can act while the login is on its way.
  async function submit(user: string, password: string) {
    await showLogin();
    type({ loginUrl: fixture.url, loginUserName: user, loginPassword: password, loginDeviceCode: 'DEMO-DEVICE' });
    fireEvent.press(screen.getByTestId('loginButton'));
  }

  test('a wrong password shows the server message, keeps the typed values and stores nothing', async () => {
    // A snapshot to compare with afterwards; a failed login must leave every one of these
    // preferences as it was.
    const before = await loginPreferences();
    await submit('demo', 'not the password');
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Wrong user name or password');
    expect(screen.queryByTestId('loadingIndicator')).toBeNull();
    expect(fieldValues()).toEqual([fixture.url, 'demo', 'not the password', 'DEMO-DEVICE']);
    expect(await loginPreferences()).toEqual(before);
    // Nothing is fetched after the refusal.
    expect((await fixture.requests()).map((r) => r.operation)).toEqual(['mobileLogin']);
  });

  test('a second press while the login is on its way sends nothing more', async () => {
    await submit('demo', 'not the password');
    // Pressed before the first answer was awaited; the single recorded request shows that this
    // press was ignored.
    fireEvent.press(screen.getByTestId('loginButton'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent('Wrong user name or password');
    expect((await fixture.requests()).map((r) => r.operation)).toEqual(['mobileLogin']);
  });

  test('a correct login stores the values and replaces itself by home with the argument true', async () => {
    // Starts as true so that the false expected below can only come from the login itself.
    await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, true);
    await submit('demo', 'demo');
    // The stack holds home alone, so going back cannot return to the login page.
    await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 5000 });
    expect(screen.getByTestId('routeProbe')).toHaveTextContent('/home {"arguments":true}');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.url)).toBe(fixture.url);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('demo');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.password)).toBe('demo');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.deviceCode)).toBe('DEMO-DEVICE');
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(false);
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.verificationCodeOn)).toBe(false);
    // the user data arrives while home is already shown
    await waitFor(async () => expect(await MySharedPrefUtil.getStringPref(PrefKeys.userId)).not.toBe(''));
    const operations = (await fixture.requests()).map((r) => r.operation);
    // Only the first two requests have a fixed order; the user data is fetched later and needs
    // only to be among the rest.
    expect(operations.slice(0, 2)).toEqual(['mobileLogin', 'fetchESSAppBarItems']);
    expect(operations).toContain('fetchUserData');
  });

  test('an account with verification codes goes to the code screen', async () => {
    await submit('verify', 'verify');
    // The password was accepted, yet home is not opened: the code page takes the place of the
    // login page, without arguments.
    await waitFor(() => expect(routeStack()).toEqual(['/verificationcode']), { timeout: 5000 });
    expect(screen.getByTestId('routeProbe')).toHaveTextContent('/verificationcode null');
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.verificationCodeOn)).toBe(true);
    // The code is now required but not yet entered.
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(false);
  });

  describe.each(['en', 'ar'] as const)('a server that cannot be reached, in %s', (language) => {
    let silent: RecordingServer;
    beforeAll(async () => {
      silent = await RecordingServer.start();
      // Answers after 5000 ms, far beyond the 200 ms limit the tests set, so the time limit always
      // strikes first.
      silent.otherwise({ delayMs: 5_000, json: {} });
    });
    afterAll(() => silent.close());
    afterEach(async () => {
      // The time limit and the language are shared by the whole run; left changed, they would
      // reach the tests that follow.
      ServiceUtils.connectionTimeoutMs = 30_000;
      await i18n.changeLanguage('en');
    });

    // our own details, in the language of the page, are shown; the platform's words only
    // go with the copied error
    test.each([
      {
        name: 'nobody listens at the address',
        // The addresses are functions because the table is built before any hook has run, when the
        // servers have no address yet.
        url: () => unusedAddress(),
        key: 'error_server_unreachable',
        copied: /ECONNREFUSED/,
      },
      {
        name: 'the address is no address',
        url: async () => 'kelva server',
        key: 'error_not_server_address',
        detail: /kelva server/,
      },
      {
        name: 'https to a server that speaks plain HTTP',
        // Same host and port, but the server answers the TLS handshake in plain HTTP, so no secure
        // connection comes about.
        url: async () => fixture.url.replace('http://', 'https://'),
        key: 'error_secure_connection',
        copied: /TLS|SSL/,
      },
      {
        name: 'a server that does not answer',
        // The limit of 200 ms must appear in the message as 0.2 seconds.
        url: async () => silent.url,
        key: 'error_server_no_answer',
        detail: language === 'ar' ? /خلال 0\.2 ثانية/ : /within 0\.2 seconds/,
      },
    ])('$name: what happened and what to do', async ({ url, key, detail, copied }) => {
      ServiceUtils.connectionTimeoutMs = 200;
      // Set before rendering, so the page is in the tested language from its first draw.
      await i18n.changeLanguage(language);
      await showLogin();
      type({ loginUrl: await url(), loginUserName: 'demo', loginPassword: 'demo', loginDeviceCode: 'DEMO-DEVICE' });
      fireEvent.press(screen.getByTestId('loginButton'));
      const text = (await screen.findByTestId('dialogText')).props.children as string;
      // The dialog holds one text: the explanation, then at most one line of detail.
      const [explanation, detailLine, ...more] = text.split('\n');
      expect(explanation).toBe(tr(key));
      expect(more).toEqual([]);
      if (detail) {
        expect(detailLine!.startsWith(tr('error_detail', { detail: '' }))).toBe(true);
        expect(detailLine).toMatch(detail);
      } else {
        expect(detailLine).toBeUndefined();
        const clipboard = fixture.store.platform.clipboard as RecordingClipboard;
        fireEvent.press(screen.getByTestId('dialogCopyError'));
        // Copying finishes after the press, so the clipboard is polled.
        await waitFor(() => expect(clipboard.text).toMatch(copied!));
      }
    });
  });

  test('without Wi-Fi or mobile data nothing is sent and "try_again" checks again', async () => {
    // A connection type other than Wi-Fi or mobile data counts as no connection here.
    fixture.connectivity.type = 'ethernet';
    await submit('demo', 'demo');
    expect(await screen.findByText(tr('no_connection_available'))).toBeTruthy();
    expect(screen.queryByTestId('loadingIndicator')).toBeNull();
    expect(await fixture.requests()).toEqual([]);
    fixture.connectivity.type = 'wifi';
    fireEvent.press(screen.getByText(tr('try_again')));
    await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 5000 });
    // One probe for the login button and one for "try_again": the retry does not trust the earlier
    // result.
    expect(fixture.connectivity.probes).toBe(2);
  });

  test('a press of the login button while the sign-in of "try_again" is on its way sends nothing more', async () => {
    fixture.connectivity.type = 'none';
    await submit('demo', 'not the password');
    fixture.connectivity.type = 'cellular';
    fireEvent.press(await screen.findByText(tr('try_again')));
    // The retry has just started and is not awaited, so this press falls into the middle of it.
    fireEvent.press(screen.getByTestId('loginButton'));
    expect(await screen.findByTestId('dialogText', {}, { timeout: 5000 })).toHaveTextContent(
      'Wrong user name or password',
    );
    expect((await fixture.requests()).map((r) => r.operation)).toEqual(['mobileLogin']);
    // The first press and the retry made one probe each; the press in between stopped before
    // probing.
    expect(fixture.connectivity.probes).toBe(2);
  });
});
