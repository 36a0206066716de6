/*
 * Drives the attendance form through rendered pages, with scripted location, connection and
 * biometrics, a recording notification service and a recording server. Each case opens the form
 * for a new or a stored record, presses its controls, then checks four places: the screen, the
 * requests sent, the rows in the device table and the scheduled reminders. The fakes are held in
 * module variables that the platform factory fills, so a test can change an answer before the
 * press and read the counts afterwards. Later groups check that repeated presses send once and
 * that sends return to the same home page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import en from '../../../../../assets/i18n/en.json';
import {
  createScriptedGeolocation,
  geoPosition,
  placemark,
  type ScriptedGeolocation,
} from '../../../../platform/node/geolocation';
import {
  createRecordingNotifications,
  type RecordingNotifications,
} from '../../../../platform/node/local_notifications';
import {
  createScriptedBiometrics,
  createScriptedConnectivity,
  type ScriptedBiometrics,
  type ScriptedConnectivity,
} from '../../../../platform/node/scripted_device';
import { formOf } from '../../../../test_support/recording_server';
import { renderPages, RouteProbe, routeStack } from '../../../../test_support/render_pages';
import { signedInEmployee } from '../../../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../../../database/helpers/database_utils';
import { Attendance } from '../../../entities/attendance';
import { Customer } from '../../../entities/customer';
import { Lead } from '../../../entities/lead';
import { navigationRef, pushNamed } from '../../../navigation_ref';
import { blankRecordRoute } from '../../../routes';
import { MySharedPrefUtil, PrefKeys } from '../../../utils/shared_pref_utils';
import { ATTENDANCE_CHECK_OUT_PAGE } from '../../list_screens/attendance_list_view';
import { AttendanceCheckOutPage, AttendanceDetailScreen } from './attendance_detail_screen';

// Single waits below allow up to 5000 ms, which is already Jest's usual limit for a whole test, so
// the limit is raised to 15 seconds.
jest.setTimeout(15_000);

/**
 * Assigned inside the platform factory below, so they are usable only once it has run. Tests must
 * reach the fakes through these variables and not keep a copy from an earlier test.
 */
let geo: ScriptedGeolocation;
let connectivity: ScriptedConnectivity;
let biometrics: ScriptedBiometrics;
let notifications: RecordingNotifications;

/**
 * The new-record page gets its Attendance from this factory, so it starts with neither a local nor
 * a server id.
 */
const NewAttendancePage = blankRecordRoute(() => new Attendance(), AttendanceDetailScreen);

/**
 * The language is fixed to English because the assertions compare against en.json. Each assignment
 * in the factory both hands the fake to the platform and keeps it for the tests.
 */
const employee = signedInEmployee({
  language: 'en',
  platform: () => ({
    geolocation: (geo = createScriptedGeolocation({
      position: geoPosition(24.71, 46.67, 9),
      placemarks: [placemark({ name: 'Tower', locality: 'Riyadh', country: 'Saudi Arabia' })],
    })),
    connectivity: (connectivity = createScriptedConnectivity('wifi')),
    biometrics: (biometrics = createScriptedBiometrics({ success: true })),
    localNotifications: (notifications = createRecordingNotifications()),
  }),
});
// The defaults for a send that succeeds: K-41 comes back as the server id of the saved record, and
// the 8 hours turn up in the reminder's text. Tests that need a refusal register another answer.
beforeEach(async () => {
  employee.server.on('saveAttendance', { body: 'K-41' });
  await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, 8);
});

/**
 * The button appears before the candidate read has finished. The empty act lets pending promise
 * work settle, so the search field is there when a test reaches for it.
 */
async function showNew() {
  renderPages({ pages: { '/attendanceDetail': NewAttendancePage, '/home': RouteProbe } });
  await screen.findByTestId('checkButton');
  await act(async () => undefined);
}

/**
 * The record travels as route arguments, the way the check-out page reads it, so the instance
 * check in that page is exercised too.
 */
async function showOpen(record: Attendance) {
  renderPages({
    pages: { [ATTENDANCE_CHECK_OUT_PAGE]: AttendanceCheckOutPage, '/home': RouteProbe },
    initialParams: { arguments: record },
  });
  await screen.findByTestId('checkButton');
  await act(async () => undefined);
}

/**
 * The given fields are spread last and win over the defaults. Saving gives the record a local id,
 * which is what makes the screen treat it as a check-out; a kelvaId has to be passed in by the
 * test.
 */
async function storeOpen(fields: Partial<Attendance>): Promise<Attendance> {
  const record = Object.assign(new Attendance(), {
    code: 'Customer Attendance',
    relatedToEntityType: 'Customer',
    attendanceAt: new Date(),
    ...fields,
  });
  return MyDatabaseUtils.helper().saveOrUpdate(record);
}

/**
 * Saved one after another in the order given, so a shuffled list of codes shows that the form
 * sorts. Name1 is Arabic and name2 English, which lets a test tell which name is displayed.
 */
async function storeCustomers(codes: string[]) {
  for (const code of codes) {
    await MyDatabaseUtils.helper().saveOrUpdate(
      Object.assign(new Customer(), { code, name1: `عميل ${code}`, name2: `Customer ${code}`, kelvaId: `KC-${code}` }),
    );
  }
}

const savedAttendance = () => MyDatabaseUtils.findAll(Attendance);
/**
 * The record is sent as JSON text in the form field crmAttendance, so these are the values as the
 * server receives them, for instance checkedOut as 0 or 1.
 */
const sentAttendance = () =>
  employee.server
    .requestsFor('saveAttendance')
    .map((r) => JSON.parse(formOf(r).crmAttendance!) as Record<string, unknown>);
const snackBarText = () => screen.getByTestId('snackBar');

describe('what the screen shows', () => {
  it('a new record: related-to controls, "forget_checkin", check-in until the box is ticked', async () => {
    await showNew();
    expect(screen.getByTestId('textClock')).toBeOnTheScreen();
    expect(screen.getByTestId('relatedType')).toHaveTextContent(`${en.related_type}${en.Customer}`, { exact: false });
    expect(screen.getByTestId('relatedToSearch')).toBeOnTheScreen();
    expect(screen.getByText(en.forget_checkin)).toBeOnTheScreen();
    expect(screen.getByTestId('checkButton')).toHaveTextContent(en.btn_check_in);
    // The record still has no id here; the ticked box alone switches the button to check-out.
    fireEvent.press(screen.getByTestId('forgetAttendance'));
    expect(screen.getByTestId('checkButton')).toHaveTextContent(en.btn_check_out);
  });

  // The case where the two ids disagree: a local id without a server id. The label beside the box
  // follows the server id and the button follows the local one, so both are asserted.
  it('a record saved on the device only: related-to controls, "forget_checkin", check-out', async () => {
    await showOpen(await storeOpen({}));
    expect(screen.getByTestId('relatedToSearch')).toBeOnTheScreen();
    expect(screen.getByText(en.forget_checkin)).toBeOnTheScreen();
    expect(screen.getByTestId('checkButton')).toHaveTextContent(en.btn_check_out);
  });

  // With a server id the related-to part is gone altogether, and the remarks field starts with the
  // stored text.
  it('a record the server has: no related-to controls, "forget_checkout", check-out', async () => {
    await showOpen(await storeOpen({ kelvaId: 'K-1', isSent: true, remarks: 'morning' }));
    expect(screen.queryByTestId('relatedType')).toBeNull();
    expect(screen.queryByTestId('relatedToSearch')).toBeNull();
    expect(screen.getByText(en.forget_checkout)).toBeOnTheScreen();
    expect(screen.getByTestId('checkButton')).toHaveTextContent(en.btn_check_out);
    expect(screen.getByTestId('remarks').props.value).toBe('morning');
  });
});

describe('related-to search', () => {
  // Twelve customers are stored out of order. Empty text matches them all, so the limit cuts the
  // sorted list after C10, leaving C11 and C12 out.
  it('offers at most ten matches sorted by code and shows the Arabic-first name of the pick', async () => {
    await storeCustomers(['C12', 'C03', 'C11', 'C01', 'C02', 'C05', 'C04', 'C06', 'C07', 'C09', 'C08', 'C10']);
    await showNew();
    fireEvent(screen.getByTestId('relatedToSearch'), 'focus');
    const offers = screen.getAllByTestId(/^relatedToOffer\d+$/);
    expect(offers.map((o) => o.props.children?.props?.children ?? '')).toHaveLength(10);
    expect(screen.getByTestId('relatedToOffer0')).toHaveTextContent('C01 | Customer C01');
    expect(screen.getByTestId('relatedToOffer9')).toHaveTextContent('C10 | Customer C10');

    // Matching ignores case and looks inside name2: 'customer c1' is found in 'Customer C10',
    // 'Customer C11' and 'Customer C12', but not in 'Customer C01', where a 0 follows the c. Offer
    // 2 is therefore C12.
    fireEvent.changeText(screen.getByTestId('relatedToSearch'), 'customer c1');
    expect(screen.getAllByTestId(/^relatedToOffer\d+$/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('relatedToOffer2'));
    expect(screen.getByTestId('relatedToSearch').props.value).toBe('عميل C12');
    expect(screen.queryByTestId('relatedToOffers')).toBeNull();
  });

  // No customers are stored, so the loader hands over its placeholder. Its code is empty, which
  // leaves nothing before the bar.
  it('an empty table offers the placeholder only', async () => {
    await showNew();
    fireEvent(screen.getByTestId('relatedToSearch'), 'focus');
    expect(screen.getAllByTestId(/^relatedToOffer\d+$/)).toHaveLength(1);
    expect(screen.getByTestId('relatedToOffer0')).toHaveTextContent(' | No Data Found for Customer Table');
  });

  // A customer is picked first and the type changed afterwards. If the pick survived, the check-in
  // would carry a customer's id under the type Lead.
  it('a new type clears the pick, so the check-in carries no record of the old type', async () => {
    await storeCustomers(['C1']);
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Lead(), { code: 'L1', name1: 'lead one' }));
    await showNew();
    fireEvent(screen.getByTestId('relatedToSearch'), 'focus');
    fireEvent.press(screen.getByTestId('relatedToOffer0'));
    fireEvent.press(screen.getByTestId('relatedType'));
    // Relies on Lead being the second entry of the type list.
    fireEvent.press(screen.getByTestId('relatedTypeItem1'));
    await waitFor(() => expect(screen.getByTestId('relatedToSearch').props.value).toBe(''));
    fireEvent(screen.getByTestId('relatedToSearch'), 'focus');
    expect(screen.getByTestId('relatedToOffer0')).toHaveTextContent('L1 | lead one');

    fireEvent.press(screen.getByTestId('checkButton'));
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    const [stored] = await savedAttendance();
    // No lead was picked after the change, so the type is stored without an id, and the code is
    // built from the new type.
    expect(stored).toMatchObject({
      relatedToEntityType: 'Lead',
      relatedToEntityId: undefined,
      code: 'Lead Attendance',
    });
    expect(sentAttendance()[0]).toMatchObject({ relatedToType: 'Lead', relatedToKelvaId: null });
  });
});

describe('pressing the button', () => {
  it('a check-in: busy view, position sent, reminder started, then one "/home" in its place', async () => {
    await storeCustomers(['C1']);
    await showNew();
    fireEvent(screen.getByTestId('relatedToSearch'), 'focus');
    fireEvent.press(screen.getByTestId('relatedToOffer0'));
    fireEvent.changeText(screen.getByTestId('remarks'), 'at the client');
    fireEvent.press(screen.getByTestId('checkButton'));

    // The busy view exists only while the send runs, so it has to be looked for before waiting for
    // the home page.
    expect(await screen.findByTestId('busyView')).toHaveTextContent(en.validate_and_sending);
    expect(await screen.findByTestId('routeProbe', {}, { timeout: 5000 })).toHaveTextContent(/^\/home /);
    // One entry means the form is no longer beneath the home page, so going back can't return to a
    // record that was already sent.
    expect(routeStack()).toEqual(['/home']);
    expect(sentAttendance()).toEqual([
      expect.objectContaining({
        relatedToType: 'Customer',
        relatedToKelvaId: 'KC-C1',
        attendanceLat: 24.71,
        attendanceLon: 46.67,
        attendanceAccuracy: 9,
        attendanceAddress: 'Tower ,Riyadh, ,,Saudi Arabia',
        remarks: 'at the client',
        checkedOut: 0,
      }),
    ]);
    expect((await savedAttendance())[0]).toMatchObject({ kelvaId: 'K-41', isSent: true });
    // The reminder is scheduled under id 0, and its text contains the 8 hours set before each
    // test.
    expect(notifications.scheduled.get(0)?.body).toBe(`${en.schedule_notification_body}8 Hour/s of your attendance`);
  });

  it('a check-out of an open record cancels the reminder', async () => {
    // A reminder is put in place first under the id the check-in uses; otherwise the count of zero
    // at the end would prove nothing.
    await notifications.showHourly({ id: 0, title: 't', body: 'b', payload: '/home' });
    await showOpen(await storeOpen({ kelvaId: 'K-41', isSent: true }));
    fireEvent.press(screen.getByTestId('checkButton'));
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    // The position goes to the departure fields because the record is checked out and not marked
    // as a forgotten check-out. The server id is sent along, so the request names the existing
    // record.
    expect(sentAttendance()[0]).toMatchObject({ kelvaId: 'K-41', checkedOut: 1, departureLat: 24.71 });
    expect(notifications.scheduled.size).toBe(0);
    expect(await Attendance.findIfActiveAttendance()).toBe(false);
  });

  it('a failed biometric check stops before anything else', async () => {
    await MySharedPrefUtil.setBoolPref(PrefKeys.biometricsAuthorization, true);
    biometrics.answer = { success: false, error: 'user_cancel' };
    await showNew();
    fireEvent.press(screen.getByTestId('checkButton'));
    await waitFor(() => expect(snackBarText()).toHaveTextContent(en.errorBioAuth));
    expect(biometrics.reasons).toEqual([en.biometricsAuthorization]);
    // Zero probes show that the biometric check comes before the connection check and ends the
    // press there.
    expect(connectivity.probes).toBe(0);
    expect(screen.getByTestId('checkButton')).toBeOnTheScreen();
  });

  it('without a connection the check-in is kept on the phone with its time and position, and it says so', async () => {
    connectivity.type = 'none';
    await showNew();
    fireEvent.press(screen.getByTestId('checkButton'));
    await waitFor(() => expect(snackBarText()).toHaveTextContent(en.record_saved_on_phone));
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(0);
    const [kept] = await savedAttendance();
    expect(kept).toMatchObject({
      isSent: false,
      attendanceLat: 24.71,
      attendanceAddress: expect.stringContaining('Tower'),
    });
    expect(kept!.attendanceAt).toBeInstanceOf(Date);
    // the reminder goes as after any check-in
    expect(notifications.scheduled.size).toBe(1);
  });

  // The first case gives a message from the location service, shown as it stands. The other two
  // give no position, and permissionDenied chooses between the two translated texts.
  it.each([
    ['the location service is off', { serviceEnabled: false }, 'Location Service Not Enabled'],
    ['no position comes', { position: null }, en.location_not_available],
    ['the permission is refused', { position: null, permissionDenied: true }, en.location_permission_denied],
  ])('when %s: told, nothing saved, the form comes back', async (_name, script, text) => {
    Object.assign(geo.script, script);
    await showNew();
    fireEvent.changeText(screen.getByTestId('remarks'), 'kept');
    fireEvent.press(screen.getByTestId('checkButton'));
    await waitFor(() => expect(snackBarText()).toHaveTextContent(text));
    expect(await screen.findByTestId('checkButton')).toBeOnTheScreen();
    // The form was replaced by the busy view in between, so this shows that typed values outlive
    // that swap.
    expect(screen.getByTestId('remarks').props.value).toBe('kept');
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(0);
    expect(await savedAttendance()).toHaveLength(0);
  });

  // A refused send does not ask to leave the screen, so no reminder is started and no row is
  // stored. The text shown comes from the response header.
  it('a server refusal shows its text and gives the form back', async () => {
    employee.server.on('saveAttendance', { status: 500, headers: { 'kelva-error-message': 'Attendance closed' } });
    await showNew();
    fireEvent.press(screen.getByTestId('checkButton'));
    await waitFor(() => expect(snackBarText()).toHaveTextContent('Attendance closed'));
    expect(await screen.findByTestId('checkButton')).toBeOnTheScreen();
    expect(await savedAttendance()).toHaveLength(0);
    expect(notifications.scheduled.size).toBe(0);
  });

  // Only a plain check-in copies the chosen type onto the record, so the type is still unset here
  // and the code becomes 'null Attendance'. The stamp is a departure, which leaves the arrival
  // fields null.
  it('a forgotten check-in is sent as "null Attendance", checked out, and cancels the reminder', async () => {
    await showNew();
    fireEvent.press(screen.getByTestId('forgetAttendance'));
    fireEvent.press(screen.getByTestId('checkButton'));
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    expect(sentAttendance()[0]).toMatchObject({
      code: 'null Attendance',
      checkedOut: 1,
      departureLat: 24.71,
      attendanceLat: null,
    });
    expect(notifications.scheduled.size).toBe(0);
  });
});

/** A promise the test settles, for holding a platform answer while the screen waits on it. */
function held<T>() {
  // The Promise constructor runs its callback at once, so release is already set when held
  // returns; the exclamation mark tells TypeScript so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('one send per press', () => {
  // Both presses happen before the screen has a chance to redraw, so hiding the button behind the
  // busy view would be too late to stop the second one.
  it('two presses in the same tick send once', async () => {
    await showNew();
    const button = screen.getByTestId('checkButton');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(1);
    expect(await savedAttendance()).toHaveLength(1);
  });

  // Each case holds one of the two checks open, presses again during the wait and then lets it go.
  // The form is still visible in that time, since the busy view comes only after both checks.
  it.each([
    ['the biometric check', 'biometrics'],
    ['the connection probe', 'connectivity'],
  ] as const)('a second press while %s is pending sends nothing more', async (_name, pending) => {
    const hold = held<void>();
    if (pending === 'biometrics') {
      await MySharedPrefUtil.setBoolPref(PrefKeys.biometricsAuthorization, true);
      // The original method is bound before it is replaced, so the wrapper can still call it and
      // the reason is recorded once the hold ends.
      const answer = biometrics.authenticate.bind(biometrics);
      biometrics.authenticate = async (reason) => {
        await hold.promise;
        return answer(reason);
      };
    } else {
      connectivity.connectionType = async () => {
        await hold.promise;
        connectivity.probes += 1;
        return 'wifi';
      };
    }
    await showNew();
    fireEvent.press(screen.getByTestId('checkButton'));
    // Gives the first press time to reach the held check before the second one comes.
    await act(async () => undefined);
    // The form is still shown while the check is pending: the second tap reaches the button.
    fireEvent.press(screen.getByTestId('checkButton'));
    await act(async () => hold.release());
    await screen.findByTestId('routeProbe', {}, { timeout: 5000 });
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(1);
    // With biometrics on, one press makes one prompt and one probe, so 2. With them off there is
    // only the probe, so 1. A second press getting through would raise either total.
    expect(biometrics.reasons.length + connectivity.probes).toBe(pending === 'biometrics' ? 2 : 1);
  });
});

describe('returning home', () => {
  // Three sends may each wait up to 5000 ms, together the 15 seconds of the general limit, so this
  // test gets 20.
  it('three sends in a row leave one home page', async () => {
    renderPages({
      pages: {
        '/home': RouteProbe,
        '/attendanceDetail': NewAttendancePage,
        [ATTENDANCE_CHECK_OUT_PAGE]: AttendanceCheckOutPage,
      },
    });
    // Opens a page on top of home, presses its button and waits until home is alone on the stack,
    // so the next round starts from the same place.
    const sendFrom = async (route: string, args?: unknown) => {
      await act(async () => void pushNamed(route, args));
      fireEvent.press(await screen.findByTestId('checkButton'));
      await waitFor(() => expect(routeStack()).toEqual(['/home']), { timeout: 5000 });
    };
    await screen.findByTestId('routeProbe');
    // The navigator gives each route entry its own key, so comparing keys tells the original home
    // page from a new one with the same name.
    const homeKey = navigationRef.getRootState()?.routes[0]?.key;
    await sendFrom('/attendanceDetail');
    // The first send left an unfinished attendance in the device table; the second round checks
    // that one out.
    const [open] = await Attendance.searchForNotFinishedAttendance();
    await sendFrom(ATTENDANCE_CHECK_OUT_PAGE, open);
    await sendFrom('/attendanceDetail');
    expect(employee.server.requestsFor('saveAttendance')).toHaveLength(3);
    expect(screen.getByTestId('routeProbe')).toHaveTextContent(/^\/home \{"returned":\d+\}$/);
    // The home page the user started from, not a new one in its place.
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(homeKey);
  }, 20_000);
});
