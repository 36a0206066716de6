import type { Cron } from 'croner';

import { Logger } from '../../common/logger_utils';
import type { RecordType } from '../../common/savable_entity';
import { installedPlatform } from '../../platform/registry';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import { Permission } from '../entities/permission';
import { attemptSend, inTurnOf, sendsByItself } from '../entities/record_sending';
import type { SendableEntity } from '../entities/sendable_kelva_entity';
import { Vacation } from '../entities/vacation';
import { loadScheduler } from './scheduler_code';
import { stateRefresher } from './state_refresher';

export const SENDER_CRON = '*/1 * * * *';

/**
 * Runs a job so that runs never overlap: a trigger during a run is remembered once, and
 * one more run starts when the current one ends. A failing run is logged, never thrown.
 */
export class NoOverlapRunner {
  private running: Promise<void> | undefined;
  private pending = false;

  constructor(private readonly job: () => Promise<void>) {}

  trigger(): void {
    if (this.running) {
      this.pending = true;
      return;
    }
    this.running = this.loop();
  }

  /** Settles when no run is going or remembered. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async loop(): Promise<void> {
    do {
      this.pending = false;
      try {
        await this.job();
      } catch (e) {
        // The next tick starts a new run.
        Logger.error(`attendance sender run failed: ${String(e)}`);
      }
    } while (this.pending);
    this.running = undefined;
  }
}

/** The records the device sends, in the order a run sends them. */
const SENT_TYPES: readonly RecordType<SendableEntity>[] = [Attendance, Vacation, Permission];

/**
 * One run: sends every stored record the server has not taken yet — attendance first,
 * then vacation and permission requests — one after another, each in its record's turn.
 * The row is read again in the turn: a check-out or time-out of the capture screen or the
 * list may have stored it (and sent it) since the run began. A record the server refused,
 * and one whose earlier send may have reached a server that does not honour idempotency
 * keys, wait for the user instead.
 */
export async function sendNotSentAttendance(): Promise<void> {
  for (const type of SENT_TYPES) {
    const unsent = await MyDatabaseUtils.findAll(type, ' isSent = ?', [0]);
    for (const { id } of unsent) {
      if (id === undefined) continue;
      const changed = await inTurnOf(new type().calcTableName(), id, () => sendInTurn(type, id));
      if (!changed) continue;
      if (type === Attendance) stateRefresher().refreshActiveLists();
      else stateRefresher().refreshRequestLists();
    }
  }
}

/** Sends the stored row when it may go by itself; whether what the lists show of it changed. */
async function sendInTurn(type: RecordType<SendableEntity>, id: number): Promise<boolean> {
  const record = await MyDatabaseUtils.findEntityById(type, id);
  if (!record || !(await sendsByItself(record))) return false;
  const outcome = await attemptSend(record);
  return outcome.kind === 'sent' || outcome.kind === 'refused' || outcome.kind === 'unsure';
}

let held: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` while the sender is held: a run that is going ends first, and no run starts
 * until `work` has ended. A change of user holds it, so that no run can post the leaving
 * employee's records with the next employee's credentials.
 */
export function holdingSender<T>(work: () => Promise<T>): Promise<T> {
  const turn = held.then(work, work);
  held = turn.catch(() => undefined);
  return turn;
}

let cron: Cron | undefined;
let runner: NoOverlapRunner | undefined;
let starting: Promise<void> | undefined;
let unwatch: (() => void) | undefined;

/**
 * Schedules the sender once a minute for the life of the process. Where the platform tells
 * when the network comes back (the browser), a run starts then too. The scheduler's code is
 * loaded here, not with the first page; resolves once the schedule is set up.
 */
export function startSendNotSendAttendanceCron(): Promise<void> {
  starting ??= loadScheduler().then(
    ({ Cron: Schedule }) => {
      const sender = new NoOverlapRunner(() => holdingSender(sendNotSentAttendance));
      runner = sender;
      cron = new Schedule(SENDER_CRON, () => sender.trigger());
      let wasOffline: boolean | undefined;
      unwatch = installedPlatform()?.connectivity.watch?.((offline) => {
        if (wasOffline === true && !offline) sender.trigger();
        wasOffline = offline;
      });
    },
    (error: unknown) => {
      starting = undefined;
      throw error;
    },
  );
  return starting;
}

const MINUTE_MS = 60_000;
let retry: ReturnType<typeof setTimeout> | undefined;

/**
 * Start-up's step: schedules the sender and completes at once, without waiting for the
 * scheduler's code (a download of its own in the browser), so that neither the pause nor
 * the app waits for it, and a failed download does not end start-up: it is tried again a
 * minute later. A minute that began while the code was on its way is run once it is there.
 */
export function scheduleSenderAtStart(): void {
  const asked = Date.now();
  startSendNotSendAttendanceCron().then(
    () => {
      if (Math.floor(Date.now() / MINUTE_MS) !== Math.floor(asked / MINUTE_MS)) runner?.trigger();
    },
    (error: unknown) => {
      Logger.error(`the sender's schedule: ${String(error)}`);
      retry = setTimeout(scheduleSenderAtStart, MINUTE_MS);
    },
  );
}

/** The running schedule, when started. */
export function senderSchedule(): Cron | undefined {
  return cron;
}

/** For tests: ends the schedule and waits for a run that is going. */
export async function stopSendNotSendAttendanceCron(): Promise<void> {
  await starting?.catch(() => undefined);
  starting = undefined;
  clearTimeout(retry);
  retry = undefined;
  cron?.stop();
  cron = undefined;
  unwatch?.();
  unwatch = undefined;
  await runner?.idle();
  runner = undefined;
}
