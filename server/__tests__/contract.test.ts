/** @jest-environment node */
/**
 * The app's own server link (ServerUtils, the records, the synchronisation) on the Node
 * platform, against the real reference server: what one side sends, the other reads.
 */
import { MyDatabaseUtils } from '../../src/app/database/helpers/database_utils';
import { Approval } from '../../src/app/entities/approval';
import { ApprovalReason } from '../../src/app/entities/approval_reason';
import { Attendance } from '../../src/app/entities/attendance';
import { Chart, DataObject, TableData } from '../../src/app/entities/chart';
import { Customer } from '../../src/app/entities/customer';
import { Lead } from '../../src/app/entities/lead';
import { LeaveReason } from '../../src/app/entities/leave_reason';
import { Permission } from '../../src/app/entities/permission';
import { Potential } from '../../src/app/entities/potential';
import { Project } from '../../src/app/entities/project';
import { Vacation } from '../../src/app/entities/vacation';
import { VacationType } from '../../src/app/entities/vacation_type';
import { DeviceInfo } from '../../src/app/utils/device_info';
import { LocationResponse } from '../../src/app/utils/location_utils';
import { ServerUtils } from '../../src/app/utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../../src/app/utils/shared_pref_utils';
import type { JsonObject } from '../../src/common/service_utils';
import { type FreshStore, freshStore } from '../../src/test_support/fresh_store';
import type { Running } from './server_harness';
import { startServer, stopServer, testSwitch } from './server_harness';

/**
 * One server is shared by the whole file, so the describe blocks are kept apart by the reset in
 * newDevice() and not by a restart.
 */
let running: Running;
/**
 * Undefined until the first newDevice() call, which is why the dispose calls below use optional
 * chaining.
 */
let store: FreshStore | undefined;

beforeAll(async () => {
  running = await startServer();
});
afterAll(() => stopServer(running));

/** A new device: an empty local store, the server back to its seed. */
async function newDevice(): Promise<void> {
  // The previous store is closed before the next one is opened; on the first call there is none
  // and this does nothing.
  await store?.dispose();
  // This fingerprint is expected again in the stored attendance and in the device document further
  // down, so the literals have to change together.
  store = await freshStore({ deviceFingerprint: 'host-BUILD.42' });
  // ServerUtils keeps values on the class itself, such as the bar items and the counters read
  // below, so a new store alone would not start from nothing.
  ServerUtils.resetState();
  await testSwitch(running.url, 'reset', {});
}
afterAll(() => store?.dispose());

/** The login screen's steps: test, bar items, login values, user data. */
async function signIn(user: string, password: string, deviceCode: string): Promise<JsonObject> {
  const test = await ServerUtils.testLogin(running.url, user, password);
  expect(test.hasError).toBe(false);
  const bar = await ServerUtils.updateAppBarItemsFromKelva({ url: running.url, userName: user, password });
  expect(bar.hasError).toBe(false);
  // Later calls such as readDataFromWeb() and listApprovals() are given no url or credentials, so
  // the sign-in has to leave them behind in the preferences.
  await MySharedPrefUtil.setStringPref(PrefKeys.url, running.url);
  await MySharedPrefUtil.setStringPref(PrefKeys.username, user);
  await MySharedPrefUtil.setStringPref(PrefKeys.password, password);
  await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, deviceCode);
  const data = await ServerUtils.fetchUserDataFromKelva(running.url, user, password);
  expect(data.hasError).toBe(false);
  // The ids are known only after the user data has been read, so they are stored last.
  await MySharedPrefUtil.setStringPref(PrefKeys.userId, String(data.result?.userId));
  await MySharedPrefUtil.setStringPref(PrefKeys.employeeId, String(data.result?.employeeId));
  // Returns the answer of the first call, the login switches, and not the user data; the tests
  // read mobileVerificationCodeOn from it.
  return test.result as JsonObject;
}

/**
 * Sorted so that comparisons do not depend on the row order of the database. The ids are
 * zero-padded, so plain text order puts C-0100 before C-0251.
 */
const kelvaIds = async (type: typeof Customer) => (await MyDatabaseUtils.searchFor(type)).map((r) => r.kelvaId).sort();
/**
 * Reads the server's request log for one operation, in the order of arrival. The log adds up over
 * the tests of a block, so indexes and lengths below count the earlier tests too.
 */
const requestsOf = (operation: string) =>
  testSwitch<{ fields: Record<string, string> }[]>(running.url, `requests?operation=${operation}`);

describe('signing in', () => {
  beforeAll(newDevice);

  test('wrong credentials fail with the server message and status', async () => {
    // A refused login comes back as a response with hasError set; it does not throw, so the
    // message and the status can be compared together.
    const response = await ServerUtils.testLogin(running.url, 'demo', 'not-the-password');
    expect(response).toMatchObject({ hasError: true, message: 'Wrong user name or password', statusCode: 401 });
  });

  test('the demo employee: switches, user data and the four tabs', async () => {
    expect(await signIn('demo', 'demo', 'DEMO-DEVICE')).toEqual({
      mobileVerificationCodeOn: false,
      biometricsAuthorization: false,
    });
    const data = await ServerUtils.fetchUserDataFromKelva(running.url, 'demo', 'demo');
    // The ids are text while maxCheckOutHours is a number; the comparison is strict about types,
    // so '9' would fail.
    expect(data.result).toMatchObject({ userId: '10001', employeeId: 'EMP-1001', maxCheckOutHours: 9 });
    expect(ServerUtils.barItems.map((item) => item.kind)).toEqual([
      'attendance',
      'vacation',
      'permission',
      'dashboard',
    ]);
    // Takes the first logged login. Just the field names and their order are compared, so it does
    // not matter which sign-in of this block it came from.
    const [login] = await requestsOf('mobileLogin');
    expect(Object.keys(login!.fields)).toEqual(['user', 'pass', 'appN']);
  });

  test('the verify employee confirms a one-time code; a wrong one is refused, a new one can be asked for', async () => {
    // Signs in on the device the demo employee used before, so the stored user and device code are
    // replaced and the code calls that follow belong to this employee.
    expect((await signIn('verify', 'verify', 'VERIFY-DEVICE')).mobileVerificationCodeOn).toBe(true);
    const wrong = await ServerUtils.confirmVerificationCode('zzzzzz');
    expect(wrong).toMatchObject({ hasError: true, message: 'Wrong verification code', statusCode: 403 });

    expect((await ServerUtils.reSendVerificationCode()).hasError).toBe(false);
    // The code is read after the resend, so it is the one in force at that moment whether or not
    // the resend changed it.
    const { code } = await testSwitch<{ code: string }>(running.url, 'verification-code?user=verify');
    expect(await ServerUtils.confirmVerificationCode(code)).toMatchObject({ hasError: false, result: 'verified' });
  });
});

describe('reference synchronisation', () => {
  // Set up once for both tests: the second one needs the rows, the bookmarks and the request log
  // that the first one leaves.
  beforeAll(async () => {
    await newDevice();
    await signIn('demo', 'demo', 'DEMO-DEVICE');
  });

  test('the first run reads all seven lists in full, the customers in three pages', async () => {
    await ServerUtils.readDataFromWeb();
    const counts = await Promise.all(
      [Customer, Project, Potential, Lead, LeaveReason, VacationType, ApprovalReason].map(
        async (type) => (await MyDatabaseUtils.searchFor(type)).length,
      ),
    );
    // The numbers follow the order of the type list above: 250 customers, 15 projects, 20
    // potentials, 30 leads, 8 leave reasons, 6 vacation types and 6 approval reasons.
    expect(counts).toEqual([250, 15, 20, 30, 8, 6, 6]);
    const customerPages = (await requestsOf('listAttendanceCustomers')).map((r) => r.fields.lastReadDate);
    // With 100 rows a page, 250 customers come as 100, 100 and 50; the short third page ends the
    // reading.
    expect(customerPages).toHaveLength(3);
    // An empty lastReadDate means that there is no bookmark yet, so the list is asked for from its
    // beginning.
    expect(customerPages[0]).toBe('');
    const customers = await MyDatabaseUtils.searchFor(Customer);
    expect(customers.find((c) => c.kelvaId === 'C-0001')).toMatchObject({
      name1: 'شركة النور للتجارة',
      code: 'CUS-0001',
    });
  });

  test('the next run brings only the changes: a renamed and a new customer, a removed vacation type', async () => {
    const storedCustomerIds = await kelvaIds(Customer);
    // The local id is noted before the change. Records point to a customer by this id (see
    // relatedToEntityId below), so an update has to keep the row and not replace it with a new
    // one.
    const renamedLocalId = (await MyDatabaseUtils.findEntityByKelvaId(Customer, 'C-0100'))?.id;
    await testSwitch(running.url, 'reference', {
      list: 'customer',
      kelvaId: 'C-0100',
      name2: 'Al Majd Trading (renamed)',
    });
    await testSwitch(running.url, 'reference', {
      list: 'customer',
      kelvaId: 'C-0251',
      code: 'CUS-0251',
      name1: 'شركة جديدة',
      name2: 'New Co.',
    });
    await testSwitch(running.url, 'reference', { list: 'vacation_type', kelvaId: 'VT-0006', delete: true });

    await ServerUtils.readDataFromWeb();
    // 250 ids plus C-0251 make 251: the renamed customer must not show up a second time, and the
    // customers left out of the short answer must not disappear.
    expect(await kelvaIds(Customer)).toEqual([...storedCustomerIds, 'C-0251'].sort());
    const renamed = await MyDatabaseUtils.findEntityByKelvaId(Customer, 'C-0100');
    expect(renamed).toMatchObject({ id: renamedLocalId, name2: 'Al Majd Trading (renamed)' });
    expect(await kelvaIds(VacationType)).toEqual(['VT-0001', 'VT-0002', 'VT-0003', 'VT-0004', 'VT-0005']);

    const customerPages = (await requestsOf('listAttendanceCustomers')).map((r) => r.fields.lastReadDate);
    // Three pages from the first test plus one from this run. The two changed customers fit in a
    // single page, so no further request follows.
    expect(customerPages).toHaveLength(4);
    expect(customerPages[3]).not.toBe('');
    const vacationTypePages = (await requestsOf('listVacationTypes')).map((r) => r.fields.lastReadDate);
    // Vacation types are asked for without a bookmark in both runs. A full answer shows a removal
    // by the row's absence, which an answer holding just the changes could not do.
    expect(vacationTypePages).toEqual(['', '']);
    // The other lists ask from their bookmarks and get nothing new.
    for (const operation of [
      'listAttendanceProjects',
      'listAttendancePotentials',
      'listAttendanceLeads',
      'listLeaveReasons',
      'listApprovalReasons',
    ]) {
      const pages = (await requestsOf(operation)).map((r) => r.fields.lastReadDate);
      expect(pages).toHaveLength(2);
      expect(pages[0]).toBe('');
      // Only the start of the timestamp is checked, because the bookmark's exact value is the
      // server's matter.
      expect(pages[1]).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    }
    // An empty answer means that nothing changed; it must not be taken as an empty list and clear
    // the 15 stored projects.
    expect(await kelvaIds(Project)).toHaveLength(15);
  });
});

describe('sending records', () => {
  beforeAll(async () => {
    await newDevice();
    await signIn('demo', 'demo', 'DEMO-DEVICE');
    // The records below refer to customers, vacation types and reasons by their local ids, so
    // these lists have to be on the device first.
    await ServerUtils.readDataFromWeb();
  });

  // Builds a position as the device would report it, with null for the readings it does not have.
  // The coordinates and the address are given separately; nothing looks the address up.
  const at = (latitude: number, longitude: number, address: string) => {
    const location = new LocationResponse();
    location.position = {
      latitude,
      longitude,
      accuracy: 9,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 0,
      mocked: false,
    };
    location.locationName = address;
    return location;
  };

  // A row as the test switch returns it: the values the server worked out lie beside the record,
  // and the addresses are inside it.
  interface Stored {
    kelvaId: string;
    checkedOut: boolean;
    relatedToType: string | null;
    relatedToKelvaId: string | null;
    deviceFingerprint: string;
    record: JsonObject;
  }

  test('a check-in related to a customer, then its check-out, make one attendance on the server', async () => {
    const customer = (await MyDatabaseUtils.findEntityByKelvaId(Customer, 'C-0007'))!;
    const attendance = new Attendance();
    attendance.relatedToEntityType = 'Customer';
    // The device links by local id, yet the server is expected to hold C-0007, so sending has to
    // translate the one into the other.
    attendance.relatedToEntityId = customer.id;
    // The second argument chooses the side: false fills the attendance address, true the departure
    // address, as the stored record shows at the end of the test.
    attendance.setLocationInfo(at(24.7136, 46.6753, 'King Fahd Road, Riyadh'), false);
    expect(await attendance.sendToKelvaAndSaveToDB()).toEqual({ messages: [], PopEditScreen: true });
    const checkInId = attendance.kelvaId;
    expect(checkInId).toMatch(/^ATT-\d+$/);

    // The same object is sent again with its kelvaId from the check-in. That id is what makes the
    // second call an update; without it the server would hold two attendances.
    attendance.checkedOut = true;
    attendance.setLocationInfo(at(24.69, 46.68, 'Olaya Street, Riyadh'), true);
    expect(await attendance.sendToKelvaAndSaveToDB()).toEqual({ messages: [], PopEditScreen: true });
    expect(attendance.kelvaId).toBe(checkInId);

    const stored = await testSwitch<Stored[]>(running.url, 'records?kind=attendance');
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      kelvaId: checkInId,
      checkedOut: true,
      relatedToType: 'Customer',
      relatedToKelvaId: 'C-0007',
      deviceFingerprint: 'host-BUILD.42',
    });
    expect(stored[0]!.record).toMatchObject({
      attendanceAddress: 'King Fahd Road, Riyadh',
      departureAddress: 'Olaya Street, Riyadh',
    });
    expect(await Attendance.searchForFinishedAttendance()).toHaveLength(1);
  });

  test('a vacation with the period and balance the server computed', async () => {
    const annual = (await MyDatabaseUtils.findEntityByKelvaId(VacationType, 'VT-0001'))!;
    // Months count from zero, so this is 2 March 2025 and the return is 6 March. The period is 4
    // days: the 2nd to the 5th, without the day of return.
    const start = new Date(2025, 2, 2, 9, 0, 0);
    const back = new Date(2025, 2, 6, 9, 0, 0);
    // The server is asked with the type's kelvaId, while the vacation below stores the type's
    // local id. The two are not interchangeable.
    const data = await ServerUtils.fetchVacationData(start, back, annual.kelvaId);
    expect(data.result).toEqual({ remainingVacation: 25, vacationPeriod: 4 });

    const vacation = new Vacation();
    vacation.startDate = start;
    vacation.returnDate = back;
    vacation.vacationTypeId = annual.id;
    vacation.vacationReasonId = (await MyDatabaseUtils.findEntityByKelvaId(LeaveReason, 'LR-0004'))!.id;
    vacation.remarks = 'Family trip';
    const result = await vacation.sendToKelvaAndSaveToDB();
    expect(result).toEqual({ messages: [], PopEditScreen: true });
    expect(vacation.kelvaId).toMatch(/^VAC-\d+$/);
    // The saved vacation now counts against the balance: 25 - 4 = 21. The same dates still give a
    // period of 4.
    expect((await ServerUtils.fetchVacationData(start, back, annual.kelvaId)).result).toEqual({
      remainingVacation: 21,
      vacationPeriod: 4,
    });
    const stored = await testSwitch<
      { kelvaId: string; vacationType: string; vacationReason: string; periodDays: number }[]
    >(running.url, 'records?kind=vacation&user=demo');
    // Found by its id and not by its position, so other vacations of this employee do not disturb
    // the check.
    expect(stored.find((row) => row.kelvaId === vacation.kelvaId)).toMatchObject({
      vacationType: 'VT-0001',
      vacationReason: 'LR-0004',
      periodDays: 4,
    });
  });

  test('a permission for part of a day', async () => {
    const permission = new Permission();
    // Both dates are the same day, and the length comes from the two times. Those are full Date
    // values here but reach the server as the clock part alone, '10:00' and '12:30'.
    permission.fromDate = new Date(2025, 2, 3, 8, 0, 0);
    permission.toDate = permission.fromDate;
    permission.fromTime = new Date(2025, 2, 3, 10, 0, 0);
    permission.toTime = new Date(2025, 2, 3, 12, 30, 0);
    permission.leavePermissionType = 'LeaveDuringWork';
    permission.permissionReasonId = (await MyDatabaseUtils.findEntityByKelvaId(LeaveReason, 'LR-0002'))!.id;
    expect(await permission.sendToKelvaAndSaveToDB()).toEqual({ messages: [], PopEditScreen: true });
    const stored = await testSwitch<{ kelvaId: string; fromTime: string; toTime: string; permissionReason: string }[]>(
      running.url,
      'records?kind=permission&user=demo',
    );
    expect(stored).toEqual([
      expect.objectContaining({
        kelvaId: permission.kelvaId,
        fromTime: '10:00',
        toTime: '12:30',
        permissionReason: 'LR-0002',
      }),
    ]);
  });

  test('a refused request is not stored and tells the server message', async () => {
    const vacation = new Vacation();
    // Start and return are equal, which gives a period of zero days. The server refuses this too,
    // not just a return before the start.
    vacation.startDate = new Date(2025, 2, 2);
    vacation.returnDate = new Date(2025, 2, 2);
    vacation.vacationTypeId = (await MyDatabaseUtils.findEntityByKelvaId(VacationType, 'VT-0001'))!.id;
    // PopEditScreen is missing here, in contrast to a successful send; a true value would fail
    // this comparison.
    expect(await vacation.sendToKelvaAndSaveToDB()).toEqual({
      messages: ['The return date must be after the start date'],
    });
    expect(vacation.id).toBeUndefined();
  });

  test('an attendance refused with 401 while saving without connection is on is kept unsent', async () => {
    await testSwitch(running.url, 'employee', { user: 'demo', saveEAttendanceWithoutConnection: true });
    // The setting is changed on the server and then read back through the user data, where it
    // arrives as text, hence the comparison with 'true'. A missing value counts as off.
    await MySharedPrefUtil.setBoolPref(
      PrefKeys.saveEAttendanceWithoutConnection,
      (await ServerUtils.fetchUserDataFromKelva(running.url, 'demo', 'demo')).result
        ?.saveEAttendanceWithoutConnection === 'true',
    );
    // With once set, just the next saveAttendance is refused, so no other call of the block is
    // affected.
    await testSwitch(running.url, 'force', {
      operation: 'saveAttendance',
      status: 401,
      message: 'Session ended',
      once: true,
    });
    const attendance = new Attendance();
    attendance.setLocationInfo(at(21.5, 39.2, 'Tahlia Street, Jeddah'), false);
    // The message is still shown, but PopEditScreen is true, unlike for the refused vacation
    // above: the attendance has been kept on the device.
    expect(await attendance.sendToKelvaAndSaveToDB()).toEqual({ messages: ['Session ended'], PopEditScreen: true });
    expect(attendance.isSent).toBe(false);
    expect(attendance.id).toBeDefined();
  });
});

describe('approvals, notifications, dashboards and the device', () => {
  // The tests of this block build on each other: the inbox goes from 20 to 19 and then to 18, so
  // their order matters.
  beforeAll(async () => {
    await newDevice();
    await signIn('demo', 'demo', 'DEMO-DEVICE');
    await ServerUtils.readDataFromWeb();
  });

  test('the inbox pages of 15, and a decision takes the item out', async () => {
    // Page numbers start at zero and are passed as text. With 15 a page, the 20 items come as 15
    // and 5, and both answers carry the total of 20.
    const first = await ServerUtils.listApprovals('0', '15');
    const second = await ServerUtils.listApprovals('1', '15');
    expect(first.result?.totalRecordsCount).toBe(20);
    const page = Approval.fromJsonResults(first.result?.values);
    expect(page).toHaveLength(15);
    expect(Approval.fromJsonResults(second.result?.values)).toHaveLength(5);
    expect(page[0]!.approvalTitle(false)).toMatch(/^Vacation request \| VAC-\d+ - .+ - Omar Al-Qahtani$/);

    const approval = page[0]!;
    approval.decision = 'Approve';
    approval.comment = 'Enjoy your leave';
    // Takes the first stored reason, which the stored decision below expects to be AR-0001.
    approval.approvalReasonIdOrCode = (await MyDatabaseUtils.searchFor(ApprovalReason))[0]!.kelvaId ?? '';
    const sent = await ServerUtils.submitApprovalToKelva(approval);
    expect(sent).toMatchObject({ hasError: false, result: true });
    expect((await ServerUtils.listApprovals('0', '15')).result?.totalRecordsCount).toBe(19);
    expect(await testSwitch(running.url, 'records?kind=decisions')).toEqual([
      expect.objectContaining({
        elementId: approval.id,
        decision: 'Approve',
        comment: 'Enjoy your leave',
        approvalReason: 'AR-0001',
      }),
    ]);

    // Sending the same decision again is refused, because the first one has already taken the item
    // out of the inbox.
    const again = await ServerUtils.submitApprovalToKelva(approval);
    expect(again).toMatchObject({ hasError: true, message: 'This item is no longer waiting for your approval' });
  });

  test('an item without a step is decided without "nextStepSequence"', async () => {
    // A page size of 100 is more than the 19 items left, so one page holds the whole inbox.
    const all = Approval.fromJsonResults((await ServerUtils.listApprovals('0', '100')).result?.values);
    const loan = all.find((approval) => approval.nextStepSequence === undefined)!;
    loan.decision = 'Reject';
    expect((await ServerUtils.submitApprovalToKelva(loan)).hasError).toBe(false);
    // The last logged request is the one just sent; the test before has submitted decisions too.
    const [request] = (await requestsOf('submitApprovalReq')).slice(-1);
    // A missing step leaves the field out altogether, while a missing reason is sent as an empty
    // text.
    expect(request!.fields).not.toHaveProperty('nextStepSequence');
    expect(request!.fields.approvalReasonIdOrCode).toBe('');
  });

  test('the counters, then the notifications page by page, which reads them', async () => {
    expect((await ServerUtils.updateApprovalsAndNotificationsCount()).hasError).toBe(false);
    // The 18 approvals are the 20 of the start less the two decided above. The 5 are the unread
    // notifications.
    expect([ServerUtils.approvalsCount, ServerUtils.notificationsCount]).toEqual([18, 5]);
    const first = await ServerUtils.listNotifications('0', '15');
    const second = await ServerUtils.listNotifications('1', '15');
    // All notifications, read or not, in pages of 15 and 3. That this equals the number of open
    // approvals is a coincidence.
    expect(first.result?.totalRecordsCount).toBe(18);
    expect((first.result?.subjects as string[]).length).toBe(15);
    expect((second.result?.subjects as string[]).length).toBe(3);
    // Listing the notifications marks them as read on the server, but the local counter changes
    // only when it is fetched again.
    await ServerUtils.updateApprovalsAndNotificationsCount();
    expect(ServerUtils.notificationsCount).toBe(0);
  });

  test('the dashboards decode into charts of all six types', async () => {
    const response = await ServerUtils.listCharts();
    expect(response.hasError).toBe(false);
    const charts = (response.result?.elements as JsonObject[]).map((element) => Chart.fromJSON(element));
    // Both sides are sorted, so the server may send the charts in whatever order it likes, but a
    // missing, extra or repeated type fails.
    expect(charts.map((chart) => chart.chartType).sort()).toEqual(
      ['ColumnWithCategsAndLabels', 'ColumnWithRotatedLabels', 'HTML', 'PieChart', 'Table', 'ThreeDPieChart'].sort(),
    );
    const pie = charts.find((chart) => chart.chartType === 'PieChart')!;
    expect(pie.data[0]).toBeInstanceOf(DataObject);
    expect(pie.data[0]).toMatchObject({ label: 'Annual leave / إجازة سنوية', value: 25 });
    const bars = charts.find((chart) => chart.chartType === 'ColumnWithCategsAndLabels')!;
    expect(new Set(bars.data.map((point) => point.category)).size).toBe(2);
    const table = charts.find((chart) => chart.chartType === 'Table')!;
    // A row must have as many cells as there are headers, or the values would stand under the
    // wrong columns.
    expect(table.data.every((row) => row instanceof TableData && row.values.length === table.headerNames.length)).toBe(
      true,
    );
    const html = charts.find((chart) => chart.chartType === 'HTML')!;
    expect(html.htmlEnglish).toContain('Sales team announcements');
  });

  test('the device document and the push token', async () => {
    const fingerprint = (await DeviceInfo.getDeviceInfo()).deviceFingerprint;
    // This call answers with a plain text and not with a response object like its neighbours.
    expect(await ServerUtils.createDeviceIdDocument(fingerprint)).toBe('success');
    expect(await ServerUtils.sendDeviceTokenToKelva('fcm-token-1')).toMatchObject({ hasError: false, result: true });
    expect(await testSwitch(running.url, 'records?kind=devices')).toEqual([
      expect.objectContaining({ user: 'demo', fingerprint: 'host-BUILD.42' }),
    ]);
    expect(await testSwitch(running.url, 'records?kind=tokens')).toEqual([
      expect.objectContaining({ user: 'demo', token: 'fcm-token-1' }),
    ]);
  });
});
