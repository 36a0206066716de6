// Names of pages pushed outside the named routes. They live apart from the pages so that
// naming one (the route table, a tab, a push) does not load the page's code, which on the
// web is fetched only when the page first opens.

/** The stack page of the decision screen, opened with one approval. */
export const APPROVAL_DETAIL_PAGE = 'approvalDetail';
/** The stack page of one chart group, pushed from the chart list on a phone. */
export const CHART_PAGE = 'chartDetail';
/** The stack page of the dashboard as a page of its own (the drawer's entry). */
export const DASHBOARD_PAGE = 'dashboard';
/** The stack page of the capture screen opened for an open record. */
export const ATTENDANCE_CHECK_OUT_PAGE = 'attendanceCheckOut';
/** The stack page of the open attendance list as a page of its own (the drawer's entry). */
export const ATTENDANCE_LIST_PAGE = 'attendanceList';
/** The stack page of the vacation list as a page of its own (the drawer's entry). */
export const VACATION_LIST_PAGE = 'vacationList';
/** The stack page of the permission list as a page of its own (the drawer's entry). */
export const PERMISSION_LIST_PAGE = 'permissionList';
/** The stack page of the employee's hours, week by week (the drawer's entry). */
export const MY_HOURS_PAGE = 'myHours';
