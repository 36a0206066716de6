/**
 * The tests of rules that read, write or compare dates, times and durations: the
 * database's local date text, stamps and the allowed check-out hours, the card and clock
 * texts, the minute schedule, the dates sent to the server. `npm test` runs them once
 * more in each of these zones besides UTC: one east of UTC without daylight saving, and
 * one whose clocks change twice a year. A new test file of such a rule belongs here.
 */
export const EXTRA_TIME_ZONES = ['Asia/Riyadh', 'America/New_York'] as const;

export const DATE_TEST_FILES = [
  'src/common/records.test.ts',
  'src/common/database_helper.test.ts',
  'src/app/entities/sendable_entity.test.ts',
  'src/app/presentation/attendance_list_view_utils.test.tsx',
  'src/app/presentation/clock_widget.test.tsx',
  'src/app/presentation/month_calendar_days.test.ts',
  'src/app/screens/details_screens/permission_detail_screen/permission_detail_screen.test.tsx',
  'src/app/screens/details_screens/vacation_detail_screen/vacation_detail_screen.test.tsx',
  'src/app/screens/details_screens/attendance_capture.test.ts',
  'src/app/screens/list_screens/attendance_list_view.test.tsx',
  'src/app/screens/list_screens/request_list_views.test.tsx',
  'src/app/utils/attendance_sender.test.ts',
  'src/app/utils/leave_request_utils.test.ts',
  'src/app/utils/my_hours_csv.test.ts',
  'src/app/utils/server_utils.test.ts',
  'server/__tests__/records.test.ts',
] as const;
