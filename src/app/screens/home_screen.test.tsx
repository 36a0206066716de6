/*
 * Runs the home screen inside real navigation, with a recording server answering its requests and
 * a scripted push source delivering messages. Most behaviour is read from outside: which routes
 * are on the stack, what the badges show and how many requests of a kind arrived. Server answers,
 * stored preferences and tab items have to be set before `renderHome`, because the screen reads
 * them while it mounts. Passing `{ arguments: true }` imitates arrival from sign-in and so keeps
 * the reference lists from being synchronised at start.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { formOf } from '../../test_support/recording_server';
import { renderPages, settleScreen } from '../../test_support/render_pages';
import { createScriptedPush, message, type ScriptedPush } from '../../test_support/scripted_push';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { navigationRef, type PageProps, returnHome } from '../navigation_ref';
import { ServerUtils } from '../utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { readUserData } from '../utils/sign_in_utils';
import HomeScreen from './home_screen';

/** Stands for a page of the route table: shows its route name. */
function RoutePage({ route }: PageProps) {
  // The printed name lets a test check which route was opened without loading the real page.
  return <Text testID="routePage">{route.name}</Text>;
}

/**
 * Assigned by the platform factory below, so it always points at the push source the current
 * platform was built with.
 */
let push: ScriptedPush;

/** The server's tabs, in the order of its keys. */
async function serverTabs(...values: string[]): Promise<void> {
  // Keys count from 1: `serverTabs('Attendance', 'Vacation')` queues `{"1": "Attendance", "2":
  // "Vacation"}`.
  employee.server.queue('fetchESSAppBarItems', { json: Object.fromEntries(values.map((v, i) => [String(i + 1), v])) });
  // Goes through the app's own update, which fills `ServerUtils.barItems`. Home reads that list
  // while rendering and is not told of changes, so a mounted home shows new tabs only after its
  // next redraw.
  const answer = await ServerUtils.updateAppBarItemsFromKelva();
  expect(answer.hasError).toBe(false);
}

async function renderHome(
  params?: object,
  routes: string[] = ['/login', '/settings', '/vacationDetail', '/permissionDetail'],
  first = '/home',
) {
  renderPages({
    pages: { '/home': HomeScreen, ...Object.fromEntries(routes.map((name) => [name, RoutePage])) },
    initialRoute: first,
    initialParams: params,
  });
  // Starting elsewhere gives home a page beneath it: with `/login` first, the stack becomes
  // `/login`, `/home`.
  if (first !== '/home') {
    await screen.findByTestId('routePage');
    act(() => navigationRef.navigate('/home', params));
  }
  // A launch message may already have opened a page over home, so hidden elements count as well.
  await screen.findByTestId('homeScreenScaffold', { includeHiddenElements: true });
  // An empty async `act` lets promise callbacks that are already due run, along with the state
  // updates they cause.
  await act(async () => undefined);
}

/** The snack bar; an open or closing menu hides the rest of the page from queries. */
const snackBar = () => screen.findByTestId('snackBar', { includeHiddenElements: true });
/**
 * Used to check that the message is absent, so it must stay identical to the English text
 * `openRoute` shows; with a different text that check could no longer fail.
 */
const NOT_AVAILABLE = 'This part of the app is not available in this version.';

/** Opens the title-bar menu and picks the entry with `title`. */
async function chooseFromMenu(title: string): Promise<void> {
  fireEvent.press(screen.getByTestId('homeMenu'));
  fireEvent.press(await screen.findByText(title));
}

const badge = (id: string) => screen.getByTestId(`${id}-badge`);
/**
 * Counts every such request so far, so tests compare it with an earlier reading or with an exact
 * expected total.
 */
const countRequests = () => employee.server.requestsFor('fetchApprovalsNotificationsCount').length;

const employee = signedInEmployee({
  login: { user: 'demo', password: 'demo' },
  // The assignment inside the object hands one push source to both the platform and the tests; a
  // message sent through `push` therefore reaches the listeners home registered.
  platform: () => ({ push: (push = createScriptedPush('device-token-1')) }),
  language: 'en',
  // the screen is gone (cleaned up after each test); let its last requests finish
  settle: () => settleScreen(100),
});
// Default answers that a test may replace with its own `on` call. Requests without a specific
// answer get an empty list, which is why the tabs show `emptyList`.
beforeEach(() => {
  employee.server.on('fetchApprovalsNotificationsCount', { json: { approvalsCount: 3, notificationsCount: 12 } });
  employee.server.on('updateDeviceTokens', { json: true });
  employee.server.otherwise({ json: [] });
});

describe('tabs, centre button and title bar', () => {
  it('the initial items: attendance, the centre slot with "New", vacation; badges and menu on the first tab', async () => {
    await renderHome({ arguments: true });
    const bar = screen.getByTestId('_bottomAppBarKey');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((t) => t.props.accessibilityLabel),
    ).toEqual(['Attendance', 'Vacations']);
    expect(screen.getByTestId('bottomBarCentre')).toHaveTextContent('New');
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(/Attendance/);
    expect(screen.getByTestId('addFloatingHeroTag0')).toBeOnTheScreen();
    // The badge is first drawn before the count request has finished, hence the wait.
    await waitFor(() => expect(badge('_approvalCounterWidget')).toHaveTextContent('3'));
    // The server reported 12, but the badge shortens it to "9+".
    expect(badge('_notificationCounterWidget')).toHaveTextContent('9+');
    expect(screen.getByTestId('homeMenu')).toBeOnTheScreen();
  });

  it('the second tab has no badges and no menu; the first tab brings them back', async () => {
    await renderHome({ arguments: true });
    fireEvent.press(screen.getByTestId('bottomBarItem-vacation'));
    // Title-bar actions depend on the position, not the kind: vacation is at index 1, and only
    // index 0 shows them.
    expect(screen.queryByTestId('_approvalCounterWidget')).toBeNull();
    expect(screen.queryByTestId('homeMenu')).toBeNull();
    // the vacation list, embedded: no title bar or add button of its own
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(/Vacations\s*There are no vacation requests\./);
    expect(screen.queryByTestId('addVacationFloatingHeroTag')).toBeNull();
    fireEvent.press(screen.getByTestId('bottomBarItem-attendance'));
    expect(screen.getByTestId('homeMenu')).toBeOnTheScreen();
    await waitFor(() => expect(badge('_approvalCounterWidget')).toHaveTextContent('3'));
  });

  it('a dashboard first: no centre button and no centre text, yet badges and menu', async () => {
    // Puts the dashboard at index 0, the one place where the rule for the centre button (by kind)
    // and the rule for the badges (by position) give different results.
    await serverTabs('Dashboard', 'Attendance');
    employee.server.on('listmcharts', {
      json: {
        elements: [{ code: 'G', chartType: 'HTML', chartTitle: 'News', headerNames: [], htmlEnglish: '<p>x</p>' }],
      },
    });
    await renderHome({ arguments: true });
    expect(screen.queryByTestId('addFloatingHeroTag0')).toBeNull();
    expect(screen.getByTestId('bottomBarCentre')).toHaveTextContent('');
    // the tab's body is the dashboard with the server's charts; its code loads on first use
    expect(await screen.findByText('News', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('tabNotAvailable-dashboard')).toBeNull();
    expect(screen.getByTestId('_approvalCounterWidget')).toBeOnTheScreen();
    expect(screen.getByTestId('homeMenu')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottomBarItem-attendance'));
    // The test ID carries the tab's index: attendance is second here, so its button is
    // `addFloatingHeroTag1`.
    expect(screen.getByTestId('addFloatingHeroTag1')).toBeOnTheScreen();
    expect(screen.getByTestId('bottomBarCentre')).toHaveTextContent('New');
  });

  it.each([
    ['vacation', 'Vacation', '/vacationDetail'],
    ['permission', 'Permission', '/permissionDetail'],
  ])('the centre button of the %s tab opens its request form', async (kind, value, opened) => {
    // The tested kind sits at index 1, so the same button ID serves both rows.
    await serverTabs('Attendance', value);
    await renderHome({ arguments: true });
    fireEvent.press(screen.getByTestId(`bottomBarItem-${kind}`));
    fireEvent.press(screen.getByTestId('addFloatingHeroTag1'));
    expect(await screen.findByTestId('routePage')).toHaveTextContent(opened);
  });

  it('a shorter item list shows the last item’s tab', async () => {
    await serverTabs('Attendance', 'Vacation', 'Permission');
    await renderHome({ arguments: true });
    fireEvent.press(screen.getByTestId('bottomBarItem-permission'));
    expect(await screen.findByTestId('emptyList')).toHaveTextContent(/Permissions/);
    // The selected index is still 2 while only two items remain; `boundIndex` brings it back to 1,
    // the vacation tab.
    await serverTabs('Attendance', 'Vacation');
    // a return from another page draws the screen again
    act(() => navigationRef.navigate('/settings'));
    await screen.findByTestId('routePage');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('emptyList')).toHaveTextContent(/Vacations/));
  });

  it('no item from the server: an explanation, and the drawer still opens', async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.userName2, 'Demo Employee');
    // An item the app has no tab for is dropped, which leaves the list empty.
    await serverTabs('Timesheet');
    expect(ServerUtils.barItems).toEqual([]);
    await renderHome({ arguments: true });
    expect(screen.getByTestId('homeNoBarItems')).toHaveTextContent(
      'No tabs are available for your account. Use the side menu.',
    );
    expect(screen.queryByTestId('_bottomAppBarKey')).toBeNull();
    fireEvent.press(screen.getByTestId('homeDrawerButton'));
    // the header is read only when the drawer opens
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId('drawerName', hidden)).toHaveTextContent('Demo Employee');
    expect(screen.getByTestId('drawerEntry-log_out', hidden)).toBeOnTheScreen();
  });
});

describe('counters', () => {
  it('a failed count request keeps the last numbers', async () => {
    await renderHome({ arguments: true });
    await waitFor(() => expect(badge('_approvalCounterWidget')).toHaveTextContent('3'));
    // Changed only after the badge has shown 3, so there are earlier numbers to keep.
    employee.server.on('fetchApprovalsNotificationsCount', { status: 455, headers: { 'kelva-error-message': 'down' } });
    const before = countRequests();
    // Pressing the tab already selected still redraws the screen, and each redraw asks for the
    // counters.
    fireEvent.press(screen.getByTestId('bottomBarItem-attendance'));
    await waitFor(() => expect(countRequests()).toBeGreaterThan(before));
    // The request has been recorded but its failure may not be handled yet; without this flush the
    // checks could pass too early.
    await act(async () => undefined);
    expect(badge('_approvalCounterWidget')).toHaveTextContent('3');
    expect(badge('_notificationCounterWidget')).toHaveTextContent('9+');
  });

  it('before any successful answer the badges show 0', async () => {
    // Must fail from the first request on: the counts then stay undefined and the badges fall back
    // to 0.
    employee.server.on('fetchApprovalsNotificationsCount', { status: 455, headers: { 'kelva-error-message': 'down' } });
    await renderHome({ arguments: true });
    await waitFor(() => expect(countRequests()).toBeGreaterThan(0));
    await act(async () => undefined);
    expect(badge('_approvalCounterWidget')).toHaveTextContent('0');
    expect(badge('_notificationCounterWidget')).toHaveTextContent('0');
  });

  it.each(['/approvals', '/notifications'])('a badge opens %s over home', async (route) => {
    await renderHome({ arguments: true }, ['/approvals', '/notifications']);
    const badgeOf = route === '/approvals' ? '_approvalCounterWidget' : '_notificationCounterWidget';
    fireEvent.press(screen.getByTestId(badgeOf));
    expect(await screen.findByTestId('routePage')).toHaveTextContent(route);
    // Home must stay beneath the opened page, so that going back returns to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', route]);
    expect(screen.queryByText(NOT_AVAILABLE, { includeHiddenElements: true })).toBeNull();
  });
});

describe('start-up data load and menu', () => {
  // Each synchronisation asks for this list once, so the number of requests equals the number of
  // synchronisations.
  const listRequests = () => employee.server.requestsFor('listAttendanceCustomers').length;

  it('opened by sign-in (argument true): no synchronisation, at start or from "sync_data"', async () => {
    await renderHome({ arguments: true });
    await chooseFromMenu('Sync data');
    await act(async () => undefined);
    // The first draw makes one count request and a redraw the second; checking the lists only
    // after that gives a wrongly started synchronisation time to show up.
    await waitFor(() => expect(countRequests()).toBeGreaterThanOrEqual(2));
    expect(listRequests()).toBe(0);
  });

  it('opened without the argument: synchronises at start and again from "sync_data"', async () => {
    // Without params the route argument is not `true`, so `_initData` loads the lists at start and
    // on every "Sync data".
    await renderHome();
    await waitFor(() => expect(listRequests()).toBe(1));
    await waitFor(() => expect(employee.server.requestsFor('listApprovalReasons')).toHaveLength(1));
    await chooseFromMenu('Sync data');
    await waitFor(() => expect(listRequests()).toBe(2));
  });

  it('a page returning home finds the same home, synchronised as a new home would be', async () => {
    await renderHome({ arguments: true });
    // The route key identifies this one home; an equal key at the end shows that no second home
    // was created.
    const homeKey = navigationRef.getRootState()?.routes[0]?.key;
    act(() => navigationRef.dispatch(StackActions.push('/vacationDetail')));
    await screen.findByTestId('routePage');
    expect(listRequests()).toBe(0);
    // Changes home's `returned` value, whose effect synchronises even though the route argument is
    // still `true`.
    act(() => returnHome());
    await waitFor(() => expect(listRequests()).toBe(1));
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([homeKey]);
  });

  describe('allowed check-out hours', () => {
    const userData = { userId: 'U1', employeeId: 'E1', maxCheckOutHours: 6 };
    const reads = () => employee.server.requestsFor('fetchUserData');

    // Zero is a valid stored limit and must not be taken for a missing one; only `undefined` leads
    // to a new read.
    it.each([
      {
        name: 'never stored (the read at sign-in failed): read again with the stored login',
        stored: undefined,
        hours: 6,
      },
      { name: 'stored, even as 0: not read again', stored: 0, hours: 0 },
    ])('$name', async ({ stored, hours }) => {
      employee.server.on('fetchUserData', { json: userData });
      if (stored !== undefined) await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, stored);
      await renderHome({ arguments: true });
      await waitFor(() => expect(countRequests()).toBeGreaterThanOrEqual(1));
      // A request that should not happen cannot be waited for, so the test allows 100 ms for it to
      // appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // Checks number and login together: one read as `demo` when nothing was stored, none
      // otherwise.
      expect(reads().map((r) => formOf(r)['user'])).toEqual(stored === undefined ? ['demo'] : []);
      expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(hours);
    });

    it('a read still under way from sign-in is waited for, not doubled', async () => {
      employee.server.on('fetchUserData', { delayMs: 300, json: userData });
      // Deliberately not awaited: the 300 ms delay keeps this read running while home mounts and
      // finds no stored hours.
      const signInRead = readUserData({
        url: employee.server.url,
        userName: 'demo',
        password: 'demo',
        deviceCode: 'D',
      });
      await renderHome({ arguments: true });
      await act(() => signInRead);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      // A second read started by home would make this 2.
      expect(reads()).toHaveLength(1);
      expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(6);
    });
  });

  it('"off_attendance_alert" cancels the reminders and says so', async () => {
    // The cast reaches the test double's own `scheduled` map, which is used to see what is still
    // planned.
    const notifications = employee.store.platform.localNotifications as unknown as {
      scheduled: Map<number, unknown>;
    };
    // Plans one reminder first, so that an empty map at the end is the result of the menu choice.
    await employee.store.platform.localNotifications.showHourly({ id: 0, title: 't', body: 'b', payload: '/home' });
    await renderHome({ arguments: true });
    await chooseFromMenu('Turn off attendance reminders');
    expect(await snackBar()).toHaveTextContent('Attendance reminders are turned off.');
    // The menu action does not wait for the cancellation before showing its snack bar, so the map
    // may empty a little later.
    await waitFor(() => expect(notifications.scheduled.size).toBe(0));
  });
});

describe('push messages', () => {
  it('sends the device token each time the screen is set up', async () => {
    await renderHome({ arguments: true });
    await waitFor(() => expect(employee.server.requestsFor('updateDeviceTokens')).toHaveLength(1));
    const form = Object.fromEntries(employee.server.requestsFor('updateDeviceTokens')[0]!.form);
    expect(form.deviceToken).toBe('device-token-1');
    expect(form.user).toBe('demo');
  });

  it('a message in front without a route: the dialog, and "btn_go" only closes it', async () => {
    await renderHome({ arguments: true });
    const before = countRequests();
    act(() => push.receive(message({ title: 'Approvals', body: 'Two requests wait for you' })));
    expect(await screen.findByText('Two requests wait for you')).toBeOnTheScreen();
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent('Notification');
    await waitFor(() => expect(countRequests()).toBeGreaterThan(before));
    fireEvent.press(screen.getByTestId('dialogGo'));
    await waitFor(() => expect(screen.queryByText('Two requests wait for you')).toBeNull());
    expect(screen.queryByTestId('routePage')).toBeNull();
    expect(screen.getByTestId('homeScreenScaffold')).toBeOnTheScreen();
  });

  it('a message in front with a route: "btn_go" opens it', async () => {
    await renderHome({ arguments: true });
    act(() => push.receive(message({ title: 'Settings', body: 'Check your server', route: '/settings' })));
    fireEvent.press(await screen.findByTestId('dialogGo'));
    expect(await screen.findByTestId('routePage')).toHaveTextContent('/settings');
  });

  it('a message without a body shows nothing', async () => {
    await renderHome({ arguments: true });
    // Title and route are both present, so the missing body alone must keep the dialog away.
    act(() => push.receive(message({ title: 'Only a title', route: '/settings' })));
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a tap in the tray opens the route over home and refreshes the counters', async () => {
    await renderHome({ arguments: true });
    await waitFor(() => expect(countRequests()).toBeGreaterThan(0));
    // Taken after the first count request, so the start's own request is not mistaken for the
    // refresh.
    const before = countRequests();
    // Unlike a message received in front, a tap opens its route directly, with no dialog between.
    act(() => push.tap(message({ title: 't', body: 'b', route: '/settings' })));
    expect(await screen.findByTestId('routePage')).toHaveTextContent('/settings');
    await waitFor(() => expect(countRequests()).toBeGreaterThan(before));
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('homeScreenScaffold')).toBeOnTheScreen();
  });

  it('the tap that started the app opens its route once the screen is set up', async () => {
    // Must come before rendering, because home picks up the launch message while it sets up push.
    push.launchWith(message({ route: '/approvals' }));
    await renderHome({ arguments: true }, ['/login', '/approvals'], '/login');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/approvals'));
    // The launch route goes on top of home rather than replacing it, and the page home was opened
    // from stays at the bottom.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login', '/home', '/approvals']);
  });
});

describe('schedules', () => {
  // Starts the clock ten seconds past a full minute, so the redraw after one second and the first
  // minute tick fall at clearly different times.
  beforeEach(() => {
    // the clock is the test's; network and promise callbacks run as usual
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      now: new Date('2026-03-01T08:00:10Z'),
    });
  });
  // Puts the real clock back, as the other groups wait on real timeouts.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Moves the clock by `ms`, then lets real callbacks run: `setImmediate` is not faked, so answers
  // to requests sent by the fired timers can arrive before the next check.
  const settle = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  };

  // By the `settle` steps alone the clock goes from 08:00:10 to :11 (redraw, second request), to
  // :59 (still two), then past 08:01:00 (third) and past 08:02:00 (fourth). Counts are exact, so
  // one extra redraw would fail the test.
  it('one redraw a second after the start, then the counters once a minute while home is shown', async () => {
    await renderHome({ arguments: true });
    await waitFor(() => expect(countRequests()).toBe(1));
    await settle(1000);
    await waitFor(() => expect(countRequests()).toBe(2));
    await settle(48_000);
    expect(countRequests()).toBe(2);
    await settle(2_000); // 08:01:00
    await waitFor(() => expect(countRequests()).toBe(3));
    await settle(60_000);
    await waitFor(() => expect(countRequests()).toBe(4));

    act(() => navigationRef.navigate('/settings'));
    await settle(180_000);
    // Losing focus stops the schedule: three minutes on another page add nothing to the four
    // requests.
    expect(countRequests()).toBe(4);

    act(() => navigationRef.goBack());
    // back on home: a redraw at once, and the schedule again
    await waitFor(() => expect(countRequests()).toBe(5));
    await settle(60_000);
    await waitFor(() => expect(countRequests()).toBe(6));
  });
});
