import { type ComponentType, useState } from 'react';

import { Attendance } from './entities/attendance';
import { Permission } from './entities/permission';
import { Vacation } from './entities/vacation';
import { MY_HOURS_PAGE, type PageProps, type RouteBuilder } from './navigation_ref';
import {
  APPROVAL_DETAIL_PAGE,
  ATTENDANCE_CHECK_OUT_PAGE,
  ATTENDANCE_LIST_PAGE,
  CHART_PAGE,
  DASHBOARD_PAGE,
  PERMISSION_LIST_PAGE,
  VACATION_LIST_PAGE,
} from './page_names';
import { LoginScreen } from './screens/login_screen';
import { lazyComponent } from './utils/lazy_page';

/**
 * A route whose page edits a record: every opening builds a new blank record, so a page
 * opened by name always starts empty.
 */
export function blankRecordRoute<R>(
  createBlank: () => R,
  Page: ComponentType<PageProps & { record: R }>,
): RouteBuilder {
  function BlankRecordPage(props: PageProps) {
    const [record] = useState(createBlank);
    return <Page {...props} record={record} />;
  }
  return BlankRecordPage;
}

// Home and the pages it opens that need no server (check-in and check-out, the tabs' lists
// as pages of their own) load together; start-up fetches them during its pause, long before
// home can be shown (`preloadHomePages`), so they are there even with the server gone.
let homePagesLoading: ReturnType<typeof loadHomePages> | undefined;
async function loadHomePages() {
  return (await import('./screens/home_pages')).setUpHomePages();
}
const homePages = () => {
  homePagesLoading ??= loadHomePages();
  // a failed download is tried again at the next opening
  homePagesLoading.catch(() => {
    homePagesLoading = undefined;
  });
  return homePagesLoading;
};
type HomePages = Awaited<ReturnType<typeof loadHomePages>>;
/** A page of home's chunk, drawn once the chunk is there. */
const homePage = <P extends object>(pick: (pages: HomePages) => ComponentType<P>) =>
  lazyComponent<P>(async () => pick(await homePages()), 'loading_data');
const HomeScreen = homePage<PageProps>((pages) => pages.HomeScreen);
const AttendanceDetailScreen = homePage<PageProps & { record: Attendance }>((pages) => pages.AttendanceDetailScreen);
const AttendanceCheckOutPage = homePage<PageProps>((pages) => pages.AttendanceCheckOutPage);
const StandaloneAttendanceListPage = homePage<PageProps>((pages) => pages.StandaloneAttendanceListPage);
const StandaloneVacationListPage = homePage<PageProps>((pages) => pages.StandaloneVacationListPage);
const StandalonePermissionListPage = homePage<PageProps>((pages) => pages.StandalonePermissionListPage);

/** Fetches home's code in the background (start-up's pause and the splash page show meanwhile). */
export function preloadHomePages(): void {
  HomeScreen.preload();
}

// The approval, dashboard, hours and request pages carry the heaviest libraries (the swipe
// row's animations on a phone, the charts, the date pickers): their code loads when one of
// them first opens.
const ApprovalListView = lazyComponent<PageProps>(
  async () => (await import('./screens/approval_pages')).ApprovalListView,
  'reading_approvals',
);
const ApprovalDetailPage = lazyComponent<PageProps>(
  async () => (await import('./screens/approval_pages')).ApprovalDetailPage,
  'reading_approvals',
);
const DashboardPage = lazyComponent<PageProps>(
  async () => (await import('./screens/dashboard_pages')).DashboardPage,
  'reading_dashboards',
);
const MyHoursScreen = lazyComponent<PageProps>(
  async () => (await import('./screens/dashboard_pages')).MyHoursScreen,
  'reading_my_hours',
);
const ChartDetailPage = lazyComponent<PageProps>(
  async () => (await import('./screens/dashboard_pages')).ChartDetailPage,
  'reading_dashboards',
);
const VacationDetailScreen = lazyComponent<PageProps & { record: Vacation }>(
  async () => (await import('./screens/leave_pages')).VacationDetailScreen,
  'reading_vacation_type',
);
const PermissionDetailScreen = lazyComponent<PageProps & { record: Permission }>(
  async () => (await import('./screens/leave_pages')).PermissionDetailScreen,
  'reading_permission_reason',
);
// Neither the sign-in page nor home draws these: each loads when it first opens (the
// settings, which need no server, in the background once home is drawn); the archive and
// the notifications come with home's code.
const VerificationCodeScreen = lazyComponent<PageProps>(
  async () => (await import('./screens/verification_code_screen')).VerificationCodeScreen,
  'loading_data',
);
const SettingsScreen = lazyComponent<PageProps>(
  async () => (await import('./screens/settings_screens')).SettingsScreen,
  'loading_data',
);
const HistoryListView = lazyComponent<PageProps>(
  async () => (await homePages()).HistoryListView,
  'reading_checked_out_from_database',
);
const NotificationListView = lazyComponent<PageProps>(
  async () => (await homePages()).NotificationListView,
  'reading_notifications',
);

/** After home has been drawn: the pages that need no server, fetched in the background. */
const PRELOAD_AFTER_HOME_MS = 3000;
let preloaded = false;

/**
 * Once home is on the screen, the code of the other pages that work without the server
 * (the settings; the archive comes with home) is fetched in the background: they open at once, and open
 * even when the server has gone away since (the browser build without its service worker
 * has nowhere else to take them from).
 */
export function preloadPagesWithoutServer(): void {
  if (preloaded) return;
  preloaded = true;
  setTimeout(() => {
    SettingsScreen.preload();
  }, PRELOAD_AFTER_HOME_MS);
}

/** The named routes: route name → page. */
export const routes: Readonly<Record<string, RouteBuilder>> = {
  '/home': HomeScreen,
  '/login': LoginScreen,
  '/settings': SettingsScreen,
  '/verificationcode': VerificationCodeScreen,
  '/attendanceDetail': blankRecordRoute(() => new Attendance(), AttendanceDetailScreen),
  '/history': HistoryListView,
  '/approvals': ApprovalListView,
  '/notifications': NotificationListView,
  '/vacationDetail': blankRecordRoute(() => new Vacation(), VacationDetailScreen),
  '/permissionDetail': blankRecordRoute(() => new Permission(), PermissionDetailScreen),
};

/**
 * Pages opened with a record of their own (an open attendance, an approval), outside the
 * named routes; they take their record as a route parameter.
 */
export const pushedPages: Readonly<Record<string, RouteBuilder>> = {
  [ATTENDANCE_CHECK_OUT_PAGE]: AttendanceCheckOutPage,
  [ATTENDANCE_LIST_PAGE]: StandaloneAttendanceListPage,
  [APPROVAL_DETAIL_PAGE]: ApprovalDetailPage,
  [CHART_PAGE]: ChartDetailPage,
  [DASHBOARD_PAGE]: DashboardPage,
  [MY_HOURS_PAGE]: MyHoursScreen,
  [VACATION_LIST_PAGE]: StandaloneVacationListPage,
  [PERMISSION_LIST_PAGE]: StandalonePermissionListPage,
};
