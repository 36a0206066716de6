// The pages that draw charts, loaded together on first use with the chart library: two
// lazy modules sharing it would put the library in a common chunk the first page loads.
export { DashboardPage, DashboardTabBody } from './dashboard_screen';
export { ChartDetailPage } from './details_screens/chart_detail_screen';
export { MyHoursScreen } from './my_hours/my_hours_screen';
