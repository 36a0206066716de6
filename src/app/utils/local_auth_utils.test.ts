/** @jest-environment node */
import { createScriptedBiometrics, type ScriptedBiometrics } from '../../platform/node/scripted_device';
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { LocalAuthUtils } from './local_auth_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

let store: FreshStore;
let biometrics: ScriptedBiometrics;

beforeEach(async () => {
  // The same object is handed to the store and kept here, so a test can change its answer and read
  // back what it recorded. Confirmation succeeds unless a test replaces the answer.
  biometrics = createScriptedBiometrics({ success: true });
  store = await freshStore({ biometrics });
});
afterEach(() => store.dispose());

describe("the check before a check-in or check-out: the server's switch or the user's", () => {
  // The full truth table of an OR: only two switches that are both off give false. With the
  // server's switch on, the user's is not even read.
  test.each([
    { server: false, device: false, required: false },
    { server: true, device: false, required: true },
    { server: false, device: true, required: true },
    { server: true, device: true, required: true },
  ])('server $server, device $device: required $required', async ({ server, device, required }) => {
    await MySharedPrefUtil.setBoolPref(PrefKeys.biometricsAuthorization, server);
    await MySharedPrefUtil.setBoolPref(PrefKeys.deviceBiometrics, device);
    expect(await LocalAuthUtils.isRequired()).toBe(required);
  });
});

describe("the user's switch", () => {
  test('on once the device confirmed the user, off again without asking', async () => {
    expect(await LocalAuthUtils.switchOn()).toBe(true);
    expect(biometrics.enrolments).toHaveLength(1);
    expect(await LocalAuthUtils.deviceCheckOn()).toBe(true);

    // Switching off clears the preference and then has the platform forget its enrolment. The list
    // of reasons stays empty because switchOn enrols rather than calling authenticate, and
    // switchOff asks for nothing.
    await LocalAuthUtils.switchOff();
    expect(await LocalAuthUtils.deviceCheckOn()).toBe(false);
    expect(biometrics.forgotten).toBe(1);
    expect(biometrics.reasons).toEqual([]);
  });

  test.each([
    { name: 'the user refused', answer: { success: false, error: 'user_cancel' } },
    { name: 'nothing to check with', answer: { success: false, error: 'not_available' } },
  ] as const)('$name: stays off', async ({ answer }) => {
    // With a failed enrolment switchOn returns before it writes the preference, so the user's
    // switch keeps its unset state. The last expectation also needs the server's switch to be off,
    // and nothing in this test sets it.
    biometrics.answer = answer;
    expect(await LocalAuthUtils.switchOn()).toBe(false);
    expect(await LocalAuthUtils.deviceCheckOn()).toBe(false);
    expect(await LocalAuthUtils.isRequired()).toBe(false);
  });
});
