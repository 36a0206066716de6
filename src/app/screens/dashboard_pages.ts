// The dashboard's pages, loaded together on first use with the chart library they draw with.
export { DashboardPage, DashboardTabBody } from './dashboard_screen';
export { ChartDetailPage } from './details_screens/chart_detail_screen';
