/*
 * Exercises the open-attendance list, its standalone page, the add action and the archive on a
 * fresh local store, with a recording server where requests matter. Most tests store records and
 * preferences first, then render a page and act on it. Results are read from the cards on screen,
 * the route stack and the database rows, because a tap can change all three. A record counts as
 * open while it is neither checked out nor timed out; finished records belong to the archive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import en from '../../../../assets/i18n/en.json';
import type { RecordingNotifications } from '../../../platform/node/local_notifications';
import { type FreshStore, freshStore } from '../../../test_support/fresh_store';
import { RecordingServer } from '../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { MyDatabaseUtils } from '../../database/helpers/database_utils';
import { Attendance } from '../../entities/attendance';
import { Customer } from '../../entities/customer';
import { i18n, tr } from '../../i18n';
import { navigationRef } from '../../navigation_ref';
import { buildTheme } from '../../theme';
import { sendNotSentAttendance } from '../../utils/attendance_sender';
import { CHECK_OUT_NOTIFICATION_ID, NotificationUtil } from '../../utils/notifications_helper';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { resetStateRefresher, stateRefresher } from '../../utils/state_refresher';
import {
  ATTENDANCE_CHECK_OUT_PAGE,
  AttendanceListView,
  openAttendanceDetailIfNoneOpen,
  StandaloneAttendanceListPage,
} from './attendance_list_view';
import { HistoryListView } from './history_list_view';

let store: FreshStore;

beforeEach(async () => {
  store = await freshStore();
  // The refresher outlives a single test, so without the reset a list registered by an earlier
  // test could still count as active.
  resetStateRefresher();
  await i18n.changeLanguage('en');
});

afterEach(async () => {
  await store.dispose();
});

const HOUR = 3_600_000;

/**
 * Saves a record dated now unless `fields` sets its own `attendanceAt`. Use the returned entity
 * afterwards: its id is part of the card's test ID.
 */
async function stored(fields: Partial<Attendance>): Promise<Attendance> {
  return MyDatabaseUtils.helper().saveOrUpdate(
    Object.assign(new Attendance(), { attendanceAt: new Date(), ...fields }),
  );
}

/**
 * Keeps whatever props the router hands to a page away from the list, so the list is rendered as
 * an embedded one.
 */
function EmbeddedList() {
  return <AttendanceListView />;
}

/**
 * The check-out page and the capture route are filled with probes, so a test sees where a tap
 * leads and with which arguments, without running those screens.
 */
async function showList(page = EmbeddedList) {
  renderPages({
    pages: { '/home': page, [ATTENDANCE_CHECK_OUT_PAGE]: RouteProbe, '/attendanceDetail': RouteProbe },
  });
  await act(async () => undefined);
}

async function showHistory() {
  renderPages({ pages: { '/history': HistoryListView } });
  await act(async () => undefined);
}

/**
 * Covers the cards of both lists in display order. The pattern is anchored and ends in digits, so
 * other test IDs that merely start alike are left out.
 */
const cardIds = () => screen.queryAllByTestId(/^(attendance|history)Card-\d+$/).map((card) => card.props.testID);

describe('open attendance list', () => {
  it('shows the open records in table order, with the related record, and no title bar when embedded', async () => {
    const customer = await MyDatabaseUtils.helper().saveOrUpdate(
      Object.assign(new Customer(), { name1: 'Acme', code: 'C1' }),
    );
    const first = await stored({ relatedToEntityType: 'Customer', relatedToEntityId: customer.id });
    // The two finished records lie between the open ones, so the list has to filter them out and
    // still keep the order of the table.
    await stored({ checkedOut: true });
    await stored({ timedOut: true });
    const last = await stored({ remarks: 'late' });
    await showList();
    await waitFor(() => expect(cardIds()).toEqual([`attendanceCard-${first.id}`, `attendanceCard-${last.id}`]));
    expect(
      within(screen.getByTestId(`attendanceCard-${first.id}`)).getByTestId('attendanceRelatedTo'),
    ).toHaveTextContent(`${en.related_to}: Acme`);
    // The title bar and the add button belong to the standalone page.
    expect(screen.queryByTestId('titleBar')).toBeNull();
    expect(screen.queryByTestId('addAttendanceFloatingHeroTag')).toBeNull();
  });

  it('with nothing open shows the empty view', async () => {
    // The table has a row, yet the empty view is expected: it depends on open records, not on
    // stored ones.
    await stored({ checkedOut: true });
    await showList();
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(
      `${en.attendance}${en.no_pending_attendance}${en.add_some_attendance}`,
      { exact: false },
    );
  });

  it('shows the error of a failed query in place of the list', async () => {
    // Without its table the list's query fails, and the pattern below expects the table's name in
    // the error shown.
    await (await MyDatabaseUtils.helper().db).execute('DROP TABLE attendance');
    await showList();
    expect(await screen.findByTestId('listError')).toHaveTextContent(/^Error : .*attendance/);
  });

  it('a record within the allowed hours opens the capture page for it; back on the list it reloads', async () => {
    await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, 8);
    // 7 hours 59 minutes is one minute inside the 8 allowed hours, which leaves the test a minute
    // to run before the record would pass the limit.
    const record = await stored({ attendanceAt: new Date(Date.now() - 7 * HOUR - 59 * 60_000), code: 'open one' });
    await showList();
    fireEvent.press(await screen.findByTestId(`attendanceCard-${record.id}`));
    expect(await screen.findByTestId('routeProbe')).toHaveTextContent(`${ATTENDANCE_CHECK_OUT_PAGE} `, {
      exact: false,
    });
    expect(screen.getByTestId('routeProbe')).toHaveTextContent('"code":"open one"', { exact: false });

    // Checked out on that page: back on the list, it queries again.
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(record, { checkedOut: true }));
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('emptyList')).toBeOnTheScreen();
  });

  it('a server that sends 0 allowed hours: every tap times the record out, says so with 0 and stops the reminder', async () => {
    // A stored 0 is a known limit and differs from hours that were never read: it must time the
    // record out instead of sending the tap to the server for the hours.
    await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, 0);
    const record = await stored({ isSent: false });
    // the reminder that the check-in started
    await new NotificationUtil({ t: tr }).showCheckOutNotify(0);
    const notifications = store.platform.localNotifications as RecordingNotifications;
    expect([...notifications.scheduled.keys()]).toEqual([CHECK_OUT_NOTIFICATION_ID]);
    await showList();
    fireEvent.press(await screen.findByTestId(`attendanceCard-${record.id}`));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(
      `${en.error_maximum_checkout_hours}0 ${en.hour_s}`,
    );
    await waitFor(() => expect(screen.getByTestId('emptyList')).toBeOnTheScreen());
    const [saved] = await MyDatabaseUtils.findAll(Attendance);
    // Timing out is its own mark: the record leaves the list although `checkedOut` stays false.
    expect(saved).toMatchObject({ timedOut: true, isSent: false, checkedOut: false });
    expect(routeStack()).toEqual(['/home']);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('a time-out keeps the server id and sent mark the background sender stored meanwhile', async () => {
    await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, 0);
    const record = await stored({});
    await showList();
    const card = await screen.findByTestId(`attendanceCard-${record.id}`);
    // The sender sent the row after this list read it, and the list was not redrawn.
    const row = (await MyDatabaseUtils.findEntityById(Attendance, record.id))!;
    // This goes through a second entity, so the list still holds its older copy without the sent
    // mark and server id. Saving that whole copy at time-out would wipe out both.
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(row, { isSent: true, kelvaId: 'K-5' }));

    // Presses the card found before the row changed, so the handler works from the list's older
    // copy.
    fireEvent.press(card);
    expect(await screen.findByTestId('dialogText')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('emptyList')).toBeOnTheScreen());
    expect(await MyDatabaseUtils.findAll(Attendance)).toEqual([
      expect.objectContaining({ id: record.id, timedOut: true, isSent: true, kelvaId: 'K-5' }),
    ]);
  });

  describe('allowed hours that were never read (the read at sign-in failed)', () => {
    let server: RecordingServer;
    // The hours are deliberately left unset here. The address and the sign-in data are needed
    // because the tap has to fetch the hours itself.
    beforeEach(async () => {
      server = await RecordingServer.start();
      await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
      await MySharedPrefUtil.setStringPref(PrefKeys.username, 'demo');
      await MySharedPrefUtil.setStringPref(PrefKeys.password, 'demo');
    });
    afterEach(() => server.close());

    it.each([
      { name: 'within them opens the check-out page', hoursAgo: 2, timedOut: false },
      { name: 'past them times the record out', hoursAgo: 9, timedOut: true },
    ])('a tap reads the user data first and decides by its hours: $name', async ({ hoursAgo, timedOut }) => {
      // The 300 ms delay leaves the hours unknown for a while after the tap, so the tap has to
      // wait for the answer. With a limit of 8, a record 2 hours old is inside and one 9 hours old
      // is past it.
      server.on('fetchUserData', { delayMs: 300, json: { userId: 'U1', employeeId: 'E1', maxCheckOutHours: 8 } });
      const record = await stored({ attendanceAt: new Date(Date.now() - hoursAgo * HOUR) });
      await showList();
      fireEvent.press(await screen.findByTestId(`attendanceCard-${record.id}`));

      if (timedOut) {
        expect(await screen.findByTestId('dialogText')).toHaveTextContent(
          `${en.error_maximum_checkout_hours}8 ${en.hour_s}`,
        );
      } else {
        await waitFor(() => expect(routeStack()).toEqual(['/home', ATTENDANCE_CHECK_OUT_PAGE]));
      }
      expect((await MyDatabaseUtils.findEntityById(Attendance, record.id))!.timedOut).toBe(timedOut);
      // The fetched limit is stored too, so it is known from then on.
      expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(8);
      // Expects exactly one request. Only the first two form fields are compared, so further
      // fields would not fail the test.
      expect(server.requestsFor('fetchUserData').map((r) => r.form.slice(0, 2))).toEqual([
        [
          ['user', 'demo'],
          ['pass', 'demo'],
        ],
      ]);
    });

    it('still unknown because the server cannot answer: the tap opens the record, never a time-out', async () => {
      await server.close();
      // 30 hours is far past the limit of 8 used above, so this shows that age alone does not time
      // a record out while the limit is unknown.
      const record = await stored({ attendanceAt: new Date(Date.now() - 30 * HOUR) });
      await showList();
      fireEvent.press(await screen.findByTestId(`attendanceCard-${record.id}`));
      await waitFor(() => expect(routeStack()).toEqual(['/home', ATTENDANCE_CHECK_OUT_PAGE]));
      expect((await MyDatabaseUtils.findEntityById(Attendance, record.id))!.timedOut).toBe(false);
      // The test has closed the shared server itself, so a new one is started for `afterEach` to
      // close.
      server = await RecordingServer.start();
    });
  });

  it('is the active list while shown, and the sender turns its check circle green', async () => {
    const server = await RecordingServer.start();
    try {
      server.on('saveAttendance', { body: 'K-77' });
      await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
      const record = await stored({});
      await showList();
      const card = await screen.findByTestId(`attendanceCard-${record.id}`);
      expect(within(card).getByTestId('attendanceNotSentIcon')).toBeOnTheScreen();
      expect(stateRefresher().attendanceListActive).toBe(true);

      // Nothing is tapped or refreshed here: the change on the card has to come from the sender
      // reaching the mounted list. Running it in act applies the resulting redraw.
      await act(() => sendNotSentAttendance());
      await waitFor(() =>
        expect(within(screen.getByTestId(`attendanceCard-${record.id}`)).getByTestId('attendanceSentIcon')).toHaveStyle(
          {
            color: buildTheme('en').colors.success,
          },
        ),
      );
      // Leaving the screen must clear the mark, or the list would still count as active after it
      // is gone.
      screen.unmount();
      expect(stateRefresher().attendanceListActive).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('standalone: its own title bar and an add button that opens the capture route in its place', async () => {
    // A finished record does not block the add button.
    await stored({ checkedOut: true });
    await showList(StandaloneAttendanceListPage);
    expect(await screen.findByTestId('titleBarTitle')).toHaveTextContent(en.create_attendance);
    fireEvent.press(screen.getByTestId('addAttendanceFloatingHeroTag'));
    // The stack holds just the capture route: the standalone page is replaced, while the home
    // centre button leaves '/home' underneath.
    await waitFor(() => expect(routeStack()).toEqual(['/attendanceDetail']));
  });

  it('standalone: its add button refuses while an attendance is open, as home does', async () => {
    const record = await stored({});
    await showList(StandaloneAttendanceListPage);
    await screen.findByTestId(`attendanceCard-${record.id}`);
    fireEvent.press(screen.getByTestId('addAttendanceFloatingHeroTag'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(en.error_there_are_active_attendance);
    // The refusal comes before any navigation, so the list page is still in place.
    expect(routeStack()).toEqual(['/home']);
  });
});

describe('home centre button of the attendance tab', () => {
  it('refuses while an attendance is open and opens nothing', async () => {
    await stored({});
    // A finished record stored after the open one must not hide it from the test for open records.
    await stored({ checkedOut: true });
    renderPages({ pages: { '/home': RouteProbe, '/attendanceDetail': RouteProbe } });
    // Called directly while no list is on screen, so it has to find the open record without a
    // list's help.
    await act(() => openAttendanceDetailIfNoneOpen());
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(en.error_there_are_active_attendance);
    expect(routeStack()).toEqual(['/home']);
  });

  it('opens the capture route when nothing is open', async () => {
    // Timed out counts as finished, just like checked out, so this record does not stand in the
    // way.
    await stored({ timedOut: true });
    renderPages({ pages: { '/home': RouteProbe, '/attendanceDetail': RouteProbe } });
    await act(() => openAttendanceDetailIfNoneOpen());
    await waitFor(() => expect(routeStack()).toEqual(['/home', '/attendanceDetail']));
  });
});

describe('archive', () => {
  it('shows finished records, last stored first, without tap action', async () => {
    // Stored in the order a, open, b, c and expected as c, b, a: the newest comes first and the
    // open record is missing. Here a is checked out, b is timed out and c is both.
    const a = await stored({ checkedOut: true, isSent: true, departureAt: new Date() });
    await stored({});
    const b = await stored({ timedOut: true });
    const c = await stored({ checkedOut: true, timedOut: true });
    await showHistory();
    expect(await screen.findByTestId('titleBarTitle')).toHaveTextContent(en.attendance_history);
    await waitFor(() =>
      expect(cardIds()).toEqual([`historyCard-${c.id}`, `historyCard-${b.id}`, `historyCard-${a.id}`]),
    );
    const both = screen.getByTestId(`historyCard-${c.id}`);
    // With both marks set, the archived icon wins and the timed-out icon is not shown beside it.
    expect(within(both).getByTestId('attendanceArchivedIcon')).toBeOnTheScreen();
    expect(within(both).queryByTestId('attendanceTimedOutIcon')).toBeNull();
    expect(screen.getByTestId(`historyCard-${a.id}`).props.onPress).toBeUndefined();
  });

  it('with nothing finished shows its empty view, and is the active archive while shown', async () => {
    await stored({});
    await showHistory();
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(
      `${en.attendance_history}${en.no_completed_attendance}${en.add_some_attendance}`,
      { exact: false },
    );
    expect(stateRefresher().archiveListActive).toBe(true);
    await stored({ checkedOut: true });
    // Calls the refresher that the mounted archive registered, so the new row appears without
    // navigation. If none were registered, the call would do nothing and the wait for the card
    // would fail.
    act(() => stateRefresher().archiveListRefresher?.());
    await waitFor(() => expect(cardIds()).toHaveLength(1));
    screen.unmount();
    expect(stateRefresher().archiveListActive).toBe(false);
  });
});

describe('records the server does not have yet', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await RecordingServer.start();
    await MySharedPrefUtil.setStringPref(PrefKeys.url, server.url);
  });
  afterEach(() => server.close());

  // Looks the card up anew on each call, so checks made after a redraw do not hold on to an old
  // element.
  const card = (record: Attendance) => screen.findByTestId(`attendanceCard-${record.id}`);

  // The last column says whether the buttons are expected. A record still waiting to be sent
  // offers none; an unsure or refused one needs the user's choice. The refusal text also carries
  // the stored message.
  it.each([
    ['waiting to be sent', { sendState: '' }, 'sendState-waiting', en.send_state_pending, false],
    [
      'maybe on a server that does not honour keys',
      { sendState: 'unsureUnkeyed' },
      'sendState-unsure',
      en.send_state_unsure,
      true,
    ],
    [
      'refused by the server',
      { sendState: 'refused', sendMessage: 'Unknown customer' },
      'sendState-refused',
      'The server refused it: Unknown customer',
      true,
    ],
  ])(
    'a record %s says so; only one that waits for the user offers to send again or discard',
    async (_name, fields, testID, text, actions) => {
      const record = await stored({ sendKey: 'key-1', ...fields });
      // The counterexample: a record that was sent shows no send-state line at all.
      const sent = await stored({ isSent: true, kelvaId: 'K-1' });
      await showList();
      const line = within(await card(record)).getByTestId(testID);
      expect(within(line).getByTestId('sendStateText')).toHaveTextContent(text);
      // Comparing with null turns the lookup into a boolean, so one line covers both the rows that
      // expect the button and those that do not.
      expect(within(line).queryByTestId('sendAgainButton') !== null).toBe(actions);
      expect(within(line).queryByTestId('discardButton') !== null).toBe(actions);
      expect(within(await card(sent)).queryByTestId(/^sendState-/)).toBeNull();
    },
  );

  it('"send again" sends it with its own key; the card then shows it sent', async () => {
    server.on('saveAttendance', { body: 'K-9' });
    const record = await stored({ sendKey: 'key-2', sendState: 'unsureUnkeyed' });
    await showList();
    fireEvent.press(within(await card(record)).getByTestId('sendAgainButton'));
    await waitFor(() => expect(screen.getByTestId('snackBar')).toHaveTextContent(en.record_sent_again));
    await waitFor(async () => expect(within(await card(record)).getByTestId('attendanceSentIcon')).toBeOnTheScreen());
    // Sending again must reuse the key stored with the record, since a server that honours such
    // keys recognises a repeat by it; a new key would make the repeat look like another record.
    // The list also proves that just one request was sent.
    expect(server.requestsFor('saveAttendance').map((request) => request.headers['idempotency-key'])).toEqual([
      'key-2',
    ]);
    expect(within(await card(record)).queryByTestId(/^sendState-/)).toBeNull();
  });

  // `left` is the number of records expected to remain and also the number of reminders, as one of
  // each exists at the start: 1 after cancelling, 0 after confirming.
  it.each([
    ['kept', 'discardCancel', 1],
    ['discarded, with its check-out reminder', 'discardConfirm', 0],
  ])('"discard" asks first; %s', async (_name, answer, left) => {
    const record = await stored({ sendKey: 'key-3', sendState: 'refused', sendMessage: 'No' });
    await new NotificationUtil({ t: tr }).showCheckOutNotify(8);
    const notifications = store.platform.localNotifications as RecordingNotifications;
    await showList();
    fireEvent.press(within(await card(record)).getByTestId('discardButton'));
    expect(await screen.findByTestId('dialogTitle')).toHaveTextContent(en.discard_record_title);
    fireEvent.press(screen.getByTestId(answer));
    // Waits for the dialog to close first. In the cancelled case the count is already 1
    // beforehand, so the next check alone would pass before the answer took effect.
    await waitFor(() => expect(screen.queryByTestId('dialogTitle')).toBeNull());
    await waitFor(async () => expect(await MyDatabaseUtils.findAll(Attendance)).toHaveLength(left));
    if (left === 0) await waitFor(() => expect(screen.getByTestId('emptyList')).toBeOnTheScreen());
    expect(notifications.scheduled.size).toBe(left);
    // Neither answer contacts the server: discarding removes the local record only.
    expect(server.requests).toHaveLength(0);
  });
});
