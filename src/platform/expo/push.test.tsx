/*
 * Checks how the push module turns delivered notifications into messages and routes them to its
 * handlers, with expo-notifications mocked. The mock keeps the listeners that the port registers
 * in the shared service object, so a test delivers a notification or a tap by calling
 * service.received or service.tapped. Each test loads a fresh copy of the port; a tap that started
 * the app has to be in service.last before that load.
 */
import type * as NotificationsModule from 'expo-notifications';

import type { PushHandlers, PushMessage } from '../types';
import type * as PushModule from './push';

type Notification = NotificationsModule.Notification;
type Response = NotificationsModule.NotificationResponse;

/** What the notification service delivers, in the shapes expo-notifications gives them. */
const service: {
  received?: (n: Notification) => void;
  tapped?: (r: Response) => void;
  last: Response | null;
} = { last: null };

// The device service itself is the boundary here: the test stands in for it.
jest.mock('expo-notifications', () => ({
  addNotificationReceivedListener: (listener: (n: Notification) => void) => {
    service.received = listener;
    // Removal empties the slot, which lets a test check that the port unsubscribed.
    return { remove: () => (service.received = undefined) };
  },
  addNotificationResponseReceivedListener: (listener: (r: Response) => void) => {
    service.tapped = listener;
    return { remove: () => (service.tapped = undefined) };
  },
  getLastNotificationResponse: () => service.last,
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-token' }),
}));

function notification(
  id: string,
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
  trigger: unknown,
): Notification {
  // The given content is spread last, so a part left out stays null. Only the fields listed here
  // exist, hence the cast.
  return {
    date: 0,
    request: {
      identifier: id,
      content: { title: null, subtitle: null, body: null, data: {}, sound: null, categoryIdentifier: null, ...content },
      trigger,
    },
  } as unknown as Notification;
}

const tap = (n: Notification): Response =>
  ({ notification: n, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' }) as unknown as Response;

/**
 * The route sits in the remote message's data while the content data stays empty, as opposed to
 * the iOS case below.
 */
const androidPush = (id: string, route?: string) =>
  notification(
    id,
    { title: 'Approvals', body: 'Two requests wait', data: {} },
    { type: 'push', remoteMessage: { data: route ? { route } : {}, notification: null } },
  );

/**
 * Its trigger type is not 'push', which is what sets it apart from the pushes.
 */
const reminder = notification(
  '0',
  { title: 'Check out', body: 'Still here?', data: { payload: '/home' } },
  {
    type: 'timeInterval',
    seconds: 3600,
    repeats: true,
  },
);

function handlers() {
  const got = { message: [] as PushMessage[], launch: [] as PushMessage[], resume: [] as PushMessage[] };
  const h: PushHandlers = {
    onMessage: (m) => got.message.push(m),
    onLaunch: (m) => got.launch.push(m),
    onResume: (m) => got.resume.push(m),
  };
  return { got, h };
}

/**
 * Each call evaluates the push module anew, so what it remembers from one test does not reach the
 * next.
 */
function loadPort() {
  let port!: typeof PushModule;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof PushModule>('./push');
  });
  return port;
}

beforeEach(() => {
  service.last = null;
  service.received = undefined;
  service.tapped = undefined;
});

it.each([
  [
    'Android, route in the message data',
    androidPush('a', '/approvals'),
    { title: 'Approvals', body: 'Two requests wait' },
    { route: '/approvals' },
  ],
  [
    'iOS, route in the content data',
    notification('b', { title: 'Hi', body: 'There', data: { route: '/notifications' } }, { type: 'push', payload: {} }),
    { title: 'Hi', body: 'There' },
    { route: '/notifications' },
  ],
  [
    'no title or body',
    notification('c', { data: { route: '/approvals' } }, { type: 'push' }),
    { title: undefined, body: undefined },
    { route: '/approvals' },
  ],
])('%s', (_name, n, parts, data) => {
  // toEqual treats an undefined property like a missing one, so the third case accepts either for
  // title and body.
  expect(loadPort().toPushMessage(n)).toEqual({ notification: parts, data });
});

it('hands on push messages and taps, not the local reminders', () => {
  const { expoPush } = loadPort();
  const { got, h } = handlers();
  const stop = expoPush.listen(h);
  // Of these four deliveries only p1 may reach onMessage and only p2 onResume.
  service.received!(reminder);
  service.tapped!(tap(reminder));
  service.received!(androidPush('p1', '/approvals'));
  service.tapped!(tap(androidPush('p2', '/notifications')));
  expect(got.message.map((m) => m.data.route)).toEqual(['/approvals']);
  expect(got.resume.map((m) => m.data.route)).toEqual(['/notifications']);
  expect(got.launch).toEqual([]);
  stop();
  expect(service.received).toBeUndefined();
  expect(service.tapped).toBeUndefined();
});

it('the tap that started the app is a launch, once however often home listens', () => {
  // Set before loading and cleared right after, so the launch can arrive only if the port read
  // this tap while it loaded.
  service.last = tap(androidPush('start', '/approvals'));
  const { expoPush } = loadPort();
  service.last = null; // another user of the service cleared it in the meantime
  const first = handlers();
  // The first home listens and stops at once; the launch has to be handed to it within that call.
  expoPush.listen(first.h)();
  const second = handlers();
  expoPush.listen(second.h);
  // the same tap reported again by the service is not routed twice
  service.tapped!(tap(androidPush('start', '/approvals')));
  expect(first.got.launch.map((m) => m.data.route)).toEqual(['/approvals']);
  expect(second.got.launch).toEqual([]);
  expect(second.got.resume).toEqual([]);
});

it('gives the device token as text', async () => {
  await expect(loadPort().expoPush.getDeviceToken()).resolves.toBe('fcm-token');
});
