import type { Cron } from 'croner';

import { Logger } from '../../common/logger_utils';
import { MyDatabaseUtils } from '../database/helpers/database_utils';
import { Attendance } from '../entities/attendance';
import { ServerUtils } from './server_utils';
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

/**
 * One run: sends every stored attendance the server has not taken yet, one after another,
 * each in its record's turn. The row is read again in the turn: a check-out or time-out of
 * the capture screen or the list may have stored it (and sent it) since the run began.
 */
export async function sendNotSentAttendance(): Promise<void> {
  const unsent = await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0]);
  for (const { id } of unsent) {
    if (id === undefined) continue;
    const saved = await Attendance.inTurn(id, () => sendInTurn(id));
    if (saved) stateRefresher().refreshActiveLists();
  }
}

/** Sends the stored row; whether the row was saved as sent. */
async function sendInTurn(id: number): Promise<boolean> {
  const record = await MyDatabaseUtils.findEntityById(Attendance, id);
  if (!record || record.isSent) return false;
  const response = await ServerUtils.sendEntityToKelva(record);
  if (response.hasError) return false;
  const serverId = response.result;

  // A writer outside the turn may have saved the row while it was on its way; then the
  // newer row is kept and only learns the server id, so its own send updates that record.
  const { stored, changedMeanwhile } = await record.takeStoredSendState();
  if (stored && changedMeanwhile) {
    if (!stored.kelvaId && serverId) {
      stored.kelvaId = serverId;
      await MyDatabaseUtils.helper().saveOrUpdate(stored);
    }
    return false;
  }
  if (serverId) record.kelvaId = serverId;
  record.isSent = true;
  await MyDatabaseUtils.helper().saveOrUpdate(record);
  return true;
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

/**
 * Schedules the sender once a minute for the life of the process. The scheduler's code is
 * loaded here, not with the first page: start-up waits for it before the frame.
 */
export function startSendNotSendAttendanceCron(): Promise<void> {
  starting ??= import('croner').then(
    ({ Cron: Schedule }) => {
      const sender = new NoOverlapRunner(() => holdingSender(sendNotSentAttendance));
      runner = sender;
      cron = new Schedule(SENDER_CRON, () => sender.trigger());
    },
    (error: unknown) => {
      starting = undefined;
      throw error;
    },
  );
  return starting;
}

/** The running schedule, when started. */
export function senderSchedule(): Cron | undefined {
  return cron;
}

/** For tests: ends the schedule and waits for a run that is going. */
export async function stopSendNotSendAttendanceCron(): Promise<void> {
  await starting?.catch(() => undefined);
  starting = undefined;
  cron?.stop();
  cron = undefined;
  await runner?.idle();
  runner = undefined;
}
