import { type PrefValue, SharedPref } from '../../common/shared_preferences_utils';

/** Every preference key of the program. */
export const PrefKeys = {
  url: 'sp_url',
  username: 'sp_username',
  password: 'sp_password',
  deviceCode: 'sp_device_code',
  userId: 'sp_user_id',
  employeeId: 'sp_employee_id',
  userName1: 'sp_user_name1',
  userName2: 'sp_user_name2',
  userEmail: 'sp_user_email',
  checkoutAllowedHours: 'sp_checkout_allowed_hours',
  dontReadFromKelvaOnStartApp: 'sp_dont_read_from_kelva_on_start_app',
  codeVerified: 'sp_code_verified',
  verificationCodeOn: 'sp_verification_code_on',
  saveEAttendanceWithoutConnection: 'saveEAttendanceWithoutConnection',
  biometricsAuthorization: 'biometricsAuthorization',
  repeatBugFixed: 'repeat_bug_fixed',
  approvalReasonLastUpdateDate: 'approval_reason_last_update_date',
  customerLastUpdateDate: 'customer_last_update_date',
  leadLastUpdateDate: 'lead_last_update_date',
  leaveReasonLastUpdateDate: 'leave_reason_last_update_date',
  potentialLastUpdateDate: 'potentila_last_update_date',
  projectLastUpdateDate: 'project_last_update_date',
  vacationTypeLastUpdateDate: 'vacation_type_last_update_date',
  /** The server whose reference lists the local tables hold; kept across sign-out. */
  referenceListsUrl: 'sp_reference_lists_url',
  /** The language the user chose; kept across runs and across sign-out. */
  language: 'sp_language',
  /** When the reference lists were last read without a failure (ISO text); kept across sign-out. */
  lastSyncAt: 'sp_last_sync_at',
  /**
   * The kinds of the home screen's tabs as the server last chose them (a JSON list), for a
   * start while the server cannot be reached; emptied when the employee leaves the device.
   */
  barItems: 'sp_bar_items',
  /**
   * The user's own switch: check-ins and check-outs are confirmed with the fingerprint or
   * face on this device, whatever the server asks; a setting of the device, kept across sign-out.
   */
  deviceBiometrics: 'sp_device_biometrics',
  /** Per server address, whether its last answer said it honours idempotency keys (JSON); kept across sign-out. */
  serversHonouringKeys: 'sp_servers_honouring_keys',
  /** The colour scheme chosen in the settings: "system" (the default), "light" or "dark"; kept across sign-out. */
  themeMode: 'sp_theme_mode',
} as const;

/** Kept in the secure store, never in the plain one. */
const secureKeys = new Set<string>([PrefKeys.password]);

/** What sign-out clears, in this order. */
const loginInfoKinds = new Map<string, string>([
  [PrefKeys.url, 'String'],
  [PrefKeys.username, 'String'],
  [PrefKeys.password, 'String'],
  [PrefKeys.deviceCode, 'String'],
  [PrefKeys.userEmail, 'String'],
  [PrefKeys.userName1, 'String'],
  [PrefKeys.userName2, 'String'],
  [PrefKeys.userId, 'String'],
  [PrefKeys.employeeId, 'String'],
  [PrefKeys.checkoutAllowedHours, 'Integer'],
  [PrefKeys.dontReadFromKelvaOnStartApp, 'Integer'],
]);

/** The signed-in employee's own values from the user-data answer. */
const userDataKinds = new Map<string, string>([
  [PrefKeys.userEmail, 'String'],
  [PrefKeys.userName1, 'String'],
  [PrefKeys.userName2, 'String'],
  [PrefKeys.userId, 'String'],
  [PrefKeys.employeeId, 'String'],
  [PrefKeys.checkoutAllowedHours, 'Integer'],
]);

let instance: SharedPref | undefined;

/** The application's facade over the one preference store. */
export class MySharedPrefUtil {
  static get prefInstance(): SharedPref {
    instance ??= new SharedPref(secureKeys);
    return instance;
  }

  static getStringPref(key: string): Promise<string> {
    return MySharedPrefUtil.prefInstance.getStringPref(key);
  }

  static getBoolPref(key: string): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.getBoolPref(key);
  }

  static getIntPref(key: string): Promise<number> {
    return MySharedPrefUtil.prefInstance.getIntPref(key);
  }

  static setStringPref(key: string, value: string): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.setStringPref(key, value);
  }

  static setBoolPref(key: string, value: boolean): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.setBoolPref(key, value);
  }

  static setIntPref(key: string, value: number): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.setIntPref(key, value);
  }

  static readMapForKeys(keys: readonly string[]): Promise<Map<string, PrefValue | undefined>> {
    return MySharedPrefUtil.prefInstance.readMap(keys);
  }

  static clearStringPrefsOfLoginInfo(): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.clearPrefs(loginInfoKinds);
  }

  /** Forgets the employee's name, e-mail, ids and allowed hours, for a change of employee. */
  static clearUserDataPrefs(): Promise<boolean> {
    return MySharedPrefUtil.prefInstance.clearPrefs(userDataKinds);
  }

  /** Tests start each case with a fresh store object. */
  static reset(): void {
    instance = undefined;
  }
}
