/*
 * Takes the code screen from typing to the server and back. Before each test a login makes the
 * server issue a code, which a test can read from the fixture and type into the six boxes. The
 * screen keeps two things apart, the characters in the boxes and the last completed code, and
 * login sends the latter. The table at the end tests the box-filling function on its own, without
 * a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { loginPreferences, SignInFixture } from '../../../test_support/sign_in_fixture';
import { tr } from '../../i18n';
import { ServerUtils } from '../../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { typeIntoBoxes, VerificationCodeScreen } from '../verification_code_screen';

const fixture = SignInFixture.forEachTest({ user: 'verify', password: 'verify', flags: { verificationOn: true } });
// the login test that sends a code, as the login screen ran it
beforeEach(() => ServerUtils.testLogin(fixture.url, 'verify', 'verify'));

async function showScreen() {
  renderPages({ pages: { '/verificationcode': VerificationCodeScreen, '/home': RouteProbe } });
  await screen.findByTestId('verificationCodeLogin');
}

/**
 * Sends one change per box, as a user typing would, not one paste. A code longer than six
 * characters would fail here, as there is no box for it.
 */
function typeCode(code: string) {
  [...code].forEach((char, index) => fireEvent.changeText(screen.getByTestId(`verificationCodeBox${index}`), char));
}

function boxes() {
  return Array.from({ length: 6 }, (_, i) => screen.getByTestId(`verificationCodeBox${i}`).props.value as string);
}

/**
 * The marker tells a request that lacks the field from one that carries an empty string, which one
 * test below expects.
 */
async function sentCodes(): Promise<string[]> {
  return (await fixture.requests('verifyCode')).map((r) => r.fields['verificationCode'] ?? '<none>');
}

test('"clear_all" empties the boxes but keeps the last completed code, which login then sends', async () => {
  const code = await fixture.verificationCode();
  await showScreen();
  typeCode(code);
  fireEvent.press(screen.getByText(tr('clear_all')));
  expect(boxes()).toEqual(['', '', '', '', '', '']);
  fireEvent.press(screen.getByTestId('verificationCodeLogin'));
  await waitFor(() => expect(routeStack()).toEqual(['/home']));
  // The boxes are empty at this point, so the code can only come from the value remembered when
  // the sixth character was typed.
  expect(await sentCodes()).toEqual([code]);
  expect(screen.getByTestId('routeProbe')).toHaveTextContent('/home null');
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(true);
});

test('login before the sixth character sends an empty code', async () => {
  await showScreen();
  typeCode('12345');
  fireEvent.press(screen.getByTestId('verificationCodeLogin'));
  expect(await screen.findByTestId('dialogTitle')).toHaveTextContent(tr('txt_error'));
  // Five characters do not complete a code, so the request carries '' and not '12345'. The screen
  // does not hold the request back; it goes out and ends in an error dialog.
  expect(await sentCodes()).toEqual(['']);
});

test('a wrong code is refused with the server message; the boxes keep their characters', async () => {
  const code = await fixture.verificationCode();
  // Ensures a code that differs from the real one: '000000' normally, '111111' if the server
  // happened to issue '000000'.
  const wrong = code === '000000' ? '111111' : '000000';
  await showScreen();
  typeCode(wrong);
  // The login made before the test is already in the list; cutting it off at this length leaves
  // just what the three presses caused.
  const before = (await fixture.requests()).length;
  fireEvent.press(screen.getByTestId('verificationCodeLogin'));
  // A second tap while the first is on its way (login or resend) sends nothing more.
  fireEvent.press(screen.getByTestId('verificationCodeLogin'));
  fireEvent.press(screen.getByTestId('verificationCodeResend'));
  expect(await screen.findByTestId('dialogText')).toHaveTextContent('Wrong verification code');
  expect((await fixture.requests()).slice(before).map((r) => r.operation)).toEqual(['verifyCode']);
  expect(boxes()).toEqual([...wrong]);
  expect(routeStack()).toEqual(['/verificationcode']);
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(false);
});

test('resend asks the server again with the stored credentials and changes no stored value', async () => {
  await showScreen();
  const before = await loginPreferences();
  fireEvent.press(screen.getByTestId('verificationCodeResend'));
  expect(await screen.findByTestId('dialogTitle')).toHaveTextContent(tr('send_verification_code'));
  expect(screen.getByTestId('dialogText')).toHaveTextContent(tr('verification_code_sent'));
  // The login made before the test comes first in this list, so the resend is read from the end.
  const logins = await fixture.requests('mobileLogin');
  expect(logins.at(-1)?.fields['user']).toBe('verify');
  expect(await loginPreferences()).toEqual(before);
});

test('without a connection neither button sends anything', async () => {
  // Bluetooth alone counts as no connection, although the type is not 'none'.
  fixture.connectivity.type = 'bluetooth';
  await showScreen();
  typeCode('123456');
  fireEvent.press(screen.getByTestId('verificationCodeLogin'));
  expect(await screen.findByText(tr('no_connection_available'))).toBeTruthy();
  fireEvent.press(screen.getByTestId('verificationCodeResend'));
  // Each button looks at the connection itself, so two presses give two probes. Waiting for the
  // second one makes sure that the resend got as far as its check before the requests are counted.
  await waitFor(() => expect(fixture.connectivity.probes).toBe(2));
  expect(await sentCodes()).toEqual([]);
  // The one login is the one made before the test; a resend would make it two.
  expect((await fixture.requests('mobileLogin')).length).toBe(1);
});

// Columns: boxes before, index of the edited box, its new text, boxes after. '45678' at index 3
// fills the last three boxes with 4, 5 and 6 and drops 7 and 8. '19' in a box that held '1' is one
// new character typed behind the old, so the box becomes '9' and nothing runs on into the next.
test.each([
  ['one character', ['', '', '', '', '', ''], 0, '7', ['7', '', '', '', '', '']],
  ['a pasted code runs on', ['', '', '', '', '', ''], 0, '123456', ['1', '2', '3', '4', '5', '6']],
  ['a paste past the last box is cut', ['1', '2', '3', '', '', ''], 3, '45678', ['1', '2', '3', '4', '5', '6']],
  ['typing over a character keeps the new one', ['1', '', '', '', '', ''], 0, '19', ['9', '', '', '', '', '']],
  ['deleting empties the box', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', '']],
])('typing into the boxes: %s', (_name, before, index, text, after) => {
  expect(typeIntoBoxes(before, index, text)).toEqual(after);
});
