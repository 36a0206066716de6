export {
  AttendanceCheckOutPage,
  AttendanceDetailScreen,
  type AttendanceDetailScreenProps,
  LEAVE_AFTER_SEND_MS,
} from './attendance_detail_screen';
