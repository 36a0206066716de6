import {
  APPROVAL_DETAIL_PAGE,
  ATTENDANCE_CHECK_OUT_PAGE,
  ATTENDANCE_LIST_PAGE,
  CHART_PAGE,
  DASHBOARD_PAGE,
  MY_HOURS_PAGE,
  PERMISSION_LIST_PAGE,
  VACATION_LIST_PAGE,
} from './page_names';

// The browser shows an address per page, so that its back button walks the pages and a
// reload opens the page again. Records never go into an address: a page pushed with one
// opens, after a reload, the page it was chosen from.

const HOME = '/home';
const SPLASH = '/';

/** Pages the splash page's decision alone may open: an address never skips it. */
const SIGN_IN_PAGES = new Set([SPLASH, '/login', '/verificationcode']);

/** Pages opened with a record, each with the page (above home) that offered the record. */
const OPENED_FROM: Readonly<Record<string, string | undefined>> = {
  [APPROVAL_DETAIL_PAGE]: '/approvals',
  [CHART_PAGE]: DASHBOARD_PAGE,
  // the open record is on home's first tab again
  [ATTENDANCE_CHECK_OUT_PAGE]: undefined,
};

/** Pages that open from their address as they open from the drawer or a route name. */
const OPENS_BY_ADDRESS = new Set([
  '/settings',
  '/attendanceDetail',
  '/vacationDetail',
  '/permissionDetail',
  '/history',
  '/notifications',
  '/approvals',
  DASHBOARD_PAGE,
  MY_HOURS_PAGE,
  ATTENDANCE_LIST_PAGE,
  VACATION_LIST_PAGE,
  PERMISSION_LIST_PAGE,
]);

/** The address of a page: a route's own name ("/home"), or "/" and the name of a pushed page. */
export function addressOf(pageName: string): string {
  return pageName.startsWith('/') ? pageName : `/${pageName}`;
}

/** Whether the page belongs to signing in, and may show before the user is let in. */
export function isSignInPage(name: string): boolean {
  return SIGN_IN_PAGES.has(name);
}

function isPage(name: string): boolean {
  return name === HOME || SIGN_IN_PAGES.has(name) || OPENS_BY_ADDRESS.has(name) || name in OPENED_FROM;
}

/** The page an address names, if it is one of ours. */
export function pageOfAddress(address: string): string | undefined {
  const path = address.split(/[?#]/)[0]!.replace(/\/+$/, '') || SPLASH;
  return [path, path.slice(1)].find(isPage);
}

/**
 * The pages, bottom first, that an address opens for a signed-in user: home, and above it
 * the page of the address (or the page that offered its record). Undefined for the pages of
 * signing in and for addresses that are not ours: the splash page's decision holds.
 */
export function pagesOfAddress(address: string): string[] | undefined {
  const page = pageOfAddress(address);
  if (page === undefined || SIGN_IN_PAGES.has(page)) return undefined;
  if (page === HOME) return [HOME];
  if (page in OPENED_FROM) {
    const from = OPENED_FROM[page];
    return from === undefined ? [HOME] : [HOME, from];
  }
  return [HOME, page];
}

/** The page of an address opens a check-in, which waits while an attendance is open. */
export function opensCheckIn(pages: readonly string[]): boolean {
  return pages[pages.length - 1] === '/attendanceDetail';
}

/*
 * Whether the pages of a signed-in user may show. Set when the splash page, the sign-in or
 * the verification code lets the user in; cleared by sign-out, after which the browser's
 * back button must not bring those pages back.
 */
let signedIn = false;
/** The address the app was opened at (or went back to) before the splash page decided. */
let pendingAddress: string | undefined;

export const pageSession = {
  signedIn: (): boolean => signedIn,
  enter: (): void => {
    signedIn = true;
  },
  leave: (): void => {
    signedIn = false;
  },
  /** Keeps the address for the splash page's decision. */
  holdAddress: (address: string): void => {
    pendingAddress = address;
  },
  /** The kept address, once. */
  takeAddress: (): string | undefined => {
    const address = pendingAddress;
    pendingAddress = undefined;
    return address;
  },
  /** Back to a fresh start (tests). */
  reset: (): void => {
    signedIn = false;
    pendingAddress = undefined;
  },
};
