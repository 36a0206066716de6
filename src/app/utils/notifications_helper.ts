import { Logger } from '../../common/logger_utils';
import { getPlatform } from '../../platform/registry';
import type { RepeatingNotification } from '../../platform/types';
import { LiteralTexts } from '../i18n/literal_texts';

export const CHECK_OUT_NOTIFICATION_ID = 0;
const CHECK_OUT_PAYLOAD = '/home';

/** What a notification holder needs from the screen that owns it. */
export interface NotificationOwner {
  /** A translation in the current language. */
  t: (key: string) => string;
  /** Opens a route on top of the current screens. */
  openRoute?: (route: string) => void;
}

/** The check-out reminder body in the current language (English: the opening, the hours and the fixed ending). */
export function checkOutNotifyBody(hours: number): string {
  return LiteralTexts.checkOutReminderBody(hours);
}

function logFailure(what: string) {
  return (e: unknown) => Logger.error(`${what} failed: ${String(e)}`);
}

/**
 * The local-notification holder of one screen. Failures of the notification service are
 * only logged: the reminder is a help, never a reason to stop attendance.
 */
export class NotificationUtil {
  /** Settles once the notification service is prepared. */
  readonly ready: Promise<void>;

  constructor(private readonly owner: NotificationOwner) {
    this.ready = getPlatform()
      .localNotifications.initialize((payload) => this.onSelectNotification(payload))
      .catch(logFailure('notification set-up'));
  }

  /** The hourly reminder, replacing any earlier one. */
  async showCheckOutNotify(hours: number): Promise<void> {
    await this.ready;
    await getPlatform().localNotifications.showHourly(this._ongoing(hours)).catch(logFailure('check-out reminder'));
  }

  async cancelCheckOutNotify(): Promise<void> {
    await this.ready;
    await getPlatform()
      .localNotifications.cancel(CHECK_OUT_NOTIFICATION_ID)
      .catch(logFailure('cancelling the check-out reminder'));
  }

  /** Starts the cancelling and returns at once. */
  cancelAllNotifications(): void {
    void this.ready.then(() =>
      getPlatform().localNotifications.cancelAll().catch(logFailure('cancelling the notifications')),
    );
  }

  onSelectNotification(payload: string | undefined): void {
    if (payload === undefined || payload === null) return;
    Logger.log(`notification payload: ${payload}`);
    this.owner.openRoute?.(payload);
  }

  /** The reminder as the notification service gets it. */
  _ongoing(hours: number): RepeatingNotification {
    return {
      id: CHECK_OUT_NOTIFICATION_ID,
      title: this.owner.t('schedule_notification_title'),
      body: checkOutNotifyBody(hours),
      payload: CHECK_OUT_PAYLOAD,
    };
  }
}
