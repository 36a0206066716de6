/*
 * Schedules hourly notifications and passes taps on them to one callback. initialize stores that
 * callback in module state, and the single response listener looks it up at each tap, so a later
 * initialize redirects taps without a second listener. It also creates the Android channel that
 * showHourly names, so it belongs before the first showHourly. The numeric id, turned into text,
 * ties showHourly and cancel to the same notification.
 */
import * as Notifications from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import { Logger } from '../../common/logger_utils';
import type { LocalNotificationsPort, RepeatingNotification } from '../types';

const CHANNEL_ID = 'your channel id';
const ONE_HOUR_SECONDS = 3600;

let onSelectCurrent: ((payload: string | undefined) => void) | undefined;
let responseListener: Notifications.EventSubscription | undefined;

/**
 * A missing or non-text payload gives undefined; the tap is still reported, only without a
 * payload.
 */
function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function isPush(notification: Notifications.Notification): boolean {
  return (notification.request.trigger as { type?: string } | null)?.type === 'push';
}

async function ensureChannel(): Promise<void> {
  if (RNPlatform.OS !== 'android') return;
  // An existing channel is kept as it is, so edits to the settings below do not reach a device
  // that already has it.
  if (await Notifications.getNotificationChannelAsync(CHANNEL_ID)) return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'your channel name',
    description: 'your channel description',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
}

/** The device's local notifications through expo-notifications. */
export const expoLocalNotifications = {
  async initialize(onSelect: (payload: string | undefined) => void) {
    // The newest owner opens the routes of tapped notifications.
    onSelectCurrent = onSelect;
    Notifications.setNotificationHandler({
      // A push message in front is shown by the home screen's own dialog, not a banner.
      handleNotification: async (notification) => {
        const shown = !isPush(notification);
        return { shouldShowBanner: shown, shouldShowList: shown, shouldPlaySound: shown, shouldSetBadge: shown };
      },
    });
    // From Android 13 the permission prompt needs an existing channel, so this comes before the
    // request.
    await ensureChannel();
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowCriticalAlerts: false },
    });
    // Later calls skip this block, so the tap that launched the app is looked up once.
    if (!responseListener) {
      responseListener = Notifications.addNotificationResponseReceivedListener((response) => {
        onSelectCurrent?.(payloadOf(response));
      });
      // The app may have been started by a tap on the reminder.
      const launch = await Notifications.getLastNotificationResponseAsync();
      // Only a tap on our own reminder is taken; a push tap belongs to the push handlers.
      if (launch && !isPush(launch.notification)) {
        // Clearing first keeps a later read of the last response from finding the same tap.
        await Notifications.clearLastNotificationResponseAsync();
        onSelectCurrent?.(payloadOf(launch));
      }
    }
  },

  async showHourly({ id, title, body, payload }: RepeatingNotification) {
    const identifier = String(id);
    // An earlier schedule with this id goes first, so a repeated call restarts the hour instead of
    // adding a second reminder.
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title,
        body,
        data: { payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        seconds: ONE_HOUR_SECONDS,
        repeats: true,
        channelId: CHANNEL_ID,
      },
    });
    Logger.info(`notification ${identifier} scheduled hourly`);
  },

  async cancel(id: number) {
    const identifier = String(id);
    // This ends the future repeats; the dismissal below removes a reminder already on display.
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
} satisfies LocalNotificationsPort;
