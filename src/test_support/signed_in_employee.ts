import { i18n } from '../app/i18n';
import { ServerUtils } from '../app/utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../app/utils/shared_pref_utils';
import { Logger } from '../common/logger_utils';
import type { NodePlatformOptions } from '../platform/node';
import { type FreshStore, freshStore } from './fresh_store';
import { RecordingServer } from './recording_server';

export interface SignedInEmployeeOptions {
  /** The stored sign-in beside the server's address; nothing more when not given. */
  login?: { user?: string; password?: string; deviceCode?: string };
  /** The platform parts of each test's store (a scripted network probe, position …), made anew per test. */
  platform?: () => Partial<NodePlatformOptions>;
  /** The language each test starts in; left as it is when not given. */
  language?: string;
  /**
   * Waits before the server closes, so that a screen's last requests end inside the test
   * (`settleScreen` of render_pages for screen tests).
   */
  settle?: () => Promise<unknown>;
}

/**
 * A signed-in employee against a recording server, with a fresh store: for each test a new
 * server, a new store with the server's address (and the given sign-in) stored, and the
 * server state of `ServerUtils` reset; all of it goes again after the test. Call it at the
 * top of a test file or a `describe`; its hooks run before the file's own.
 */
export function signedInEmployee(options: SignedInEmployeeOptions = {}) {
  let server: RecordingServer | undefined;
  let store: FreshStore | undefined;

  const signIn = async (url: string) => {
    store = await freshStore(options.platform?.());
    ServerUtils.resetState();
    await MySharedPrefUtil.setStringPref(PrefKeys.url, url);
    const { user, password, deviceCode } = options.login ?? {};
    if (user !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.username, user);
    if (password !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.password, password);
    if (deviceCode !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, deviceCode);
  };

  beforeEach(async () => {
    server = await RecordingServer.start();
    await signIn(server.url);
    if (options.language !== undefined) await i18n.changeLanguage(options.language);
  });

  afterEach(async () => {
    await options.settle?.();
    await server?.close();
    await store?.dispose();
    server = undefined;
    store = undefined;
    // a test may have taken the log lines for itself
    if (process.env.KELVA_TEST_LOGS) Logger.setSink(undefined);
    else Logger.silence();
  });

  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('signedInEmployee: used outside a test');
    return value;
  };
  return {
    /** This test's server. */
    get server(): RecordingServer {
      return current(server);
    },
    /** This test's store and its platform. */
    get store(): FreshStore {
      return current(store);
    },
    /** A new device in place of this test's (an empty store), signed in to the same server. */
    async newDevice(): Promise<void> {
      await current(store).dispose();
      await signIn(current(server).url);
    },
  };
}
