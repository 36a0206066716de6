/*
 * Checks how NotificationUtil schedules, replaces and cancels the check-out reminder, opens the
 * route of a tapped notification and keeps service failures from its caller. A recording port is
 * put into the platform before each test, and the util looks it up there when it is constructed,
 * so a port has to be installed before the util is made. The tests then read the port's map of
 * scheduled notifications, keyed by id, or simulate a tap on it.
 */
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { createNodePlatform } from '../../platform/node';
import { createRecordingNotifications, type RecordingNotifications } from '../../platform/node/local_notifications';
import { setPlatform } from '../../platform/registry';
import type { LocalNotificationsPort } from '../../platform/types';
import { i18n } from '../i18n';
import { checkOutNotifyBody, NotificationUtil } from './notifications_helper';

/**
 * An unknown key comes back as itself. The util takes just the title through this function; the
 * body follows the current i18n language instead.
 */
const translate = (texts: Record<string, string>) => (key: string) => texts[key] ?? key;

let notifications: RecordingNotifications;

function install(port: LocalNotificationsPort) {
  setPlatform(createNodePlatform({ databaseDir: '/nonexistent', localNotifications: port }));
}

beforeEach(() => {
  notifications = createRecordingNotifications();
  install(notifications);
});

describe('check-out reminder', () => {
  it('says the allowed hours after the translated opening', async () => {
    const util = new NotificationUtil({ t: translate(en) });
    await util.showCheckOutNotify(8);
    expect(notifications.scheduled.get(0)).toEqual({
      id: 0,
      title: en.schedule_notification_title,
      body: `${en.schedule_notification_body}8 Hour/s of your attendance`,
      payload: '/home',
    });
    expect(notifications.scheduled.get(0)?.body).toBe('Remember to check out within 8 Hour/s of your attendance');
  });

  it('is one Arabic sentence with the hours for Arabic users', async () => {
    await i18n.changeLanguage('ar');
    try {
      // Zero hours must still be written as "0" and not be dropped as an empty value.
      expect(checkOutNotifyBody(0)).toBe(ar.schedule_notification_body_with_hours.replace('{{hours}}', '0'));
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  it('started twice stays a single reminder, and a cancel removes it', async () => {
    const util = new NotificationUtil({ t: translate(en) });
    await util.showCheckOutNotify(8);
    await util.showCheckOutNotify(6);
    // Both reminders carry id 0, so the second takes the place of the first.
    expect([...notifications.scheduled.keys()]).toEqual([0]);
    expect(notifications.scheduled.get(0)?.body).toContain('6 Hour/s');
    await util.cancelCheckOutNotify();
    expect(notifications.scheduled.size).toBe(0);
  });

  it('cancelling all returns before the service is done', async () => {
    const util = new NotificationUtil({ t: translate(en) });
    await util.showCheckOutNotify(8);
    // A second id shows that more than the check-out reminder is cancelled.
    notifications.scheduled.set(5, { id: 5, title: 't', body: 'b', payload: '/home' });
    expect(util.cancelAllNotifications()).toBeUndefined();
    await util.ready;
    // The cancelling hangs on a then of ready, so the pending promise callbacks need a turn to run
    // before the map is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(notifications.scheduled.size).toBe(0);
  });
});

describe('tapped notification', () => {
  it('opens the route of its payload', async () => {
    const opened: string[] = [];
    const util = new NotificationUtil({ t: translate(en), openRoute: (route) => opened.push(route) });
    await util.ready;
    notifications.tap('/home');
    // A tap without a payload has no route to open, so the list below holds one entry.
    notifications.tap(undefined);
    expect(opened).toEqual(['/home']);
  });
});

it('a failing notification service does not reach the caller', async () => {
  const broken: LocalNotificationsPort = {
    // The constructor catches this rejection, so ready still resolves and the two calls below get
    // as far as their own failures.
    initialize: () => Promise.reject(new Error('no service')),
    showHourly: () => Promise.reject(new Error('no service')),
    cancel: () => Promise.reject(new Error('no service')),
    cancelAll: () => Promise.reject(new Error('no service')),
  };
  install(broken);
  const util = new NotificationUtil({ t: translate(en) });
  await expect(util.showCheckOutNotify(8)).resolves.toBeUndefined();
  await expect(util.cancelCheckOutNotify()).resolves.toBeUndefined();
});
