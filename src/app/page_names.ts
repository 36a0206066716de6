// Names of pages pushed outside the named routes. They live apart from the pages so that
// naming one (the route table, a tab, a push) does not load the page's code, which on the
// web is fetched only when the page first opens.

/** The stack page of the decision screen, opened with one approval. */
export const APPROVAL_DETAIL_PAGE = 'approvalDetail';
/** The stack page of one chart group, pushed from the chart list on a phone. */
export const CHART_PAGE = 'chartDetail';
/** The stack page of the dashboard as a page of its own (the drawer's entry). */
export const DASHBOARD_PAGE = 'dashboard';
