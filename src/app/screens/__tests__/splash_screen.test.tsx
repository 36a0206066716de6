/*
 * Checks which page the splash screen chooses from the stored login and flags, and at which moment
 * it hands over. Two clocks run side by side: the pause hangs on Jest's fake timers and moves only
 * when a test advances it, while storage and server requests proceed in real time. Each test
 * therefore prepares the stored login first, renders, lets the decision settle on the real clock
 * and then advances the fake one.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { renderPages, RouteProbe, routeStack } from '../../../test_support/render_pages';
import { SignInFixture } from '../../../test_support/sign_in_fixture';
import { MySharedPrefUtil, PrefKeys } from '../../utils/shared_pref_utils';
import { MySplashScreen, SPLASH_PAUSE_MS } from '../splash_screen';

const fixture = SignInFixture.forEachTest();
/**
 * Taken before any test installs fake timers. A sleep built on the replaced setTimeout would wait
 * for a clock nobody advances and hang.
 */
const realSetTimeout = setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

// The fake clock is removed after each test so that the next one prepares its stored login in real
// time.
afterEach(() => jest.useRealTimers());

const pages = { '/': MySplashScreen, '/home': RouteProbe, '/login': RouteProbe, '/verificationcode': RouteProbe };

/**
 * Renders the splash page and lets its decision (which may ask the server) finish in real
 * time. A decision that asks the server is waited for until the server has answered: on a
 * loaded machine that takes far longer than the settling time after it.
 */
async function showSplash(asksServer: boolean) {
  // These three stay real so that promises and socket callbacks keep running while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  renderPages({ pages });
  expect(screen.getByText('OSTREL')).toBeTruthy();
  expect(screen.getByText('KELVA ESS\nEmployee Self Service')).toBeTruthy();
  // the decision's server request runs on real sockets; its timers are fake
  for (let i = 0; asksServer && i < 500; i += 1) {
    // At most 500 rounds of 10 ms, so about 5 seconds or more. If no request turns up the loop
    // simply ends, and the caller's own check on the requests fails.
    if ((await fixture.requests('fetchESSAppBarItems')).length > 0) break;
    await act(() => realSleep(10));
  }
  // Another 30 rounds of 10 ms let the decision finish, each inside act so that state updates are
  // applied. The fake clock does not move meanwhile, so none of the pause is used up.
  for (let i = 0; i < 30; i += 1) await act(() => realSleep(10));
}

type Stored = 'nothing' | 'login' | 'login without password';

// The last column says whether the server is asked: only the rows that lead home refresh the
// bottom bar, while login and the code page are chosen from stored values alone.
test.each<[string, Stored, { verificationOn?: boolean; codeVerified?: boolean }, string, boolean]>([
  ['first run on a new device', 'nothing', {}, '/login', false],
  ['an empty stored password counts as signed out', 'login without password', {}, '/login', false],
  [
    'code required and not confirmed',
    'login',
    { verificationOn: true, codeVerified: false },
    '/verificationcode',
    false,
  ],
  ['code required and confirmed', 'login', { verificationOn: true, codeVerified: true }, '/home', true],
  ['no code required, whatever the flag holds', 'login', { verificationOn: false, codeVerified: false }, '/home', true],
])('%s: replaced by the chosen page 4 seconds after the decision', async (_name, stored, flags, route, askedServer) => {
  if (stored !== 'nothing') await fixture.storeLogin('demo', 'demo', flags);
  // The login is stored in full first and then only the password is blanked, so the user name is
  // still there and the empty password alone decides.
  if (stored === 'login without password') await MySharedPrefUtil.setStringPref(PrefKeys.password, '');

  await showSplash(askedServer);
  expect((await fixture.requests('fetchESSAppBarItems')).length).toBe(askedServer ? 1 : 0);

  await act(async () => {
    // One millisecond short of the pause: with 4 seconds the clock stands at 3999 and the splash
    // page must still be up. The single millisecond below brings the change.
    jest.advanceTimersByTime(SPLASH_PAUSE_MS - 1);
  });
  expect(routeStack()).toEqual(['/']);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  // replaced, so going back cannot return to the splash page; home gets no route argument
  expect(routeStack()).toEqual([route]);
  expect(screen.getByTestId('routeProbe')).toHaveTextContent(`${route} null`);
  expect((await fixture.requests()).map((r) => r.operation)).toEqual(askedServer ? ['fetchESSAppBarItems'] : []);
});

test('a failed bottom-bar refresh still leads home', async () => {
  await fixture.storeLogin('demo', 'wrong password');
  await showSplash(true);
  const [refresh] = await fixture.requests('fetchESSAppBarItems');
  // Confirms that the refresh really was refused; otherwise the test would also pass after a
  // successful one.
  expect(refresh?.status).toBe(401);
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_PAUSE_MS);
  });
  expect(routeStack()).toEqual(['/home']);
});

// The last column tells whether the page is drawn during the pause. Home is the exception and
// mounts only once it is shown.
test.each<[string, Stored, { verificationOn?: boolean; codeVerified?: boolean }, boolean]>([
  ['/login', 'nothing', {}, true],
  ['/verificationcode', 'login', { verificationOn: true, codeVerified: false }, true],
  ['/home', 'login', { verificationOn: false }, false],
])('%s: drawn out of sight during the pause (%s stored) and shown as it was drawn', async (route, stored, flags, ahead) => {
  if (stored !== 'nothing') await fixture.storeLogin('demo', 'demo', flags);
  const mounted: string[] = [];
  function CountedProbe(props: Parameters<typeof RouteProbe>[0]) {
    // The effect depends on the route name alone, so it records one entry per mount and ignores
    // redraws.
    useEffect(() => {
      mounted.push(props.route.name);
    }, [props.route.name]);
    return <RouteProbe {...props} />;
  }
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The counting probe replaces only the expected page; the others keep the plain one.
  renderPages({ pages: { ...pages, [route]: CountedProbe } });
  for (let i = 0; i < 30; i += 1) await act(() => realSleep(10));
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_PAUSE_MS - 1);
  });
  expect(routeStack()).toEqual(['/']);
  // The page has mounted although the route stack still names only the splash page.
  expect(mounted).toEqual(ahead ? [route] : []);
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(routeStack()).toEqual([route]);
  // the page drawn ahead is the one shown, not drawn a second time
  expect(mounted).toEqual([route]);
});
