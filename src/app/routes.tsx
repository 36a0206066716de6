import { type ComponentType, useState } from 'react';

import { Attendance } from './entities/attendance';
import { Permission } from './entities/permission';
import { Vacation } from './entities/vacation';
import { MY_HOURS_PAGE, type PageProps, type RouteBuilder } from './navigation_ref';
import { APPROVAL_DETAIL_PAGE, CHART_PAGE, DASHBOARD_PAGE } from './page_names';
import { AttendanceCheckOutPage, AttendanceDetailScreen } from './screens/details_screens/attendance_detail_screen';
import HomeScreen from './screens/home_screen';
import {
  ATTENDANCE_CHECK_OUT_PAGE,
  ATTENDANCE_LIST_PAGE,
  StandaloneAttendanceListPage,
} from './screens/list_screens/attendance_list_view';
import { HistoryListView } from './screens/list_screens/history_list_view';
import { NotificationListView } from './screens/list_screens/notification_list_view';
import { PERMISSION_LIST_PAGE, StandalonePermissionListPage } from './screens/list_screens/permission_list_view';
import { StandaloneVacationListPage, VACATION_LIST_PAGE } from './screens/list_screens/vacation_list_view';
import { LoginScreen } from './screens/login_screen';
import { SettingsScreen } from './screens/settings_screens';
import { VerificationCodeScreen } from './screens/verification_code_screen';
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
