import { Logger } from '../../common/logger_utils';
import type { PushMessage, PushPort } from '../../platform/types';

/** What push set-up needs from the home screen. */
export interface HomePushDeps {
  push: PushPort;
  /** iOS asks the user before any message is shown. */
  isIOS: boolean;
  /** The notifier dialog with the message body and its route. */
  showNotifier: (route: string | undefined, body: string) => void;
  /** Opens a route on top of the home screen. */
  openRoute: (route: string) => void;
  refreshCounters: () => void;
  /** Hands the token to the server; the answer is not looked at. */
  sendDeviceToken: (token: string) => void;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function messageRoute(message: PushMessage): string | undefined {
  return nonEmptyText(message.data?.route);
}

/**
 * The shape of a message for the log. Titles and bodies can name employees and their
 * requests, so only the route and which parts are present are written.
 */
export function describeMessage(message: PushMessage): string {
  const route = messageRoute(message);
  return JSON.stringify({
    route: route ?? null,
    title: nonEmptyText(message.notification?.title) !== undefined,
    body: nonEmptyText(message.notification?.body) !== undefined,
  });
}

/**
 * Sets up push messages for one home screen: the permission request on iOS, the three
 * handlers and the device token. Returns the function that removes the handlers.
 */
export function firebaseMessagingConfigure(deps: HomePushDeps): () => void {
  const { push } = deps;
  if (!push.available) {
    Logger.info('push messages are not available on this platform');
    return () => undefined;
  }

  if (deps.isIOS) {
    push
      .requestPermission()
      .then((answer) => {
        if (answer) Logger.log(`Settings registered: ${answer.settings}`);
      })
      .catch((e: unknown) => Logger.error(`push permission: ${String(e)}`));
  }

  const stop = push.listen({
    onMessage: (message) => {
      Logger.log(`on message ${describeMessage(message)}`);
      const title = nonEmptyText(message.notification?.title);
      const body = nonEmptyText(message.notification?.body);
      if (title === undefined || body === undefined) return;
      deps.showNotifier(messageRoute(message), body);
      deps.refreshCounters();
    },
    onLaunch: (message) => {
      Logger.log(`on launch ${describeMessage(message)}`);
      openAndRefresh(deps, message);
    },
    onResume: (message) => {
      Logger.log(`on resume ${describeMessage(message)}`);
      openAndRefresh(deps, message);
    },
  });

  push
    .getDeviceToken()
    .then((token) => {
      if (!token) return;
      // The token addresses this employee's device: it is never written to the log.
      Logger.log('device token: received');
      deps.sendDeviceToken(token);
    })
    .catch((e: unknown) => Logger.error(`device token: ${String(e)}`));

  return stop;
}

function openAndRefresh(deps: HomePushDeps, message: PushMessage): void {
  const route = messageRoute(message);
  if (route !== undefined) deps.openRoute(route);
  deps.refreshCounters();
}
