/*
 * Follows the data on a device when one employee leaves it or another signs in, and the reference
 * lists when the server changes. A test puts records and preferences in local storage, answers the
 * question about unsent records through a scripted callback, and then compares what is left on the
 * device with what the test server received. The fixture supplies the server's address and a
 * device signed in as the demo user, so a record sent before the change must show up under that
 * user.
 */
import { testSwitch } from '../../../server/__tests__/server_harness';
import type { RecordingNotifications } from '../../platform/node/local_notifications';
import { SignInFixture } from '../../test_support/sign_in_fixture';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import { Customer } from '../entities/customer';
import { Vacation } from '../entities/vacation';
import {
  adoptReferenceListsOf,
  type AskAboutUnsent,
  countUnsentRecords,
  isAnotherEmployee,
  leaveEmployee,
} from './account_switch';
import { holdingSender, sendNotSentAttendance } from './attendance_sender';
import { CHECK_OUT_NOTIFICATION_ID } from './notifications_helper';
import { ServerUtils } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';
import { settingsAndSignIn } from './sign_in_utils';

const fixture = SignInFixture.forEachTest({ user: 'demo', password: 'demo', deviceCode: 'DEMO-DEVICE' });

interface ServerAttendance {
  user: string;
  record: { code?: string };
}

/**
 * Without a user the query has no filter, so a test can see under whose name a record arrived.
 */
const serverAttendance = (user?: string) =>
  testSwitch<ServerAttendance[]>(fixture.url, `records?kind=attendance${user ? `&user=${user}` : ''}`);

async function storedAttendance(code: string, isSent: boolean): Promise<Attendance> {
  // Months count from 0, so 11 is December; the hour is local time.
  const record = Object.assign(new Attendance(), { code, isSent, attendanceAt: new Date(2026, 11, 20, 8, 0) });
  return MyDatabaseUtils.helper().saveOrUpdate(record);
}

/** Answers the questions in turn and writes down what was asked. */
function answering(...choices: ('send' | 'discard' | 'stay')[]) {
  // The caller gets this same array back, so it can be read after the run: each question adds the
  // unsent count and whether a send has just failed.
  const asked: [number, boolean][] = [];
  const ask: AskAboutUnsent = async (unsent, afterFailedSend) => {
    asked.push([unsent, afterFailedSend]);
    // Once the choices run out the answer is "stay", so an unexpected extra question keeps the
    // records and shows up as a failed expectation.
    return choices.shift() ?? 'stay';
  };
  return { ask, asked };
}

/**
 * The second callback is the step that changes the sign-in. Here it clears the login preferences;
 * the test of a waiting sender run passes one that stores another user's login instead.
 */
const signOut = (ask: AskAboutUnsent) => leaveEmployee(ask, () => MySharedPrefUtil.clearStringPrefsOfLoginInfo());

async function deviceRecords(): Promise<number> {
  return (await MyDatabaseUtils.findAll(Attendance)).length + (await MyDatabaseUtils.findAll(Vacation)).length;
}

function reminders(): RecordingNotifications {
  return fixture.store.platform.localNotifications as RecordingNotifications;
}

describe('leaving the device', () => {
  // Both records are already sent, so they add nothing to the unsent count but must still be gone
  // after a completed sign-out.
  beforeEach(async () => {
    await storedAttendance('sent before', true);
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Vacation(), { code: 'leave', isSent: true }));
    await reminders().showHourly({ id: CHECK_OUT_NOTIFICATION_ID, title: 't', body: 'b', payload: '/home' });
  });

  test('with nothing unsent nobody is asked; the records and the reminder go, the sign-in is cleared', async () => {
    const { ask, asked } = answering();
    expect(await signOut(ask)).toBe(true);
    expect(asked).toEqual([]);
    expect(await deviceRecords()).toBe(0);
    expect(reminders().scheduled.size).toBe(0);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('');
  });

  test('"send" posts the unsent record with the leaving employee\'s credentials, then clears', async () => {
    await storedAttendance('unsent', false);
    const { ask, asked } = answering('send');
    expect(await countUnsentRecords()).toBe(1);
    expect(await signOut(ask)).toBe(true);
    expect(asked).toEqual([[1, false]]);
    // Only the unsent record arrives: the one stored as sent in the setup is not posted a second
    // time.
    expect((await serverAttendance()).map((r) => [r.user, r.record.code])).toEqual([['demo', 'unsent']]);
    expect(await deviceRecords()).toBe(0);
  });

  test('a send that fails asks again with the count; "discard" then drops it and sends nothing', async () => {
    await storedAttendance('unsent', false);
    // The forced 401 makes the save fail, so the record is still unsent when the second question
    // comes: the count stays 1 and only the flag changes.
    await testSwitch(fixture.url, 'force', { operation: 'saveAttendance', status: 401, message: 'offline' });
    const { ask, asked } = answering('send', 'discard');
    expect(await signOut(ask)).toBe(true);
    expect(asked).toEqual([
      [1, false],
      [1, true],
    ]);
    expect(await serverAttendance()).toEqual([]);
    expect(await deviceRecords()).toBe(0);
  });

  test('"stay" keeps every record, the reminder and the sign-in', async () => {
    await storedAttendance('unsent', false);
    expect(await signOut(answering('stay').ask)).toBe(false);
    // The two sent records of the setup and the unsent one.
    expect(await deviceRecords()).toBe(3);
    expect(reminders().scheduled.has(CHECK_OUT_NOTIFICATION_ID)).toBe(true);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('demo');
  });

  test('a sender run asked for during the question waits, and after the change of user finds nothing', async () => {
    await storedAttendance('unsent', false);
    let run: Promise<void> | undefined;
    const leaving = leaveEmployee(
      async () => {
        // The run is kept, not awaited: it waits for the leaving to finish, and the leaving waits
        // for this answer, so awaiting it here would block both.
        run = holdingSender(sendNotSentAttendance);
        // The pause gives a sender that failed to wait enough time to post the record, which the
        // last check would then find.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return 'discard';
      },
      async () => {
        await fixture.storeLogin('verify', 'verify');
        return true;
      },
    );
    expect(await leaving).toBe(true);
    // The run has to end before the requests are read, or a late post would go unnoticed.
    await run;
    expect(await fixture.requests('saveAttendance')).toEqual([]);
  });

  test('a sender run already on its way ends before the count, so its record is not asked about', async () => {
    await storedAttendance('unsent', false);
    // The delay keeps the save in progress while the sign-out starts, so the sign-out meets a
    // sender that is already at work.
    await testSwitch(fixture.url, 'delay', { operation: 'saveAttendance', ms: 300 });
    const run = holdingSender(sendNotSentAttendance);
    // No answer is prepared: if the record were counted too early, the fallback "stay" would make
    // the sign-out return false.
    const { ask, asked } = answering();
    expect(await signOut(ask)).toBe(true);
    await run;
    expect(asked).toEqual([]);
    expect((await serverAttendance('demo')).map((r) => r.record.code)).toEqual(['unsent']);
  });
});

describe('the settings page signing in', () => {
  // The default address is read at each call, when the fixture has one. The device code follows
  // the user: `demo` gives `DEMO-DEVICE`, the code the fixture itself uses.
  const values = (userName: string, password: string, url = fixture.url) => ({
    url,
    userName,
    password,
    deviceCode: `${userName.toUpperCase()}-DEVICE`,
  });

  // The table is built while the tests are being collected, so each address is a function that
  // receives the server's address only when its test runs.
  test.each<[string, string, (url: string) => string, boolean]>([
    ['the same user and server are the same employee', 'demo', (url) => url, false],
    ['a trailing slash and blanks make no other employee', ' demo ', (url) => ` ${url}/`, false],
    ['another user is another employee', 'verify', (url) => url, true],
    ['another server is another employee', 'demo', () => 'http://127.0.0.1:9', true],
  ])('%s', async (_name, user, address, expected) => {
    expect(await isAnotherEmployee(address(fixture.url), user)).toBe(expected);
  });

  test('as another employee: the unsent record goes under the first, the device keeps nothing of them', async () => {
    await storedAttendance('unsent', false);
    // Planted as a leftover of the first employee. The last check asks only that it is gone, not
    // what has taken its place.
    await MySharedPrefUtil.setStringPref(PrefKeys.userName2, 'Ahmed Al-Harbi');
    const { ask, asked } = answering('send');
    const outcome = await settingsAndSignIn(values('verify', 'verify'), ask);
    expect(outcome).toEqual({ ok: true, target: { route: '/verificationcode' } });
    expect(asked).toEqual([[1, false]]);
    expect((await serverAttendance()).map((r) => [r.user, r.record.code])).toEqual([['demo', 'unsent']]);
    expect(await deviceRecords()).toBe(0);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('verify');
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.userName2)).not.toBe('Ahmed Al-Harbi');
  });

  test('as another employee, "stay" stores nothing and keeps the records', async () => {
    await storedAttendance('unsent', false);
    const outcome = await settingsAndSignIn(values('verify', 'verify'), answering('stay').ask);
    expect(outcome).toEqual({ ok: false, stayed: true });
    // The setup with two sent records belongs to the first group, so the unsent record is the only
    // one here.
    expect(await deviceRecords()).toBe(1);
    expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('demo');
  });

  test('as the same employee nobody is asked and the records stay', async () => {
    await storedAttendance('unsent', false);
    // With saves refused, the record stays unsent even if signing in sets off a send, so the final
    // count shows whether it was kept, not whether it was posted.
    await testSwitch(fixture.url, 'force', { operation: 'saveAttendance', status: 401, message: 'offline' });
    const { ask, asked } = answering();
    const outcome = await settingsAndSignIn(values('demo', 'demo'), ask);
    expect(outcome.ok).toBe(true);
    expect(asked).toEqual([]);
    expect(await countUnsentRecords()).toBe(1);
  });
});

describe('reference lists', () => {
  // One row, its bookmark, the flag of an earlier read and the address the lists came from: the
  // four values that `kept` reads back together.
  beforeEach(async () => {
    await MyDatabaseUtils.helper().saveOrUpdate(Object.assign(new Customer(), { kelvaId: 'C-1', code: 'C1' }));
    await MySharedPrefUtil.setStringPref(PrefKeys.customerLastUpdateDate, '20260101000000');
    await MySharedPrefUtil.setBoolPref(PrefKeys.repeatBugFixed, true);
    await MySharedPrefUtil.setStringPref(PrefKeys.referenceListsUrl, 'https://old.example');
  });

  const kept = async () => ({
    rows: (await MyDatabaseUtils.findAll(Customer)).length,
    bookmark: await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate),
    readBefore: await MySharedPrefUtil.getBoolPref(PrefKeys.repeatBugFixed),
    from: await MySharedPrefUtil.getStringPref(PrefKeys.referenceListsUrl),
  });

  test('signing in to the same server keeps them and their bookmarks', async () => {
    await adoptReferenceListsOf('https://old.example/');
    // The trailing slash does not make it another server, yet the address is stored again in its
    // new spelling.
    expect(await kept()).toEqual({
      rows: 1,
      bookmark: '20260101000000',
      readBefore: true,
      from: 'https://old.example/',
    });
  });

  test('signing in to another server drops them and their bookmarks, so the next read is complete', async () => {
    await adoptReferenceListsOf(fixture.url);
    expect(await kept()).toEqual({ rows: 0, bookmark: '', readBefore: false, from: fixture.url });
    await ServerUtils.readDataFromWeb();
    // The setup stored a single customer, so more than a hundred can only come from a read that
    // was not limited by the old bookmark.
    expect((await MyDatabaseUtils.findAll(Customer)).length).toBeGreaterThan(100);
  });
});
