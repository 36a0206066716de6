/*
 * Runs the notification page against a recording server whose answers each test scripts, then
 * reads back what the page drew and what it asked for. A page load sends
 * `readEmployeeNotifications`, and only a load that succeeds goes on to
 * `fetchApprovalsNotificationsCount`, so the two request logs together tell what the list did. The
 * shared `employee` session holds that server, and its answers must be set before
 * `showNotifications` renders the page. Paging, a failed reload, malformed answers and an empty
 * list are covered in turn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../assets/i18n/en.json';
import { formOf } from '../../../test_support/recording_server';
import { renderPages, settleScreen } from '../../../test_support/render_pages';
import { signedInEmployee } from '../../../test_support/signed_in_employee';
import { ServerUtils } from '../../utils/server_utils';
import { NotificationListView } from './notification_list_view';

/**
 * `subjects` is `unknown[]` so that a test can also send entries the page must refuse, such as a
 * number.
 */
const page = (total: number, subjects: unknown[]) => ({ json: { totalRecordsCount: total, subjects } });
/**
 * Numbering starts at `from`: `subjectsOf(16, 1)` gives just "Notice 16", so a card's text tells
 * which page it came from.
 */
const subjectsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `<p>Notice ${from + i}</p>`);

const employee = signedInEmployee({ login: { user: 'demo' }, language: 'en', settle: settleScreen });
// Answers the count request that follows a successful load; the 2 is what the first test later
// finds in `ServerUtils.approvalsCount`.
beforeEach(() =>
  employee.server.on('fetchApprovalsNotificationsCount', { json: { approvalsCount: 2, notificationsCount: 0 } }),
);

async function showNotifications() {
  renderPages({ pages: { '/notifications': NotificationListView } });
  // Lets the effects and promises started by the first render settle inside `act` before a test
  // looks at the screen.
  await act(async () => undefined);
}

/** The server HTML of the cards shown, in order: the body of each card's page. */
const shown = () =>
  screen
    .queryAllByTestId('htmlView')
    .map((view) => (view.findByType('RNCWebView' as never).props as { source: { html: string } }).source.html)
    .map((page) => /<body>([\s\S]*)<\/body>/.exec(page)?.[1]);
/**
 * The zero-based `startPage` of each list request in the order sent, as form text and not as
 * numbers.
 */
const startPages = () =>
  employee.server.requestsFor('readEmployeeNotifications').map((request) => formOf(request).startPage);
const counted = () => employee.server.requestsFor('fetchApprovalsNotificationsCount').length;
const snackBar = () => screen.findByTestId('snackBar', { includeHiddenElements: true });

it('16 in all: page 2 asks for startPage "1"; each successful load refreshes the counts', async () => {
  // With 15 to a page, 16 subjects make two pages: `startPage` "0" gets notices 1 to 15, anything
  // else gets the one left over.
  employee.server.on('readEmployeeNotifications', (request) =>
    formOf(request).startPage === '0' ? page(16, subjectsOf(1, 15)) : page(16, subjectsOf(16, 1)),
  );
  await showNotifications();
  await waitFor(() => expect(shown()[0]).toBe('<p>Notice 1</p>'));
  expect(formOf(employee.server.requestsFor('readEmployeeNotifications')[0]!)).toMatchObject({
    startPage: '0',
    pageSize: '15',
  });
  // The counts are asked for after the list is drawn, hence a wait of its own.
  await waitFor(() => expect(counted()).toBe(1));
  expect(ServerUtils.approvalsCount).toBe(2);

  fireEvent.press(screen.getByTestId('previousPage'));
  expect(await snackBar()).toHaveTextContent(en.error_no_previous);

  fireEvent.press(screen.getByTestId('nextPage'));
  await waitFor(() => expect(shown()).toEqual(['<p>Notice 16</p>']));
  expect(screen.getByTestId('pageNumber')).toHaveTextContent('2');
  await waitFor(() => expect(counted()).toBe(2));
  fireEvent.press(screen.getByTestId('nextPage'));
  expect(await snackBar()).toHaveTextContent(en.error_no_next);
  // Neither refused press, before the first page or after the last, reached the server.
  expect(startPages()).toEqual(['0', '1']);
});

it('15 in all: no next page', async () => {
  // The boundary case: 15 subjects fill exactly one page, so a next page would be empty and must
  // not be requested.
  employee.server.on('readEmployeeNotifications', page(15, subjectsOf(1, 15)));
  await showNotifications();
  await waitFor(() => expect(shown()[0]).toBe('<p>Notice 1</p>'));
  fireEvent.press(screen.getByTestId('nextPage'));
  expect(await snackBar()).toHaveTextContent(en.error_no_next);
  expect(startPages()).toEqual(['0']);
});

it('a failed reload keeps the subjects, shows the error and leaves the counts alone', async () => {
  // The queued answer serves the first load once; the standing 500 answer then meets the reload.
  employee.server.queue('readEmployeeNotifications', page(2, subjectsOf(1, 2)));
  employee.server.on('readEmployeeNotifications', { status: 500, headers: { 'kelva-error-message': 'Try later' } });
  await showNotifications();
  await waitFor(() => expect(shown()).toHaveLength(2));
  await waitFor(() => expect(counted()).toBe(1));
  fireEvent.press(screen.getByTestId('pagedListMenu'));
  fireEvent.press(await screen.findByText(en.refresh));
  expect(await screen.findByTestId('dialogText')).toHaveTextContent('Try later');
  expect(shown()).toHaveLength(2);
  // The reload asks for the same page again, which proves that the failure came from a second
  // request and not from the first.
  expect(startPages()).toEqual(['0', '0']);
  expect(counted()).toBe(1);
});

it.each([
  {
    name: 'a subject that is not a text',
    answer: page(1, [3]),
    text: /^Error : TypeError: A notification subject must be a text/,
  },
  {
    name: 'a total that is not an integer',
    answer: page('1' as never, []),
    text: /^Error : TypeError: "totalRecordsCount"/,
  },
])('$name: the error in place of the list, counts not refreshed', async ({ answer, text }) => {
  employee.server.on('readEmployeeNotifications', answer);
  await showNotifications();
  expect(await screen.findByTestId('listError')).toHaveTextContent(text);
  // The answer arrives with success but fails while it is being read, which is before the step
  // that refreshes the counts.
  expect(counted()).toBe(0);
});

it('no subjects: the empty view', async () => {
  employee.server.on('readEmployeeNotifications', page(0, []));
  await showNotifications();
  expect(await screen.findByTestId('emptyList')).toHaveTextContent(`${en.notifications}${en.no_notifications}`, {
    exact: false,
  });
});
