// The approval pages, loaded together on first use: they share the swipe row's animation
// and gesture code, the heaviest part of the web download.
export { ApprovalDetailPage } from './details_screens/approval_detail_screen';
export { ApprovalListView } from './list_screens/approval_list_view';
