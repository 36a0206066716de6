import { ObjectChecker } from '../../common/object_checker';
import { LiteralTexts } from '../i18n/literal_texts';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';

/** The header's values as the drawer holds them. */
export interface DrawerUser {
  serverUrl: string;
  userId: string;
  /** Arabic name ("sp_user_name1"). */
  name1: string;
  /** English name ("sp_user_name2"). */
  name2: string;
  email: string;
}

/** What the header shows before the stored values are read. */
export function initialDrawerUser(makerWebSite: string): DrawerUser {
  return { serverUrl: '', userId: '', name1: 'Ostrel', name2: 'Ostrel', email: makerWebSite };
}

/**
 * Reads the header values one after the other into `user`, so that a failure part-way
 * leaves the values read so far.
 */
export async function updateUserDateFromPref(user: DrawerUser): Promise<DrawerUser> {
  user.serverUrl = await MySharedPrefUtil.getStringPref(PrefKeys.url);
  user.userId = await MySharedPrefUtil.getStringPref(PrefKeys.userId);
  user.name1 = await MySharedPrefUtil.getStringPref(PrefKeys.userName1);
  user.name2 = await MySharedPrefUtil.getStringPref(PrefKeys.userName2);
  user.email = await MySharedPrefUtil.getStringPref(PrefKeys.userEmail);
  return user;
}

/** The header name: the Arabic name for an Arabic language, else the English one. */
export function headerName(languageCode: string, user: Pick<DrawerUser, 'name1' | 'name2'>): string {
  return languageCode.includes('ar') ? user.name1 : user.name2;
}

/**
 * The employee photo. An address without a scheme gets "https://", as every other
 * request to the server does, so the photo never travels in clear text.
 */
export function _fetchImageURL(serverUrl: string, userId: string): string {
  const base = serverUrl.startsWith('http:') || serverUrl.startsWith('https:') ? serverUrl : `https://${serverUrl}`;
  return `${base}/file.download?recordId=${encodeURIComponent(userId)}&purpose=THUMBNAIL&redirect=false&entitytype=User`;
}

/** The answer of the device-identifier request that earns the confirmation. */
export function isDeviceIdDocumentSuccess(answer: string | undefined): boolean {
  return ObjectChecker.areEqual(answer, 'success');
}

/** The about text: the description, then the version on its own line. */
export function aboutText(description: string, version: string): string {
  return `${description}\n${LiteralTexts.appVersion(version)}`;
}
