import type { LocalNotificationsPort, RepeatingNotification } from '../types';

/** Local notifications kept in memory, so tests can read what is scheduled and tap it. */
export interface RecordingNotifications extends LocalNotificationsPort {
  /** Scheduled hourly notifications by id. */
  scheduled: Map<number, RepeatingNotification>;
  initializeCount: number;
  /** Acts as a tap on the notification with this payload. */
  tap(payload: string | undefined): void;
}

export function createRecordingNotifications(): RecordingNotifications {
  let onSelect: ((payload: string | undefined) => void) | undefined;
  const port: RecordingNotifications = {
    scheduled: new Map(),
    initializeCount: 0,
    async initialize(select) {
      onSelect = select;
      port.initializeCount += 1;
    },
    async showHourly(notification) {
      port.scheduled.set(notification.id, { ...notification });
    },
    async cancel(id) {
      port.scheduled.delete(id);
    },
    async cancelAll() {
      port.scheduled.clear();
    },
    tap(payload) {
      onSelect?.(payload);
    },
  };
  return port;
}
