import { type Running, startServer, stopServer, testSwitch } from '../../server/__tests__/server_harness';
import { type RequestLogEntry } from '../../server/test_switches';
import { ServerUtils } from '../app/utils/server_utils';
import { MySharedPrefUtil, PrefKeys } from '../app/utils/shared_pref_utils';
import { createScriptedConnectivity, createScriptedScanner } from '../platform/node/scripted_device';
import { type FreshStore, freshStore } from './fresh_store';

/**
 * The reference server for one test file (demo/demo, and verify/verify with verification
 * codes), and per test a fresh store with a scripted network probe and scanner.
 */
export class SignInFixture {
  /**
   * A fixture whose hooks start the server for the file and give each test a fresh device,
   * signed in as `login` says (the stored user, password and device code) or not at all.
   */
  static forEachTest(login?: {
    user: string;
    password: string;
    deviceCode?: string;
    flags?: { verificationOn?: boolean; codeVerified?: boolean };
  }): SignInFixture {
    const fixture = new SignInFixture();
    beforeAll(() => fixture.startServer());
    afterAll(() => fixture.stopServer());
    beforeEach(async () => {
      await fixture.freshDevice();
      if (!login) return;
      await fixture.storeLogin(login.user, login.password, login.flags);
      if (login.deviceCode !== undefined) await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, login.deviceCode);
    });
    afterEach(() => fixture.dispose());
    return fixture;
  }

  running!: Running;
  store!: FreshStore;
  connectivity = createScriptedConnectivity();
  scanner = createScriptedScanner();

  get url(): string {
    return this.running.url;
  }

  async startServer(): Promise<void> {
    this.running = await startServer();
  }

  async stopServer(): Promise<void> {
    await stopServer(this.running);
  }

  async freshDevice(): Promise<void> {
    await testSwitch(this.running.url, 'reset', {});
    this.connectivity = createScriptedConnectivity();
    this.scanner = createScriptedScanner();
    this.store = await freshStore({ connectivity: this.connectivity, scanner: this.scanner });
    ServerUtils.resetState();
  }

  async dispose(): Promise<void> {
    await this.store.dispose();
  }

  /** What reached the server since the last reset, optionally of one operation. */
  requests(operation?: string): Promise<RequestLogEntry[]> {
    return testSwitch<RequestLogEntry[]>(
      this.running.url,
      operation === undefined ? 'requests' : `requests?operation=${encodeURIComponent(operation)}`,
    );
  }

  async verificationCode(user = 'verify'): Promise<string> {
    return (await testSwitch<{ code: string }>(this.running.url, `verification-code?user=${user}`)).code;
  }

  /** Stores a complete login as a successful sign-in leaves it. */
  async storeLogin(user: string, password: string, flags: { verificationOn?: boolean; codeVerified?: boolean } = {}) {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, this.running.url);
    await MySharedPrefUtil.setStringPref(PrefKeys.username, user);
    await MySharedPrefUtil.setStringPref(PrefKeys.password, password);
    await MySharedPrefUtil.setBoolPref(PrefKeys.verificationCodeOn, flags.verificationOn ?? false);
    await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, flags.codeVerified ?? false);
  }
}

/** Every stored preference of the sign-in, for comparing before and after. */
export async function loginPreferences(): Promise<Record<string, unknown>> {
  const keys = Object.values(PrefKeys);
  return Object.fromEntries(await MySharedPrefUtil.readMapForKeys(keys));
}
