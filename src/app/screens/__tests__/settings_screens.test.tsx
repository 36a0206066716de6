/*
 * Drives the settings form through a navigation stack with home underneath, feeding it from the
 * fixture's stored login, connectivity, scanner and server. After an action the tests look at
 * three places: the fields on screen, the stored preferences and the requests the server received.
 * Saving passes through stages, and the tests stop it at different ones: required fields,
 * connection, sign-in test, then storing and leaving the page. The checkbox is stored earlier than
 * the account, so it survives a save that fails at the connection or the sign-in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlatformError, SCANNER_CLOSED } from '../../../platform/platform_error';
import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { loginPreferences, SignInFixture } from '../../../test_support/sign_in_fixture';
import { i18n, tr } from '../../i18n';
import { navigationRef } from '../../navigation_ref';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { SettingsScreen } from '../settings_screens';

/**
 * The form is expected to open with exactly these values, so 'demo' and 'DEMO-DEVICE' in the
 * assertions below mean "unchanged".
 */
const fixture = SignInFixture.forEachTest({ user: 'demo', password: 'demo', deviceCode: 'DEMO-DEVICE' });
// One test switches the shared i18n instance to Arabic; without this reset the tests after it
// would run in that language.
afterEach(() => i18n.changeLanguage('en'));

/**
 * The order matters: fieldValues() returns the values in this order and the tests compare them by
 * position.
 */
const FIELDS = ['settingsUrl', 'settingsUserName', 'settingsPassword', 'settingsDeviceCode'];

/** Settings as the drawer opens them: on top of home. */
async function showSettings() {
  // Home and the code page are probes, so reaching them shows up in the route stack without
  // running the real pages.
  renderPages({ pages: { '/home': RouteProbe, '/settings': SettingsScreen, '/verificationcode': RouteProbe } });
  act(() => navigationRef.navigate('/settings'));
  // The stored values are waited for, so that a test edits a filled form and a late load cannot
  // overwrite what it typed.
  await waitFor(() => expect(screen.getByTestId('settingsPassword').props.value).toBe('demo'));
}

function fieldValues() {
  return FIELDS.map((field) => screen.getByTestId(field).props.value as string);
}

test('the form starts with the stored values and 0 allowed hours before any user data', async () => {
  await showSettings();
  expect(fieldValues()).toEqual([fixture.url, 'demo', 'demo', 'DEMO-DEVICE']);
  expect(screen.getByTestId('settingsAllowedHours').props.value).toBe('0');
  expect(screen.getByTestId('settingsAllowedHours').props.editable).toBe(false);
});

test('a ticked checkbox is stored on save even without a connection, and nothing else changes', async () => {
  fixture.connectivity.type = 'none';
  await showSettings();
  // The snapshot is taken before the tick, so the comparison at the end covers the whole time from
  // tick to save.
  const before = await loginPreferences();
  fireEvent.press(screen.getByTestId('settingsDontRead'));
  // Ticking changes the form only; the stored value stays false until save is pressed.
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp)).toBe(false);
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  expect(await screen.findByText(tr('no_connection_available'))).toBeTruthy();
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp)).toBe(true);
  // Spreading the snapshot and replacing one key makes the test fail if any other login preference
  // changed as well.
  expect(await loginPreferences()).toEqual({ ...before, [PrefKeys.dontReadFromKelvaOnStartApp]: true });
  expect(await fixture.requests()).toEqual([]);
});

test('an empty password shows "required_field" and stores nothing, not even the checkbox', async () => {
  await showSettings();
  fireEvent.press(screen.getByTestId('settingsDontRead'));
  fireEvent.changeText(screen.getByTestId('settingsPassword'), '');
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  expect(screen.getByTestId('settingsPasswordError')).toHaveTextContent(tr('required_field'));
  expect(screen.queryByTestId('settingsUrlError')).toBeNull();
  // There is no event to wait for when nothing should happen, so 50 ms of real time gives an
  // unwanted write the chance to show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp)).toBe(false);
  // Zero probes means the required-field check ends the save before the connection is even looked
  // at.
  expect(fixture.connectivity.probes).toBe(0);
});

test('the required message goes as soon as the field has a value again, and follows the language', async () => {
  await showSettings();
  fireEvent.changeText(screen.getByTestId('settingsPassword'), '');
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  expect(screen.getByTestId('settingsPasswordError')).toHaveTextContent(tr('required_field'));
  await act(() => i18n.changeLanguage('ar'));
  // The expected text is asked for in Arabic explicitly, and save is not pressed again: the
  // message already on screen has to be translated anew.
  expect(screen.getByTestId('settingsPasswordError')).toHaveTextContent(i18n.t('required_field', { lng: 'ar' }));
  fireEvent.changeText(screen.getByTestId('settingsPassword'), 'demo');
  // Checked without waiting: the message must go with the edit itself, not at the next save.
  expect(screen.queryByTestId('settingsPasswordError')).toBeNull();
});

describe('QR scan from the title bar', () => {
  test('a code fills address, user name and device code', async () => {
    await showSettings();
    // The scan result is queued before the button is pressed, ready for the scanner to hand over
    // when it opens. It holds no password, so the third field must still read 'demo' afterwards.
    fixture.scanner.push({ text: JSON.stringify({ url: 'https://other.example', user: 'other', deviceCode: 'D2' }) });
    fireEvent.press(screen.getByTestId('settingsScanButton'));
    await waitFor(() => expect(fieldValues()).toEqual(['https://other.example', 'other', 'demo', 'D2']));
  });

  // Each row queues one scanner outcome with the full dialog text it must give: text that is not
  // JSON, a refused permission, and JSON that parses but lacks the device code.
  test.each([
    ['plain text', { text: 'hello' }, 'null, the user pressed the return button before scanning something!'],
    ['a refusal', { refuse: new PlatformError('PERMISSION_DENIED', 'refused') }, 'PlatformException:  refused'],
    ['no device code', { text: '{"url":"u","user":"v"}' }, 'Unknown error the QR code\'s "deviceCode" is missing'],
  ])('%s shows the settings message', async (_name, scan, message) => {
    await showSettings();
    fixture.scanner.push(scan);
    fireEvent.press(screen.getByTestId('settingsScanButton'));
    // exactly, the two spaces after "PlatformException:" included
    expect((await screen.findByTestId('dialogText')).props.children).toBe(message);
  });

  test('a scanner closed before a code was read is no error: no dialog, the fields as they were', async () => {
    await showSettings();
    const before = fieldValues();
    // This is a refusal like the permission row above; only the error code tells the screen to
    // stay silent.
    fixture.scanner.push({ refuse: new PlatformError(SCANNER_CLOSED, 'closed') });
    fireEvent.press(screen.getByTestId('settingsScanButton'));
    // Without waiting for the scanner to open, the missing dialog would prove nothing, as it is
    // also missing before the scan starts.
    await waitFor(() => expect(fixture.scanner.opened).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('dialogText')).toBeNull();
    expect(fieldValues()).toEqual(before);
  });
});

test('a failed test keeps the old values; only the checkbox is stored', async () => {
  await showSettings();
  const before = await loginPreferences();
  fireEvent.changeText(screen.getByTestId('settingsPassword'), 'wrong');
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  // A second tap while the first test is on its way sends nothing more.
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  // The sign-in test goes to the reference server: under a loaded machine it takes longer than 1 s.
  expect(await screen.findByTestId('dialogText', {}, { timeout: 5000 })).toHaveTextContent(
    'Wrong user name or password',
  );
  expect(screen.queryByTestId('loadingIndicator')).toBeNull();
  // A single mobileLogin shows that the second tap was dropped, and that a refused sign-in is not
  // followed by a refresh of the bar or the lists.
  expect((await fixture.requests()).map((r) => r.operation)).toEqual(['mobileLogin']);
  // The box was not ticked, so false is what gets stored; the typed password 'wrong' must not
  // appear among the preferences.
  expect(await loginPreferences()).toEqual({ ...before, [PrefKeys.dontReadFromKelvaOnStartApp]: false });
});

test('a saved account that needs a code signs in again and opens the code screen over home', async () => {
  await showSettings();
  fireEvent.changeText(screen.getByTestId('settingsUserName'), 'verify');
  fireEvent.changeText(screen.getByTestId('settingsPassword'), 'verify');
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  // Settings is gone from the stack, so going back from the code page leads to home.
  await waitFor(() => expect(routeStack()).toEqual(['/home', '/verificationcode']), { timeout: 8000 });
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('verify');
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.verificationCodeOn)).toBe(true);
  // Code required but not confirmed is the same pair of flags for which the splash page chooses
  // the code page, so a restart at this point asks for the code again.
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(false);
  // Only the first two requests are compared by position; the list request further down may stand
  // anywhere.
  const operations = (await fixture.requests()).map((r) => r.operation);
  // the bar refresh still carried the old account; the reference lists were read for the new one
  expect(operations.slice(0, 2)).toEqual(['mobileLogin', 'fetchESSAppBarItems']);
  expect((await fixture.requests('fetchESSAppBarItems'))[0]?.fields['user']).toBe('demo');
  expect(operations).toContain('listVacationTypes');
});

test('a saved account without codes replaces settings by a new home over the old one', async () => {
  await showSettings();
  // Only the device code changes. The account stays 'demo', which needs no code, so this save
  // leads to home instead of the code page.
  fireEvent.changeText(screen.getByTestId('settingsDeviceCode'), 'NEW-DEVICE');
  fireEvent.press(screen.getByTestId('settingsSaveButton'));
  await waitFor(() => expect(routeStack()).toEqual(['/home', '/home']), { timeout: 8000 });
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.deviceCode)).toBe('NEW-DEVICE');
  // home opened without the argument that would skip its own synchronisation
  expect(screen.getByTestId('routeProbe')).toHaveTextContent('/home null');
});
