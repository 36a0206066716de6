// Home with its tabs, bottom bar and drawer, and the pages it opens that must work with the
// server gone (check-in and check-out, the tabs' lists as pages of their own, the archive) or
// share most of its parts (the notifications), loaded together: the sign-in page draws none
// of them, and start-up fetches them during its pause.
export { AttendanceCheckOutPage, AttendanceDetailScreen } from './details_screens/attendance_detail_screen';
export { default as HomeScreen } from './home_screen';
export { StandaloneAttendanceListPage } from './list_screens/attendance_list_view';
export { HistoryListView } from './list_screens/history_list_view';
export { NotificationListView } from './list_screens/notification_list_view';
export { StandalonePermissionListPage } from './list_screens/permission_list_view';
export { StandaloneVacationListPage } from './list_screens/vacation_list_view';
