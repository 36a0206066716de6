/*
 * Opens each dialog through the promise-returning Dialogs calls over a real page stack, presses
 * its buttons or backdrop, and checks what the user sees and what follows. A dialog's promise
 * settles when it closes, so the tests watch that promise to learn whether a press closed it. Side
 * effects are read from a recording clipboard, the toast and the names of the routes on the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FailureKind, ServiceResponse } from '../../../common/service_utils';
import { createRecordingClipboard } from '../../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { tr } from '../../i18n';
import { COPIED_ERROR_HEADER, Dialogs } from '../dialogs';

/**
 * One clipboard serves the whole file, since it is handed to every fresh store; its text is
 * therefore cleared before each test, or a copy from an earlier test would count as one made here.
 */
const clipboard = createRecordingClipboard();
let store: FreshStore;

beforeEach(async () => {
  store = await freshStore({ clipboard });
  clipboard.text = undefined;
  renderPages({ pages: { '/home': RouteProbe, '/notifications': RouteProbe } });
});
afterEach(() => store.dispose());

/**
 * Starts a dialog without awaiting it: the promise stays pending until the dialog closes, so
 * awaiting it here would block the test before it could press anything. The result is a function,
 * not a boolean, because the flag changes after this helper has returned.
 */
function open(show: () => Promise<void>): { closed: () => boolean } {
  let done = false;
  act(() => {
    void show().then(() => {
      done = true;
    });
  });
  return { closed: () => done };
}

test('the error dialog copies the message with its first line, closes and shows a toast', async () => {
  const dialog = open(() => Dialogs.errorDialog('Wrong user name or password'));
  expect(screen.getByTestId('dialogTitle')).toHaveTextContent(tr('txt_error'));
  expect(screen.getByTestId('dialogText')).toHaveTextContent('Wrong user name or password');
  fireEvent.press(screen.getByText(tr('btn_copy_error')));
  await waitFor(() => expect(dialog.closed()).toBe(true));
  // The copied text is the fixed header, which ends in a line break, followed by the message shown
  // in the dialog.
  expect(clipboard.text).toBe('Error Message from KELVA ESS Mobile Application: \nWrong user name or password');
  expect(COPIED_ERROR_HEADER.endsWith(': \n')).toBe(true);
  expect(screen.getByTestId('toast')).toHaveTextContent(tr('txt_error_message_copied'));
  expect(screen.queryByTestId('dialogTitle')).toBeNull();
});

/**
 * Builds a failed response by hand; status and fromServer stay undefined for a failure where no
 * answer came back, such as the network case below.
 */
function failed(message: string, kind: FailureKind, status?: number, fromServer?: boolean) {
  const response = ServiceResponse.failure<unknown>(message, kind);
  response.statusCode = status;
  response.fromServer = fromServer;
  return response;
}

// In each case `copied` is the clipboard text expected at the end, and undefined means that the
// copy button must not be offered at all. The two server answers differ only in message and
// status: 401 is a refusal and gets no copy button, 500 is a fault and gets one. For the network
// failure the dialog shows a translated text, and the raw "Failed to fetch" appears only in the
// copy, on a line after it.
test.each([
  {
    name: "the server's refusal",
    show: () => Dialogs.failureDialog(failed('Wrong user name or password', 'status', 401, true)),
    text: 'Wrong user name or password',
    copied: undefined,
  },
  {
    name: 'a business rule of the app',
    show: () => Dialogs.errorDialog(tr('error_there_are_active_attendance'), { fault: false }),
    text: tr('error_there_are_active_attendance'),
    copied: undefined,
  },
  {
    name: 'a server out of reach',
    show: () => Dialogs.failureDialog(failed('Failed to fetch', 'network')),
    text: tr('error_server_unreachable'),
    copied: `${COPIED_ERROR_HEADER}${tr('error_server_unreachable')}\nFailed to fetch`,
  },
  {
    name: "the server's own failure",
    show: () => Dialogs.failureDialog(failed('Disk full', 'status', 500, true)),
    text: 'Disk full',
    copied: `${COPIED_ERROR_HEADER}Disk full`,
  },
])('$name: the text, and "btn_copy_error" only on a fault', async ({ show, text, copied }) => {
  const dialog = open(show);
  expect(screen.getByTestId('dialogText')).toHaveTextContent(text, { exact: true });
  if (copied === undefined) {
    expect(screen.queryByText(tr('btn_copy_error'))).toBeNull();
    fireEvent.press(screen.getByText(tr('btn_close')));
  } else {
    // Copying also closes the dialog, so both branches end in the same wait.
    fireEvent.press(screen.getByText(tr('btn_copy_error')));
  }
  await waitFor(() => expect(dialog.closed()).toBe(true));
  // In the cases without a copy button this proves that closing left the clipboard untouched.
  expect(clipboard.text).toBe(copied);
});

test.each([
  ['the error dialog', () => Dialogs.errorDialog('x'), false],
  ['the notifier dialog', () => Dialogs.notifierDialog('/notifications', 'x'), false],
  ['the info dialog', () => Dialogs.infoDialog('t', 'x'), true],
])('a tap outside %s closes it: %p', async (_name, show, closes) => {
  const dialog = open(show);
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  // Two of the cases expect the dialog to stay open, and there is no event to wait for when
  // nothing happens. A short real delay gives a wrong close time to show itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(dialog.closed()).toBe(closes);
  // The promise and the screen must agree: a dialog that vanished without settling its promise, or
  // settled while still drawn, fails one of the two checks.
  expect(screen.queryByTestId('dialogTitle') === null).toBe(closes);
});

test('the info dialog closes with "btn_ok"', async () => {
  const dialog = open(() => Dialogs.infoDialog(tr('send_verification_code'), tr('verification_code_sent')));
  expect(screen.getByTestId('dialogTitle')).toHaveTextContent(tr('send_verification_code'));
  fireEvent.press(screen.getByText(tr('btn_ok')));
  await waitFor(() => expect(dialog.closed()).toBe(true));
});

// The stack is listed bottom first and starts at "/home". Only a route that the rendered pages
// contain adds an entry; "/nowhere" leaves the stack as it was, and the dialog closes all the
// same.
test.each([
  ['with a route, "btn_go" opens it', '/notifications', ['/home', '/notifications']],
  ['without a route, "btn_go" only closes', undefined, ['/home']],
  ['with a route no page has, "btn_go" only closes', '/nowhere', ['/home']],
])('the notifier %s', async (_name, route, stack) => {
  const dialog = open(() => Dialogs.notifierDialog(route, 'A request waits for you'));
  expect(screen.getByTestId('dialogTitle')).toHaveTextContent(tr('txt_notifier'));
  expect(screen.getByTestId('dialogText')).toHaveTextContent('A request waits for you');
  fireEvent.press(screen.getByText(tr('btn_go')));
  await waitFor(() => expect(dialog.closed()).toBe(true));
  expect(routeStack()).toEqual(stack);
});

test('"btn_close" of the notifier opens nothing', async () => {
  const dialog = open(() => Dialogs.notifierDialog('/notifications', 'x'));
  fireEvent.press(screen.getByText(tr('btn_close')));
  await waitFor(() => expect(dialog.closed()).toBe(true));
  // The route given here does have a page, so an unchanged stack shows that the close button
  // ignored it.
  expect(routeStack()).toEqual(['/home']);
});
