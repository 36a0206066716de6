/*
 * Draws HomeDrawerView as the '/home' page of a navigation tree whose other routes show just their
 * own name, so a test can tell from the screen where a press has led. Stored user values are
 * written before each test, and the shared employee supplies the server that answers and records
 * requests. The tests then press entries by test id and look at what follows: the snack bar, a
 * dialog, the recorded requests, the stored values or the navigator's route list. The order
 * matters: preferences, platform and language must be set before the drawer is drawn, because it
 * reads them while drawing.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Application from 'expo-application';
import { Text } from 'react-native-paper';

import appJson from '../../../app.json';
import { setPlatform } from '../../platform/registry';
import type { StoreIds, StoreReviewPort } from '../../platform/types';
import { renderPages, settleScreen } from '../../test_support/render_pages';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import { i18n } from '../i18n';
import { LiteralTexts } from '../i18n/literal_texts';
import { MY_HOURS_PAGE, navigationRef, type PageProps } from '../navigation_ref';
import { buildTheme } from '../theme';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { HomeDrawerView } from './home_drawer';
import type { HomeTabs } from './home_tab';

function RoutePage({ route }: PageProps) {
  return <Text testID="routePage">{route.name}</Text>;
}

/**
 * Counts the calls of closeDrawer in the current test: 1 after an entry that closes the drawer, 0
 * after one that leaves it open.
 */
let closed: number;

/** A store whose review page opens or not, as the test says. */
function recordingStoreReview(opens: boolean): StoreReviewPort & { asked: StoreIds[] } {
  // The method writes to `port.asked` rather than `this.asked`, so the calls land in the array the
  // test reads however the method is called.
  const port = {
    available: true,
    asked: [] as StoreIds[],
    async openReviewPage(ids: StoreIds) {
      port.asked.push(ids);
      return opens;
    },
  };
  return port;
}

/** Two kinds with a page of their own and one without. */
const tabs: HomeTabs = {
  attendance: { icon: 'fingerprint', labelKey: 'attendance', standaloneScreen: 'attendanceList' },
  vacation: { icon: 'beach-access', labelKey: 'vacation' },
  dashboard: { icon: 'dashboard', labelKey: 'dashboard', standaloneScreen: 'chartList' },
};

/**
 * `routes` decides which entries appear, since the drawer leaves out route entries whose page is
 * unknown. The current language is handed on, so a test that switches it first gets the drawer in
 * that language.
 */
async function renderDrawer(routes: string[] = ['/login', '/settings']) {
  function DrawerPage() {
    return <HomeDrawerView open closeDrawer={() => (closed += 1)} tabs={tabs} />;
  }
  renderPages({
    pages: { '/home': DrawerPage, ...Object.fromEntries(routes.map((name) => [name, RoutePage])) },
    language: i18n.language,
  });
  // The header gets this test id only once loading has ended, so from here on the stored values
  // have been read or the read has failed.
  await screen.findByTestId('drawerHeader');
  await act(async () => undefined);
}

/**
 * 'drawerEntry-' is 12 characters long, so 'drawerEntry-my_hours' gives 'my_hours'. The keys come
 * in the order drawn.
 */
const entryKeys = () => screen.getAllByTestId(/^drawerEntry-/).map((e) => String(e.props.testID).slice(12));
const snackBar = () => screen.findByTestId('snackBar', { includeHiddenElements: true });

const employee = signedInEmployee({
  login: { user: 'demo', password: 'demo' },
  platform: () => ({ deviceFingerprint: 'fp-android-1234' }),
  language: 'en',
  settle: settleScreen,
});
beforeEach(async () => {
  closed = 0;
  await MySharedPrefUtil.setStringPref(PrefKeys.userId, 'u-17');
  await MySharedPrefUtil.setStringPref(PrefKeys.userName1, 'سارة أحمد');
  await MySharedPrefUtil.setStringPref(PrefKeys.userName2, 'Sara Ahmed');
  await MySharedPrefUtil.setStringPref(PrefKeys.userEmail, 'sara@example.com');
});

describe('header', () => {
  it.each([
    ['en', 'Sara Ahmed'],
    ['ar', 'سارة أحمد'],
  ])('in %s the name is %s', async (language, name) => {
    // The language has to change before the drawing, because the header picks one of the two
    // stored names by the current language.
    await i18n.changeLanguage(language);
    await renderDrawer();
    expect(screen.getByTestId('drawerName')).toHaveTextContent(name);
    expect(screen.getByTestId('drawerEmail')).toHaveTextContent('sara@example.com');
  });

  it('while the values are read, the spinner and its text are drawn in the header’s own text colour', async () => {
    const { onTitleBar } = buildTheme('en', 'light').colors;
    // Drawn without renderDrawer, which would wait until loading is over; here the first drawing,
    // with the spinner, is what gets checked.
    renderPages({ pages: { '/home': () => <HomeDrawerView open closeDrawer={() => undefined} tabs={tabs} /> } });
    const loading = screen.getByTestId('loadingIndicator');
    expect(screen.getByLabelText(LiteralTexts.loadingData())).toHaveProp('color', onTitleBar);
    expect(within(loading).getByText(LiteralTexts.loadingData())).toHaveStyle({ color: onTitleBar });
    // Waits for the read to end, so its state updates happen inside this test and not after it.
    await screen.findByTestId('drawerHeader');
  });

  it('loads the photo over https when the address names no scheme; a failed photo shows the initial', async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, 'kelva.example.com');
    await renderDrawer();
    const image = screen.getByTestId('drawerAvatarImage');
    expect(image.props.source).toEqual([
      expect.objectContaining({
        uri: 'https://kelva.example.com/file.download?recordId=u-17&purpose=THUMBNAIL&redirect=false&entitytype=User',
      }),
    ]);
    // The error makes the header remember this address as failed and draw the initial instead.
    // That letter is the first of the app title, 'KELVA ESS', not of the employee's name.
    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('drawerAvatarInitial')).toHaveTextContent('K');
  });

  it('a failed read shows the values it has and, a second later, the error', async () => {
    const keyValue = employee.store.platform.keyValue;
    // The original read is kept, bound to its object, so the replacement can fail for one key and
    // pass the others through.
    const read = keyValue.getItem.bind(keyValue);
    keyValue.getItem = async (key) => {
      if (key === PrefKeys.userName2) throw new Error('storage unreadable');
      return read(key);
    };
    await renderDrawer();
    // After a failure the drawer shows the object the read was filling, so a name that could not
    // be read keeps its starting value.
    expect(screen.getByTestId('drawerName')).toHaveTextContent('Ostrel');
    // the snack bar comes a second after the read, which is also the default wait of a query
    const late = await screen.findByTestId('snackBar', { includeHiddenElements: true }, { timeout: 3000 });
    // The second 'Error:' comes from String(e), which puts the error's name before its message.
    expect(late).toHaveTextContent('Error : Error: storage unreadable');
  });
});

describe('entries', () => {
  it('lists only the entries whose pages are here, in order; no rating without a store', async () => {
    await renderDrawer(['/login', '/settings', '/history']);
    // the list pages (dashboard, attendance, vacation, permission) come first when they exist
    const pages = ['dashboard', 'attendance', 'vacation', 'permission'];
    // Dashboard comes first although `tabs` lists attendance first: the drawer has its own order.
    // Vacation has no standalone screen and permission is not in `tabs`, so neither gives an
    // entry.
    expect(entryKeys().slice(0, 2)).toEqual(['dashboard', 'attendance']);
    expect(entryKeys().filter((key) => !pages.includes(key))).toEqual([
      'attendance_history',
      'settings_page_title',
      'create_device_id_doc',
      'about_app',
      'log_out',
    ]);
  });

  it('leaves out the archive and the settings when their routes are missing', async () => {
    await renderDrawer(['/login']);
    // One key per check: negated, a list of both keys would already pass when just one of them is
    // missing.
    expect(entryKeys()).not.toEqual(expect.arrayContaining(['attendance_history']));
    expect(entryKeys()).not.toEqual(expect.arrayContaining(['settings_page_title']));
  });

  it('settings: closes the drawer and opens the route', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-settings_page_title'));
    // The drawer is closed during the press itself, but the page is opened by a zero timeout
    // afterwards; hence the count is read at once and the page is awaited.
    expect(closed).toBe(1);
    expect(await screen.findByTestId('routePage')).toHaveTextContent('/settings');
  });

  it('my hours follows the archive and opens its page', async () => {
    await renderDrawer(['/history', MY_HOURS_PAGE]);
    const keys = entryKeys();
    expect(keys.indexOf('my_hours')).toBe(keys.indexOf('attendance_history') + 1);
    fireEvent.press(screen.getByTestId('drawerEntry-my_hours'));
    expect(closed).toBe(1);
    expect(await screen.findByTestId('routePage')).toHaveTextContent(MY_HOURS_PAGE);
  });

  // Each row holds a name, the server's answer and whether it counts as confirmed. Only the text
  // "success" does, once its outer blanks are gone; a JSON true is not text and does not.
  it.each([
    ['"success"', { json: 'success' }, true],
    ['" success " (blanks ignored)', { json: ' success ' }, true],
    ['another text', { json: 'already requested' }, false],
    ['a JSON true', { json: true }, false],
    ['a failure', { status: 455, headers: { 'kelva-error-message': 'no device' } }, false],
  ])('device id document: %s', async (_name, answer, confirmed) => {
    employee.server.on('createDeviceIdentifierDocument', answer);
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-create_device_id_doc'));
    await waitFor(() => expect(employee.server.requestsFor('createDeviceIdentifierDocument')).toHaveLength(1));
    const form = employee.server.requestsFor('createDeviceIdentifierDocument')[0]!.form.map(([name]) => name);
    // The names are compared as a list, so a missing, added or reordered form field fails the
    // test.
    expect(form).toEqual(['user', 'pass', 'userId', 'employeeId', 'deviceId', 'appN']);
    expect(Object.fromEntries(employee.server.requestsFor('createDeviceIdentifierDocument')[0]!.form).deviceId).toBe(
      'fp-android-1234',
    );
    if (confirmed) {
      expect(await snackBar()).toHaveTextContent('device id document request successful');
    } else {
      // A snack bar that is absent right after the request proves little, so the answer gets 50 ms
      // to be handled first.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(screen.queryByTestId('snackBar', { includeHiddenElements: true })).toBeNull();
    }
    // This entry acts with the drawer left open, unlike the others pressed in these tests.
    expect(closed).toBe(0);
  });

  it('about: the version on its own line', async () => {
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-about_app'));
    const text = await screen.findByTestId('dialogText');
    const version = Application.nativeApplicationVersion ?? appJson.expo.version;
    // Only the last line is compared, so the description above it may change freely.
    expect(String(text.props.children).split('\n').slice(-1)).toEqual([`app verision: ${version}`]);
    expect(screen.getByTestId('dialogTitle')).toHaveTextContent('KELVA ESS');
    expect(closed).toBe(1);
  });

  it.each([
    [true, null],
    [false, 'Rating the app is not available on this device.'],
  ])('rating where the store page opens: %s', async (opens, message) => {
    const storeReview = recordingStoreReview(opens);
    // The store has to be in place before the drawing: the rating entry is listed only if the
    // platform's store is available at that moment.
    setPlatform({ ...employee.store.platform, storeReview });
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-rate_app'));
    await waitFor(() => expect(storeReview.asked).toEqual([{ androidPackage: 'com.ostrel.kelvaess', iosStoreId: '' }]));
    if (message) expect(await snackBar()).toHaveTextContent(message);
    expect(closed).toBe(1);
  });
});

describe('sign-out', () => {
  it('clears the sign-in values and replaces home by the login page', async () => {
    // Set beforehand to show that sign-out clears the sign-in strings but keeps this flag.
    await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, true);
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-log_out'));
    expect(await screen.findByTestId('routePage')).toHaveTextContent('/login');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.url)).toBe('');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.password)).toBe('');
    expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(true);
  });

  it('leaves no earlier page to go back to', async () => {
    await renderDrawer();
    // a settings save opens home on top of the home it came from
    act(() => navigationRef.dispatch(StackActions.push('/home')));
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/home', '/home']);
    // Both home pages may have a log-out entry on the screen; the last one belongs to the page
    // pushed on top.
    fireEvent.press(screen.getAllByTestId('drawerEntry-log_out').at(-1)!);
    expect(await screen.findByTestId('routePage')).toHaveTextContent('/login');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  });

  // Each row gives the button, the number of check-ins posted and the routes left. Sending posts 1
  // and discarding 0, and both end at the login page; staying posts nothing and keeps home.
  it.each([
    ['send', 'unsentRecordsSend', 1, ['/login']],
    ['discard', 'unsentRecordsDiscard', 0, ['/login']],
    ['stay', 'unsentRecordsStay', 0, ['/home']],
  ])('with an unsent check-in it says so first; "%s" acts on it', async (_choice, button, posted, routes) => {
    employee.server.on('saveAttendance', { body: 'K-1' });
    // An attendance stored on the device but not yet sent is what makes sign-out ask before it
    // goes on.
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Attendance(), { attendanceAt: new Date() }));
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-log_out'));
    expect(await screen.findByTestId('dialogText')).toHaveTextContent(
      i18n.t('unsent_records_text', { count: 1 }).replace(/\s+/g, ' '),
    );
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(routes));
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(posted);
    // The record is gone after sending or discarding, and still there (1) when the employee stays.
    expect(await MyDatabaseUtils.findAll(Attendance)).toHaveLength(routes[0] === '/home' ? 1 : 0);
  });

  it('stays on home when the values cannot be cleared', async () => {
    const keyValue = employee.store.platform.keyValue;
    const write = keyValue.setItem.bind(keyValue);
    // Only writing the server address fails, so the clearing cannot complete, and without a
    // complete clearing sign-out must not reset the navigation.
    keyValue.setItem = async (key, value) => {
      if (key === PrefKeys.url) throw new Error('storage full');
      return write(key, value);
    };
    await renderDrawer();
    fireEvent.press(screen.getByTestId('drawerEntry-log_out'));
    // Gives a wrongly opened login page time to appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('routePage')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/home');
  });
});
