import * as Notifications from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import type { PushHandlers, PushMessage, PushPort } from '../types';

/** Responses already handed to a handler: a tap is routed once, however often home is set up. */
const handledResponses = new Set<string>();

function readLastResponse(): Notifications.NotificationResponse | null {
  try {
    return Notifications.getLastNotificationResponse();
  } catch {
    return null;
  }
}

/**
 * The tap that started the process, read when this module loads: other users of the
 * notification service may clear the last response before home asks for it.
 */
const launchResponse = readLastResponse();

function isPush(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A delivered notification in the message form of the handlers. */
export function toPushMessage(notification: Notifications.Notification): PushMessage {
  const { content, trigger } = notification.request;
  const remote = (trigger as Notifications.PushNotificationTrigger | null)?.remoteMessage;
  return {
    notification: {
      title: textOrUndefined(content.title ?? remote?.notification?.title),
      body: textOrUndefined(content.body ?? remote?.notification?.body),
    },
    data: { ...(remote?.data ?? {}), ...(content.data ?? {}) },
  };
}

/** True the first time a tap on a push message is seen. */
function firstTapOnPush(
  response: Notifications.NotificationResponse | null,
): response is Notifications.NotificationResponse {
  if (!response || !isPush(response.notification)) return false;
  const id = response.notification.request.identifier;
  if (handledResponses.has(id)) return false;
  handledResponses.add(id);
  return true;
}

/** Push messages through expo-notifications: FCM on Android, APNs on iOS. */
export const expoPush = {
  available: true,

  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowProvisional: false },
    });
    const settings = RNPlatform.OS === 'ios' && status.ios ? status.ios : { status: status.status };
    return { granted: status.granted, settings: JSON.stringify(settings) };
  },

  listen(handlers: PushHandlers) {
    const received = Notifications.addNotificationReceivedListener((notification) => {
      if (isPush(notification)) handlers.onMessage(toPushMessage(notification));
    });
    const tapped = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstTapOnPush(response)) handlers.onResume(toPushMessage(response.notification));
    });
    const launch = launchResponse ?? readLastResponse();
    if (firstTapOnPush(launch)) handlers.onLaunch(toPushMessage(launch.notification));
    return () => {
      received.remove();
      tapped.remove();
    };
  },

  async getDeviceToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
} satisfies PushPort;
