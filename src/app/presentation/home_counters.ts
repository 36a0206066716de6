import { Cron } from 'croner';

import { Logger } from '../../common/logger_utils';

/** Once a minute, at the start of each minute. */
export const COUNTER_REFRESH_CRON = '*/1 * * * *';

/** Runs `refresh` on the minute schedule until the returned function is called. */
export function startCounterSchedule(refresh: () => void): () => void {
  const job = new Cron(COUNTER_REFRESH_CRON, { catch: (e: unknown) => Logger.error(`counter refresh: ${String(e)}`) }, () =>
    refresh(),
  );
  return () => job.stop();
}
