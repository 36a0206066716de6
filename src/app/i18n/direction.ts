import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import { Logger } from '../../common/logger_utils';

/*
 * The native layout direction is fixed when the app starts: a change of direction takes
 * effect at the next start. During start-up the app reloads itself at once; once the frame
 * runs, a change made in the settings waits for the user to ask for the restart.
 */
let restartAtOnce = true;
let restartPending = false;
/** Set once a direction was forced: a later switch back must force the start direction again. */
let forced = false;

export function applyDirection(rtl: boolean, language: string): void {
  I18nManager.allowRTL(rtl);
  // isRTL keeps the direction of the running layout until the app starts again
  restartPending = I18nManager.isRTL !== rtl;
  if (restartPending || forced) {
    I18nManager.forceRTL(rtl);
    forced = true;
  }
  if (!restartPending) return;
  Logger.info(`layout direction changes for ${language}`);
  if (restartAtOnce) restartForDirection();
}

/** From now on a change of direction waits for `restartForDirection`. */
export function deferDirectionRestarts(): void {
  restartAtOnce = false;
}

/** Whether the pages keep the old direction until the app starts again. */
export function directionRestartPending(): boolean {
  return restartPending;
}

export function restartForDirection(): void {
  reloadAppAsync('layout direction changed').catch((error: unknown) => {
    Logger.error(`reload failed, the direction changes at the next start: ${String(error)}`);
  });
}
