/*
 * Fulfils the same port as the device module without touching a notification API, so callers need
 * no platform check. initialize takes no callback, so no tap is reported from here, and scheduling
 * or cancelling simply resolves.
 */
import { Logger } from '../../common/logger_utils';
import type { LocalNotificationsPort, RepeatingNotification } from '../types';

/** Browsers get no local notifications here; each call is only logged. */
export const expoLocalNotifications = {
  async initialize() {
    Logger.info('local notifications are not available in the browser');
  },

  async showHourly({ id }: RepeatingNotification) {
    Logger.info(`local notification ${id} not scheduled: not available in the browser`);
  },

  async cancel(id: number) {
    Logger.info(`local notification ${id} not cancelled: not available in the browser`);
  },

  async cancelAll() {
    Logger.info('local notifications not cancelled: not available in the browser');
  },
} satisfies LocalNotificationsPort;
