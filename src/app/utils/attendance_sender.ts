import { Cron } from 'croner';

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

/** One run: sends every stored attendance the server has not taken yet, one after another. */
export async function sendNotSentAttendance(): Promise<void> {
  const unsent = await MyDatabaseUtils.findAll(Attendance, ' isSent = ?', [0]);
  for (const record of unsent) {
    const response = await ServerUtils.sendEntityToKelva(record);
    if (response.hasError) continue;
    const serverId = response.result;

    // The capture screen may have saved this record while it was on its way; then the
    // newer row is kept and only learns the server id, so its own send updates that record.
    const { stored, changedMeanwhile } = await record.takeStoredSendState();
    if (stored && changedMeanwhile) {
      if (!stored.kelvaId && serverId) {
        stored.kelvaId = serverId;
        await MyDatabaseUtils.helper().saveOrUpdate(stored);
      }
      continue;
    }
    if (serverId) record.kelvaId = serverId;
    record.isSent = true;
    await MyDatabaseUtils.helper().saveOrUpdate(record);

    stateRefresher().refreshActiveLists();
  }
}

let cron: Cron | undefined;
let runner: NoOverlapRunner | undefined;

/** Schedules the sender once a minute for the life of the process; completes at once. */
export function startSendNotSendAttendanceCron(): void {
  if (cron) return;
  const sender = new NoOverlapRunner(sendNotSentAttendance);
  runner = sender;
  cron = new Cron(SENDER_CRON, () => sender.trigger());
}

/** The running schedule, when started. */
export function senderSchedule(): Cron | undefined {
  return cron;
}

/** For tests: ends the schedule and waits for a run that is going. */
export async function stopSendNotSendAttendanceCron(): Promise<void> {
  cron?.stop();
  cron = undefined;
  await runner?.idle();
  runner = undefined;
}
