import type { Cron } from 'croner';

import { Logger } from '../../common/logger_utils';
import { loadScheduler } from '../utils/scheduler_code';

/** Once a minute, at the start of each minute. */
export const COUNTER_REFRESH_CRON = '*/1 * * * *';

/**
 * Runs `refresh` on the minute schedule until the returned function is called. The
 * scheduler's code comes with the sender's (loaded at start-up, not with the first page);
 * a stop before it has arrived means no schedule at all.
 */
export function startCounterSchedule(refresh: () => void): () => void {
  let job: Cron | undefined;
  let stopped = false;
  loadScheduler().then(
    ({ Cron: Schedule }) => {
      if (stopped) return;
      job = new Schedule(
        COUNTER_REFRESH_CRON,
        { catch: (e: unknown) => Logger.error(`counter refresh: ${String(e)}`) },
        () => refresh(),
      );
    },
    (e: unknown) => Logger.error(`counter schedule: ${String(e)}`),
  );
  return () => {
    stopped = true;
    job?.stop();
  };
}
