/*
 * Drives the attendance sender against a recording server and a real local store, checking which
 * rows go out, in what order, and what the store and the open lists hold afterwards. Tests store
 * rows, queue or set the server's answers, run the sender directly or through its schedule, then
 * read back the requests and the rows. The schedule, the runner and the list refreshers are module
 * state shared by the tests, so they are stopped or reset around each one. The last groups test
 * the overlap guard, the minute schedule and the start-up step, whose scheduler code is held back
 * on purpose.
 */
import { formOf } from '../../test_support/recording_server';
import { signedInEmployee } from '../../test_support/signed_in_employee';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import {
  NoOverlapRunner,
  scheduleSenderAtStart,
  SENDER_CRON,
  senderSchedule,
  sendNotSentAttendance,
  startSendNotSendAttendanceCron,
  stopSendNotSendAttendanceCron,
} from './attendance_sender';
import * as schedulerCode from './scheduler_code';
import { resetStateRefresher, stateRefresher } from './state_refresher';

let refreshed: string[];

// before the employee's hooks: no run may start against a server that has closed
afterEach(() => stopSendNotSendAttendanceCron());
const employee = signedInEmployee();
// Both lists start as open, so a change normally records 'archive' and then 'attendance'; a test
// about closed lists turns the flags off itself.
beforeEach(() => {
  resetStateRefresher();
  refreshed = [];
  const refresher = stateRefresher();
  refresher.archiveListRefresher = () => refreshed.push('archive');
  refresher.attendanceListRefresher = () => refreshed.push('attendance');
  refresher.archiveListActive = true;
  refresher.attendanceListActive = true;
});

/**
 * Rows are unsent unless a test passes isSent, and the given fields are spread last so that they
 * win over the default time. The month is zero-based, so 4 is May.
 */
async function stored(fields: Partial<Attendance>): Promise<Attendance> {
  const record = Object.assign(new Attendance(), { attendanceAt: new Date(2024, 4, 6, 8, 0), ...fields });
  return MyDatabaseUtils.helper().saveOrUpdate(record);
}

/**
 * Gives one code per request, in the order received, whatever the server answered; a record that
 * failed and was tried again therefore appears twice.
 */
function sentCodes(): string[] {
  return employee.server
    .requestsFor('saveAttendance')
    .map((r) => (JSON.parse(formOf(r).crmAttendance!) as { code: string }).code);
}

it('with nothing unsent a run sends nothing and redraws nothing', async () => {
  await stored({ code: 'done', isSent: true });
  await sendNotSentAttendance();
  expect(employee.server.requests).toHaveLength(0);
  expect(refreshed).toEqual([]);
});

// Answers are used up in order: 'first' gets the 503 and 'second' gets K-2, while 'sent before'
// never matches the query for unsent rows.
it('sends only unsent records, skips a failure and keeps the server id of a success', async () => {
  await stored({ code: 'first' });
  await stored({ code: 'sent before', isSent: true, kelvaId: 'K-1' });
  await stored({ code: 'second', relatedToEntityType: 'Customer', relatedToEntityId: 3 });
  // a server that is not available now: nothing to show, tried again at the next run
  employee.server.queue('saveAttendance', { status: 503 }, { body: 'K-2' });

  await sendNotSentAttendance();

  expect(sentCodes()).toEqual(['first', 'second']);
  // Sent as stored: the related record is not looked up first.
  expect(JSON.parse(formOf(employee.server.requestsFor('saveAttendance')[1]!).crmAttendance!)).toMatchObject({
    relatedToKelvaId: null,
  });
  const byCode = Object.fromEntries((await MyDatabaseUtils.findAll(Attendance)).map((r) => [r.code, r]));
  expect(byCode.first).toMatchObject({ isSent: false, kelvaId: undefined });
  expect(byCode.second).toMatchObject({ isSent: true, kelvaId: 'K-2' });
  expect(byCode['sent before']).toMatchObject({ isSent: true, kelvaId: 'K-1' });
  // One pair of redraws for two requests: the 503 changed nothing that the lists show, so only the
  // success refreshes them.
  expect(refreshed).toEqual(['archive', 'attendance']);
});

// The 503 leaves isSent false, so the second run's query finds the same row again and takes the
// next queued answer, K-3.
it('the failed record is tried again at the next run', async () => {
  await stored({ code: 'first' });
  employee.server.queue('saveAttendance', { status: 503 }, { body: 'K-3' });
  await sendNotSentAttendance();
  await sendNotSentAttendance();
  expect(sentCodes()).toEqual(['first', 'first']);
  expect((await MyDatabaseUtils.findAll(Attendance))[0]).toMatchObject({ isSent: true, kelvaId: 'K-3' });
});

it.each([
  ['both lists closed', false, false, []],
  ['only the archive open', true, false, ['archive']],
  ['only the open list open', false, true, ['attendance']],
])('redraws only active lists: %s', async (_name, archive, attendance, expected) => {
  stateRefresher().archiveListActive = archive;
  stateRefresher().attendanceListActive = attendance;
  await stored({ code: 'one' });
  employee.server.on('saveAttendance', { body: 'K-4' });
  await sendNotSentAttendance();
  expect(refreshed).toEqual(expected);
});

// The id from the first answer has to be stored with the row; without it the check-out would reach
// the server as a second record instead of an update of K-7.
it('a later check-out of a record it sent updates the same server record', async () => {
  await stored({ code: 'Customer Attendance' });
  employee.server.on('saveAttendance', { body: 'K-7' });
  await sendNotSentAttendance();

  const [open] = await Attendance.searchForNotFinishedAttendance();
  open!.checkedOut = true;
  await open!.sendToKelvaAndSaveToDB();
  const [, checkOut] = employee.server.requestsFor('saveAttendance');
  expect(JSON.parse(formOf(checkOut!).crmAttendance!)).toMatchObject({ kelvaId: 'K-7', checkedOut: 1 });
});

// The handler changes the row while the sender still waits for its answer. Saving the sender's
// older copy afterwards would wipe the check-out, so only the id may be taken over. The row stays
// unsent because the server has seen just the check-in; a later run can send the rest under K-8.
it('keeps a check-out saved while its earlier state was on the way, giving it the server id', async () => {
  const record = await stored({ code: 'Customer Attendance' });
  employee.server.on('saveAttendance', async () => {
    // The capture screen stores the check-out unsent while the check-in is in flight.
    const checkOut = (await MyDatabaseUtils.findEntityById(Attendance, record.id))!;
    checkOut.checkedOut = true;
    checkOut.departureAt = new Date(2024, 4, 6, 17, 0);
    await MyDatabaseUtils.helper().saveOrUpdate(checkOut);
    return { body: 'K-8' };
  });

  await sendNotSentAttendance();

  const [row] = await MyDatabaseUtils.findAll(Attendance);
  expect(row).toMatchObject({ checkedOut: true, kelvaId: 'K-8', isSent: false });
  expect(row!.departureAt).toEqual(new Date(2024, 4, 6, 17, 0));
});

describe('NoOverlapRunner', () => {
  // The first trigger starts the job synchronously, so runs is 1 at once. The second and third
  // both set the same pending flag, which gives one more run, not two.
  it('remembers ticks during a run once and never runs twice at a time', async () => {
    let active = 0;
    let maxActive = 0;
    let runs = 0;
    const releases: (() => void)[] = [];
    const runner = new NoOverlapRunner(async () => {
      runs += 1;
      active += 1;
      maxActive = Math.max(maxActive, active);
      await new Promise<void>((resolve) => releases.push(resolve));
      active -= 1;
    });

    runner.trigger();
    runner.trigger();
    runner.trigger();
    expect(runs).toBe(1);
    releases.shift()!();
    // Lets the promise steps finish in which the first job ends and the loop sees the pending flag
    // and starts the job again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(runs).toBe(2);
    releases.shift()!();
    await runner.idle();
    expect(runs).toBe(2);
    expect(maxActive).toBe(1);
  });

  it('goes on after a failing run', async () => {
    let runs = 0;
    const runner = new NoOverlapRunner(async () => {
      runs += 1;
      if (runs === 1) throw new Error('database closed');
    });
    runner.trigger();
    // Waiting for idle lets the first loop end, so the next trigger has to start a new loop
    // instead of being remembered by the old one. That works only if the failure also cleared the
    // running state.
    await runner.idle();
    runner.trigger();
    await runner.idle();
    expect(runs).toBe(2);
  });
});

describe('the schedule', () => {
  it('runs every minute at the start of the minute and is set up once', async () => {
    // Both calls are made before the scheduler's code has loaded, so they must share one pending
    // promise; otherwise two schedules would each trigger runs.
    await Promise.all([startSendNotSendAttendanceCron(), startSendNotSendAttendanceCron()]);
    const schedule = senderSchedule()!;
    await startSendNotSendAttendanceCron();
    expect(senderSchedule()).toBe(schedule);
    expect(schedule.getPattern()).toBe(SENDER_CRON);
    expect(SENDER_CRON).toBe('*/1 * * * *');
    const next = schedule.nextRun(new Date(2024, 4, 6, 10, 15, 42))!;
    expect(next).toEqual(new Date(2024, 4, 6, 10, 16, 0));
  });

  it('a run starts when the platform says the network is back, not before', async () => {
    let tell: (offline: boolean) => void = () => undefined;
    // Reports offline as soon as it is watched, as a first state. Only a step from offline to
    // online may start a run, so neither this call nor the repeated tell(true) sends anything.
    employee.store.platform.connectivity.watch = (listener) => {
      tell = listener;
      listener(true);
      return () => undefined;
    };
    await stored({ code: 'kept offline' });
    employee.server.on('saveAttendance', { body: 'K-10' });
    await startSendNotSendAttendanceCron();
    tell(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(employee.server.requests).toHaveLength(0);

    tell(false);
    // Stopping waits for the run that is going, so the request has been made by the time the codes
    // are read.
    await stopSendNotSendAttendanceCron();
    expect(sentCodes()).toEqual(['kept offline']);
  });

  it('a tick runs the sender', async () => {
    await stored({ code: 'tick' });
    employee.server.on('saveAttendance', { body: 'K-9' });
    await startSendNotSendAttendanceCron();
    // The tick only starts the run and does not hand back its promise; the stop on the next line
    // is what waits for it.
    await senderSchedule()!.trigger();
    await stopSendNotSendAttendanceCron();
    expect(sentCodes()).toEqual(['tick']);
    expect((await MyDatabaseUtils.findAll(Attendance))[0]).toMatchObject({ isSent: true, kelvaId: 'K-9' });
  });
});

describe("start-up's step", () => {
  afterEach(() => jest.restoreAllMocks());

  /** The scheduler's code, held back until the test lets it arrive or fail. */
  function codeOnItsWay() {
    // Taken before the spy replaces it, since arrive must call the real loader and not the
    // held-back one. arrive and fail work only after the loader has been called, because that call
    // sets settle.
    const real = schedulerCode.loadScheduler;
    let settle: { arrive: () => void; fail: (error: Error) => void } | undefined;
    jest.spyOn(schedulerCode, 'loadScheduler').mockImplementation(
      () => new Promise((resolve, reject) => (settle = { arrive: () => resolve(real()), fail: reject })),
    );
    return { arrive: () => settle!.arrive(), fail: (error: Error) => settle!.fail(error) };
  }

  // Checks up to 200 times, 5 ms apart, and counts tries rather than time, so it also ends while
  // Date.now is mocked. The final expectation fails the test if the condition never came true.
  async function until(done: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(done()).toBe(true);
  }

  // A tenth of a second before 10:16. Arriving 50 ms later is still 10:15:59.950, so nothing was
  // missed; 150 ms later is 10:16:00.050, a new minute whose tick has passed, so the sender runs
  // at once.
  const asked = new Date(2024, 4, 6, 10, 15, 59, 900).getTime();
  it.each([
    ['within the same minute', asked + 50, []],
    ['once the next minute has begun', asked + 150, ['waiting']],
  ])('completes before the code is there; with the code there %s, the minute begun meanwhile is run', async (_, arrival, sent) => {
    await stored({ code: 'waiting' });
    employee.server.on('saveAttendance', { body: 'K-11' });
    const code = codeOnItsWay();
    const now = jest.spyOn(Date, 'now').mockReturnValue(asked);

    scheduleSenderAtStart();
    expect(senderSchedule()).toBeUndefined();
    now.mockReturnValue(arrival);
    code.arrive();
    await until(() => senderSchedule() !== undefined);
    // The schedule appears one promise step before the missed-minute check. That check must run
    // before the clock is restored, or it would compare the real time with the mocked one and see
    // another minute in both cases.
    await new Promise((resolve) => setImmediate(resolve));
    now.mockRestore();

    await stopSendNotSendAttendanceCron();
    expect(sentCodes()).toEqual(sent);
  });

  it('a failed download ends nothing: it is tried again a minute later', async () => {
    const code = codeOnItsWay();
    const timers = jest.spyOn(global, 'setTimeout');
    scheduleSenderAtStart();
    code.fail(new Error('offline'));
    // The helper's own 5 ms waits also go through the spied setTimeout, so the retry is picked out
    // by its delay of one minute.
    const retryCall = () => timers.mock.calls.find(([, ms]) => ms === 60_000);
    await until(() => retryCall() !== undefined);
    expect(senderSchedule()).toBeUndefined();

    jest.mocked(schedulerCode.loadScheduler).mockRestore();
    // Runs the retry by hand rather than waiting a minute. The real timer is still pending then,
    // and the stop after the test clears it.
    (retryCall()![0] as () => void)();
    await until(() => senderSchedule() !== undefined);
  });
});
