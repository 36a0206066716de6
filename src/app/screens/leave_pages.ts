// The vacation and short-leave request forms, loaded together on first use: they share the
// date and time pickers, which the first page never shows.
export { PermissionDetailScreen } from './details_screens/permission_detail_screen/permission_detail_screen';
export { VacationDetailScreen } from './details_screens/vacation_detail_screen/vacation_detail_screen';
