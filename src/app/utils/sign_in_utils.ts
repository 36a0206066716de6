import { Logger } from '../../common/logger_utils';
import { errorText, type JsonObject, type ServiceResponse } from '../../common/service_utils';
import { PlatformError, SCANNER_CLOSED } from '../../platform/platform_error';
import { Dialogs } from '../presentation/dialogs';
import { adoptReferenceListsOf, type AskAboutUnsent, isAnotherEmployee, leaveEmployee } from './account_switch';
import { fromStringToBoolean, isLoggedIn } from './common_utils';
import { ServerUtils } from './server_utils';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';
import { syncProgress } from './sync_progress';

/** Where a successful sign-in goes, and with which route argument. */
export interface SignInTarget {
  route: '/verificationcode' | '/home';
  args?: true;
}

/** What a login test ends with; `stayed` when the user kept the current employee's sign-in. */
export type LoginTestOutcome =
  { ok: true; target: SignInTarget } | { ok: false; failure: ServiceResponse<unknown> } | { ok: false; stayed: true };

/** The four values of the sign-in forms. */
export interface LoginValues {
  url: string;
  userName: string;
  password: string;
  deviceCode: string;
}

/**
 * The splash page's decision: "/login" unless a complete login is stored; then
 * "/verificationcode" while a required code is not confirmed, else "/home" after the
 * bottom-bar items have been refreshed (a failed refresh is ignored).
 */
export async function decideStartRoute(): Promise<string> {
  if (!(await isLoggedIn())) return '/login';
  const codeVerified = await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified);
  const verificationOn = await MySharedPrefUtil.getBoolPref(PrefKeys.verificationCodeOn);
  if (verificationOn && !codeVerified) return '/verificationcode';
  await ServerUtils.updateAppBarItemsFromKelva();
  return '/home';
}

function answerFlag(answer: JsonObject | undefined, key: string): boolean {
  return answer?.[key] === true;
}

/** The switches of a login answer that the app keeps. */
export function loginSwitches(answer: JsonObject | undefined): { verificationOn: boolean; biometrics: boolean } {
  return {
    verificationOn: answerFlag(answer, 'mobileVerificationCodeOn'),
    biometrics: answerFlag(answer, 'biometricsAuthorization'),
  };
}

/** Stores the seven values of a user-data answer, one after the other. */
export async function storeUserData(answer: JsonObject): Promise<void> {
  const text = (key: string) => {
    const value = answer[key];
    return value === undefined || value === null ? '' : String(value);
  };
  const hours = Number(answer['maxCheckOutHours']);
  await MySharedPrefUtil.setStringPref(PrefKeys.userId, text('userId'));
  await MySharedPrefUtil.setStringPref(PrefKeys.userName1, text('name1'));
  await MySharedPrefUtil.setStringPref(PrefKeys.userName2, text('name2'));
  await MySharedPrefUtil.setStringPref(PrefKeys.userEmail, text('email'));
  await MySharedPrefUtil.setStringPref(PrefKeys.employeeId, text('employeeId'));
  await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, Number.isFinite(hours) ? hours : 0);
  await MySharedPrefUtil.setBoolPref(
    PrefKeys.saveEAttendanceWithoutConnection,
    fromStringToBoolean(answer['saveEAttendanceWithoutConnection'] as string | undefined),
  );
}

/** The user-data read under way, if any: a tap must not time a record out before it ends. */
let userDataRead: Promise<unknown> | undefined;

function tracked<T>(read: Promise<T>): Promise<T> {
  userDataRead = read;
  const clear = () => {
    if (userDataRead === read) userDataRead = undefined;
  };
  read.then(clear, clear);
  return read;
}

/** Reads the user's data for new credentials: stored on success, the error dialog otherwise. */
export function readUserData(values: LoginValues): Promise<void> {
  return tracked(
    (async () => {
      const response = await ServerUtils.fetchUserDataFromKelva(values.url, values.userName, values.password);
      if (response.hasError || !response.result) {
        Logger.log(`ERROR: ${errorText(response)}`);
        void Dialogs.failureDialog(response);
        return;
      }
      await storeUserData(response.result);
    })(),
  );
}

/** The stored allowed check-out hours; undefined while the user data was never read. */
async function storedAllowedHours(): Promise<number | undefined> {
  const value = (await MySharedPrefUtil.readMapForKeys([PrefKeys.checkoutAllowedHours])).get(
    PrefKeys.checkoutAllowedHours,
  );
  return typeof value === 'number' ? value : undefined;
}

/**
 * When the user data has never been stored for this sign-in (its read failed), reads it
 * again with the stored login. Quiet on failure: the sign-in already showed the error.
 */
export async function readUserDataIfMissing(): Promise<void> {
  await userDataRead?.catch(() => undefined);
  if ((await storedAllowedHours()) !== undefined) return;
  await tracked(
    (async () => {
      const response = await ServerUtils.fetchUserDataFromKelva(
        await MySharedPrefUtil.getStringPref(PrefKeys.url),
        await MySharedPrefUtil.getStringPref(PrefKeys.username),
        await MySharedPrefUtil.getStringPref(PrefKeys.password),
      );
      if (response.hasError || !response.result) Logger.log(`ERROR: ${errorText(response)}`);
      else await storeUserData(response.result);
    })(),
  );
}

/**
 * The allowed check-out hours for deciding a time-out: waits for a user-data read under
 * way, tries once more when none was ever stored, and gives undefined when still unknown.
 * An unknown limit is not a limit of 0: it must not close the user's open attendance.
 */
export async function allowedCheckOutHours(): Promise<number | undefined> {
  await readUserDataIfMissing();
  return storedAllowedHours();
}

function targetOf(verificationOn: boolean, homeArgs?: true): SignInTarget {
  return verificationOn ? { route: '/verificationcode' } : { route: '/home', args: homeArgs };
}

/** The server address, user name and password of a tested login; the device code is stored apart. */
async function storeCredentials(values: LoginValues): Promise<void> {
  await MySharedPrefUtil.setStringPref(PrefKeys.url, values.url);
  await MySharedPrefUtil.setStringPref(PrefKeys.username, values.userName);
  await MySharedPrefUtil.setStringPref(PrefKeys.password, values.password);
}

/** The switches of a tested login; a code confirmed before no longer counts. */
async function storeSwitches(verificationOn: boolean, biometrics: boolean): Promise<void> {
  await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, false);
  await MySharedPrefUtil.setBoolPref(PrefKeys.verificationCodeOn, verificationOn);
  await MySharedPrefUtil.setBoolPref(PrefKeys.biometricsAuthorization, biometrics);
}

/** The log keeps the platform's or server's words; the user reads what happened and what to do. */
async function failed(response: ServiceResponse<unknown>): Promise<LoginTestOutcome> {
  Logger.log(`ERROR: ${errorText(response)}`);
  return { ok: false, failure: response };
}

/**
 * The login screen's test and sign-in: test the credentials; on success refresh the bottom
 * bar with the typed values, store the login, start reading the user's data and the
 * reference lists without waiting, and go to the code screen or to home (which then skips
 * its own synchronisation). A failed test stores nothing.
 */
export async function loginAndSignIn(values: LoginValues): Promise<LoginTestOutcome> {
  Logger.log('testLogin');
  const test = await ServerUtils.testLogin(values.url, values.userName, values.password);
  if (test.hasError) return failed(test);
  const { verificationOn, biometrics } = loginSwitches(test.result);
  await ServerUtils.updateAppBarItemsFromKelva({
    url: values.url,
    userName: values.userName,
    password: values.password,
  });
  await storeCredentials(values);
  await storeSwitches(verificationOn, biometrics);
  await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, values.deviceCode);
  void readUserData(values);
  void adoptReferenceListsOf(values.url)
    .then(() => ServerUtils.readDataFromWeb(syncProgress.observer))
    .catch((error: unknown) => Logger.error(String(error)));
  return { ok: true, target: targetOf(verificationOn, true) };
}

/**
 * The settings screen's test and sign-in: test the new values; on success refresh the
 * bottom bar with the values stored before, start reading the user's data, store the new
 * values, synchronise the reference lists and wait for it, then go to the code screen or
 * home. A failed test stores nothing. Values of another user or server first end the
 * current employee's use of the device (`leaveEmployee`, asking with `ask` about unsent
 * records) and forget that employee's user data; a user who stays changes nothing.
 */
export async function settingsAndSignIn(values: LoginValues, ask: AskAboutUnsent): Promise<LoginTestOutcome> {
  Logger.log('testLogin');
  const test = await ServerUtils.testLogin(values.url, values.userName, values.password);
  if (test.hasError) return failed(test);
  Logger.log('Login Suceeded');
  if (await isAnotherEmployee(values.url, values.userName)) {
    const left = await leaveEmployee(ask, () => MySharedPrefUtil.clearUserDataPrefs());
    if (!left) return { ok: false, stayed: true };
  }
  const { verificationOn, biometrics } = loginSwitches(test.result);
  await ServerUtils.updateAppBarItemsFromKelva();
  void readUserData(values);
  await storeCredentials(values);
  await MySharedPrefUtil.setStringPref(PrefKeys.deviceCode, values.deviceCode);
  await storeSwitches(verificationOn, biometrics);
  try {
    await adoptReferenceListsOf(values.url);
    await ServerUtils.readDataFromWeb(syncProgress.observer);
  } catch (error) {
    Logger.error(String(error));
  }
  return { ok: true, target: targetOf(verificationOn) };
}

/** A QR text that is not JSON. */
export class QrFormatError extends Error {}

export type QrField = 'url' | 'userName' | 'deviceCode';

const QR_MEMBERS: readonly [string, QrField][] = [
  ['url', 'url'],
  ['user', 'userName'],
  ['deviceCode', 'deviceCode'],
];

/**
 * Reads a QR login code (a JSON object with the texts "url", "user", "deviceCode") into
 * the fields in that order. A member that is missing or not text stops the reading with an
 * error; the fields before it stay filled.
 */
export function applyQrLoginCode(text: string, fill: (field: QrField, value: string) => void): void {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new QrFormatError('not JSON');
  }
  for (const [member, field] of QR_MEMBERS) {
    const value =
      payload !== null && typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as JsonObject)[member]
        : undefined;
    if (typeof value !== 'string') {
      throw new TypeError(`the QR code's "${member}" is ${value === undefined ? 'missing' : 'not a text'}`);
    }
    fill(field, value);
  }
}

/** The user closed the scanner before a code was read: nothing to report. */
export function scanWasClosed(error: unknown): boolean {
  return error instanceof PlatformError && error.code === SCANNER_CLOSED;
}

/** The error dialog texts of a failed QR scan; the two screens word them differently. */
export function qrScanErrorMessage(error: unknown, screen: 'login' | 'settings'): string {
  if (error instanceof PlatformError) {
    return (screen === 'login' ? 'PlatformException: ' : 'PlatformException:  ') + error.message;
  }
  if (error instanceof QrFormatError) {
    return screen === 'login'
      ? 'FormatException: Can not read QRCode try again!'
      : 'null, the user pressed the return button before scanning something!';
  }
  return `Unknown error ${error instanceof Error ? error.message : String(error)}`;
}
