// The approval pages, loaded together on first use: they share the swipe row, which on a
// phone brings the gesture and animation libraries.
export { ApprovalDetailPage } from './details_screens/approval_detail_screen';
export { ApprovalListView } from './list_screens/approval_list_view';
