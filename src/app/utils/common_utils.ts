import { Logger } from '../../common/logger_utils';
import { ObjectChecker } from '../../common/object_checker';
import { getPlatform } from '../../platform/registry';
import { isArabic, tr } from '../i18n';
import { type SnackBarBehavior, type SnackBarOptions, ui } from '../presentation/ui_controller';
import { CHART_PALETTE } from './chart_palette';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/** A record with the three display texts of a server entity. */
export interface NamedEntity {
  code?: string;
  name1?: string;
  name2?: string;
}

/** Shows `text` in a snack bar, fixed to the bottom edge unless `behavior` asks otherwise. */
export function showSnackBar(
  text: string,
  behavior: SnackBarBehavior = 'fixed',
  action?: SnackBarOptions['action'],
): void {
  Logger.log('showSnackBar');
  ui().showSnackBar(text, { behavior, action });
}

/** The same as `showSnackBar`, always floating. */
export function showSnackBarByContext(text: string): void {
  showSnackBar(text, 'floating');
}

/** A short message, white on black, in the middle of the screen. */
export function showToast(text: string): void {
  ui().showToast(text);
}

/** Connected means Wi-Fi or mobile data; Ethernet, Bluetooth or a VPN alone do not count. */
export async function isConnectedToNetwork(): Promise<boolean> {
  const type = await getPlatform().connectivity.connectionType();
  return type === 'wifi' || type === 'cellular';
}

/** Without a connection: `onFailure` first, then the "no_connection_available" snack bar. */
export async function checkConnectionAndShowSnackBarIfFailed(onFailure?: () => void): Promise<boolean> {
  const connected = await isConnectedToNetwork();
  if (!connected) {
    onFailure?.();
    showSnackBar(tr('no_connection_available'));
  }
  return connected;
}

export function getCommonButtonShape(): { borderRadius: number } {
  return { borderRadius: 30 };
}

/** The validator of required choices (an approval decision, for one). */
export function requiredValidator(value: unknown): string | undefined {
  return value === undefined || value === null ? tr('required_approval_decision') : undefined;
}

/** The validator of the required text fields of the sign-in forms. */
export function requiredFieldValidator(value: string | undefined): string | undefined {
  return ObjectChecker.isEmptyOrNull(value) ? tr('required_field') : undefined;
}

export function nameEntityArabicName(entity: NamedEntity): string {
  return ObjectChecker.firstNotEmptyString([entity.name1, entity.name2, entity.code]);
}

export function nameEntityEnglishName(entity: NamedEntity): string {
  return ObjectChecker.firstNotEmptyString([entity.name2, entity.name1, entity.code]);
}

/** The display name of a server record in the current language. */
export function getName(entity: NamedEntity): string {
  return isArabic() ? nameEntityArabicName(entity) : nameEntityEnglishName(entity);
}

/** The language of the date and time pickers. */
export function fetchLocalType(): 'ar' | 'en' {
  return isArabic() ? 'ar' : 'en';
}

/** True only for "true" itself, spaces around it allowed; case counts. */
export function fromStringToBoolean(text: string | null | undefined): boolean {
  return ObjectChecker.areEqual(text, 'true');
}

/** Opens an address outside the app; fails with "Could not launch <url>" when nothing can. */
export async function launchURL(url: string): Promise<void> {
  const launcher = getPlatform().urlLauncher;
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

const HTML_LINK_SCHEMES = ['http', 'https', 'mailto', 'tel'];

/** Links in server HTML may only lead to web pages, mail and phone calls. */
export function isAllowedHtmlLink(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && HTML_LINK_SCHEMES.includes(scheme);
}

/** A tap on a link of server HTML: allowed addresses open outside the app, others do nothing. */
export function openHtmlLink(url: string): void {
  if (!isAllowedHtmlLink(url)) {
    Logger.info('link not opened: only web, mail and phone links open');
    return;
  }
  launchURL(url.trim()).catch((error: unknown) => Logger.error(String(error)));
}

/** Opens the QR scanner and gives the text read; a refusal rejects with a `PlatformError`. */
export function qrScan(): Promise<string> {
  return getPlatform().scanner.scan({
    title: tr('qr_scan_title'),
    hint: tr('qr_scan_hint'),
    close: tr('btn_close'),
    fromImage: tr('qr_scan_from_image'),
    noCodeInImage: tr('qr_scan_no_code_in_image'),
    permissionDenied: tr('camera_permission_denied'),
    unavailable: tr('qr_scan_unavailable'),
    closed: tr('qr_scan_closed'),
    notLoaded: tr('qr_scan_not_loaded'),
  });
}

/** Signed in: the server address, user name and password are all stored. */
export async function isLoggedIn(): Promise<boolean> {
  const url = await MySharedPrefUtil.getStringPref(PrefKeys.url);
  const userName = await MySharedPrefUtil.getStringPref(PrefKeys.username);
  const password = await MySharedPrefUtil.getStringPref(PrefKeys.password);
  return (
    ObjectChecker.isNotEmptyOrNull(url) &&
    ObjectChecker.isNotEmptyOrNull(userName) &&
    ObjectChecker.isNotEmptyOrNull(password)
  );
}

/**
 * The colour of each series code (a pie slice's label, a bar series' category), handed out
 * from the palette on first use and kept for the whole run, in every chart.
 */
export const colorsMap = new Map<string, string>();

/** Only for tests: forget every colour handed out. */
export function resetColorsMap(): void {
  colorsMap.clear();
}

/** The palette colour handed out least so far, first in palette order, that `taken` does not hold. */
function nextColor(taken: ReadonlySet<string>): string {
  const uses = new Map(CHART_PALETTE.map((color) => [color, 0]));
  for (const color of colorsMap.values()) uses.set(color, (uses.get(color) ?? 0) + 1);
  const free = CHART_PALETTE.filter((color) => !taken.has(color));
  const candidates = free.length > 0 ? free : CHART_PALETTE;
  return candidates.reduce((best, color) => ((uses.get(color) ?? 0) < (uses.get(best) ?? 0) ? color : best));
}

/** The colour of a series code: its colour of earlier charts, or the next one of the palette. */
export function chartColor(code: string): string {
  const known = colorsMap.get(code);
  if (known !== undefined) return known;
  const color = nextColor(new Set());
  colorsMap.set(code, color);
  return color;
}

/**
 * The colours of the series of one chart, no two alike while the palette has enough: a code
 * keeps its colour of earlier charts unless an earlier series of this chart has it, and
 * then takes another for this chart only.
 */
export function chartColors(codes: readonly string[]): string[] {
  const taken = new Set<string>();
  const chosen = new Map<string, string>();
  return codes.map((code) => {
    const again = chosen.get(code);
    if (again !== undefined) return again;
    let color = colorsMap.get(code);
    if (color === undefined) {
      color = nextColor(taken);
      colorsMap.set(code, color);
    } else if (taken.has(color)) {
      color = nextColor(taken);
    }
    taken.add(color);
    chosen.set(code, color);
    return color;
  });
}

/** The colour of a chart point: its label's colour. */
export function getChartSeriesColor(point: { label: string }): string {
  return chartColor(point.label);
}

/**
 * A number as the shortest text that reads back as the same number, always with a
 * fractional part: 12 is "12.0", 12.5 stays "12.5".
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
