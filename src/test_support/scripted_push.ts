import type { PushHandlers, PushMessage, PushPort } from '../platform/types';

/** A push service driven by the test: it delivers the messages the test sends. */
export interface ScriptedPush extends PushPort {
  /** The token handed out; null gives none, an Error makes the request fail. */
  token: string | null | Error;
  permissionRequests: number;
  /** The handlers currently listening. */
  listeners: PushHandlers[];
  /** A message arriving while the app is in front. */
  receive(message: PushMessage): void;
  /** A tap on a message in the system tray while the app runs. */
  tap(message: PushMessage): void;
  /** The tap that started the app, delivered to the next `listen`. */
  launchWith(message: PushMessage): void;
}

export function message(parts: { title?: string; body?: string; route?: string }): PushMessage {
  const { title, body, route } = parts;
  return { notification: { title, body }, data: route === undefined ? {} : { route } };
}

export function createScriptedPush(token: string | null | Error = 'test-device-token'): ScriptedPush {
  let launch: PushMessage | undefined;
  const push: ScriptedPush = {
    available: true,
    token,
    permissionRequests: 0,
    listeners: [],
    async requestPermission() {
      push.permissionRequests += 1;
      return { granted: true, settings: '{"allowsAlert":true,"allowsSound":true,"allowsBadge":true}' };
    },
    listen(handlers) {
      push.listeners.push(handlers);
      if (launch) {
        const first = launch;
        launch = undefined;
        handlers.onLaunch(first);
      }
      return () => {
        push.listeners = push.listeners.filter((h) => h !== handlers);
      };
    },
    async getDeviceToken() {
      if (push.token instanceof Error) throw push.token;
      return push.token;
    },
    receive(m) {
      for (const h of push.listeners) h.onMessage(m);
    },
    tap(m) {
      for (const h of push.listeners) h.onResume(m);
    },
    launchWith(m) {
      launch = m;
    },
  };
  return push;
}
