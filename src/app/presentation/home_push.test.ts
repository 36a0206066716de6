/*
 * Drives firebaseMessagingConfigure with a scripted push service and records what it asks of the
 * home screen. A test builds the push object, wraps it with record, configures, then delivers a
 * message or tap and compares the recorded calls. Message handling is checked straight after
 * delivery, while the token and permission steps run through promises and need a flush first. Log
 * lines are collected in a shared array that is replaced before each test.
 */
import { Logger } from '../../common/logger_utils';
import { unavailablePush } from '../../platform/unavailable';
import { createScriptedPush, message, type ScriptedPush } from '../../test_support/scripted_push';
import { describeMessage, firebaseMessagingConfigure, type HomePushDeps } from './home_push';

/**
 * What the callbacks in deps were called with, in call order; notifier holds pairs of route and
 * body.
 */
interface Recorded {
  deps: HomePushDeps;
  notifier: [string | undefined, string][];
  opened: string[];
  refreshes: number;
  tokens: string[];
}

/**
 * The callbacks write to the returned object itself. Read refreshes from it after the action,
 * since a number copied out earlier would not change.
 */
function record(push: ScriptedPush | typeof unavailablePush, isIOS = false): Recorded {
  const r: Recorded = {
    notifier: [],
    opened: [],
    refreshes: 0,
    tokens: [],
    deps: {
      push,
      isIOS,
      showNotifier: (route, body) => r.notifier.push([route, body]),
      openRoute: (route) => r.opened.push(route),
      refreshCounters: () => {
        r.refreshes += 1;
      },
      sendDeviceToken: (token) => r.tokens.push(token),
    },
  };
  return r;
}

/**
 * A setImmediate callback runs after the promise callbacks already queued, so the then and catch
 * steps of the token and permission requests are done when this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let lines: string[];

beforeEach(() => {
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

afterEach(() => Logger.silence());

describe('foreground messages', () => {
  // Columns: case name, message parts, expected notifier calls, expected refreshes. A message
  // lacking a title or body, or with an empty one, shows no dialog and leaves the counters alone;
  // a missing route still shows the dialog, with undefined as its route.
  it.each([
    [
      'title, body and route',
      { title: 'Approval', body: 'A request waits', route: '/approvals' },
      [['/approvals', 'A request waits']],
      1,
    ],
    ['title and body, no route', { title: 'Approval', body: 'A request waits' }, [[undefined, 'A request waits']], 1],
    ['no title', { body: 'A request waits', route: '/approvals' }, [], 0],
    ['no body', { title: 'Approval', route: '/approvals' }, [], 0],
    ['empty title', { title: '', body: 'A request waits' }, [], 0],
  ])('%s', (_name, parts, dialogs, refreshes) => {
    const push = createScriptedPush();
    const r = record(push);
    firebaseMessagingConfigure(r.deps);
    push.receive(message(parts));
    expect(r.notifier).toEqual(dialogs);
    expect(r.refreshes).toBe(refreshes);
    expect(r.opened).toEqual([]);
    // Holds for the dropped messages too, because the handler logs before it looks at the title
    // and body.
    expect(lines.some((line) => line.startsWith('on message '))).toBe(true);
  });
});

describe('taps on messages', () => {
  it('a tap in the tray opens the route on top and refreshes the counters', () => {
    const push = createScriptedPush();
    const r = record(push);
    firebaseMessagingConfigure(r.deps);
    push.tap(message({ title: 'x', body: 'y', route: '/notifications' }));
    expect(r.opened).toEqual(['/notifications']);
    expect(r.refreshes).toBe(1);
    expect(r.notifier).toEqual([]);
    expect(lines.some((line) => line.startsWith('on resume '))).toBe(true);
  });

  // Unlike a foreground message, a tap refreshes the counters whatever the message contains; only
  // opening depends on the route.
  it('a tap without a route opens nothing but still refreshes', () => {
    const push = createScriptedPush();
    const r = record(push);
    firebaseMessagingConfigure(r.deps);
    push.tap(message({ title: 'x', body: 'y' }));
    expect(r.opened).toEqual([]);
    expect(r.refreshes).toBe(1);
  });

  it('the tap that started the app is routed as a launch', () => {
    const push = createScriptedPush();
    // The launch message must be in place before configuring: nothing is delivered afterwards, and
    // the expectations run without a flush, so the launch handler has to run during set-up.
    push.launchWith(message({ route: '/approvals' }));
    const r = record(push);
    firebaseMessagingConfigure(r.deps);
    expect(r.opened).toEqual(['/approvals']);
    expect(r.refreshes).toBe(1);
    expect(lines.some((line) => line.startsWith('on launch '))).toBe(true);
  });

  it('removing the handlers stops the deliveries', () => {
    const push = createScriptedPush();
    const r = record(push);
    const stop = firebaseMessagingConfigure(r.deps);
    // This is the function push.listen returned, handed through unchanged, so both the tap and the
    // foreground message below reach no handler.
    stop();
    push.tap(message({ route: '/approvals' }));
    push.receive(message({ title: 'a', body: 'b' }));
    expect(r.opened).toEqual([]);
    expect(r.notifier).toEqual([]);
  });
});

describe('device token', () => {
  it('hands the token to the server and never logs it', async () => {
    const push = createScriptedPush('secret-token-123');
    const r = record(push);
    firebaseMessagingConfigure(r.deps);
    await flush();
    expect(r.tokens).toEqual(['secret-token-123']);
    // A fixed text records that a token arrived, while the joined log is searched for the token's
    // own value.
    expect(lines).toContain('device token: received');
    expect(lines.join('\n')).not.toContain('secret-token-123');
  });

  // A null token ends the success step early, and a refusal goes to the catch, which only logs;
  // neither reaches sendDeviceToken.
  it.each([
    ['no token', null],
    ['a refused token', new Error('no push service configured')],
  ])('%s sends nothing', async (_name, token) => {
    const r = record(createScriptedPush(token));
    firebaseMessagingConfigure(r.deps);
    await flush();
    expect(r.tokens).toEqual([]);
  });
});

describe('permission', () => {
  // Only iOS asks for permission, once per set-up, and the settings line is logged from the answer
  // to that request.
  it.each([
    [true, 1],
    [false, 0],
  ])('iOS %s asks %i time(s)', async (isIOS, asked) => {
    const push = createScriptedPush();
    firebaseMessagingConfigure(record(push, isIOS).deps);
    await flush();
    expect(push.permissionRequests).toBe(asked);
    expect(lines.some((line) => line.startsWith('Settings registered: '))).toBe(isIOS);
  });
});

it('without a push service nothing is set up', async () => {
  // Passing true for isIOS shows that the availability check comes before the permission request.
  // The returned stop function does nothing but can still be called.
  const r = record(unavailablePush, true);
  const stop = firebaseMessagingConfigure(r.deps);
  await flush();
  stop();
  expect(r.tokens).toEqual([]);
  expect(r.refreshes).toBe(0);
});

it('the log shows the route and which parts came, not the texts', () => {
  const text = describeMessage(message({ title: 'Ahmed asks for leave', body: 'From Sunday', route: '/approvals' }));
  // The title and body are reduced to whether they are non-empty; only the route keeps its text.
  expect(JSON.parse(text)).toEqual({ route: '/approvals', title: true, body: true });
  expect(text).not.toContain('Ahmed');
});
