import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '../i18n';
import { DASHBOARD_PAGE } from '../page_names';
import type { HomeTabs } from '../presentation/home_tab';
import { useKelvaTheme } from '../theme';
import { lazyComponent } from '../utils/lazy_page';
import {
  ATTENDANCE_LIST_PAGE,
  AttendanceListView,
  openAttendanceDetailIfNoneOpen,
} from './list_screens/attendance_list_view';
import { PERMISSION_LIST_PAGE, PermissionListView } from './list_screens/permission_list_view';
import { VACATION_LIST_PAGE, VacationListView } from './list_screens/vacation_list_view';

const DashboardTabBody = lazyComponent<{ drawId: number }>(
  async () => (await import('./dashboard_pages')).DashboardTabBody,
  'reading_dashboards',
);

/**
 * The tab kinds the server can choose. Each kind's screens join here as they land:
 * - attendance: the open-attendance list (embedded and standalone) and the centre
 *   button's one-open-attendance test come with the attendance screens;
 * - vacation, permission: the request lists; their request forms open by route;
 * - dashboard: the chart list and chart pages.
 */
export const homeTabs: HomeTabs = {
  attendance: {
    icon: 'fingerprint',
    labelKey: 'attendance',
    Body: AttendanceListView,
    add: openAttendanceDetailIfNoneOpen,
    standaloneScreen: ATTENDANCE_LIST_PAGE,
  },
  vacation: {
    icon: 'beach-access',
    labelKey: 'vacation',
    Body: VacationListView,
    add: '/vacationDetail',
    standaloneScreen: VACATION_LIST_PAGE,
  },
  permission: {
    icon: 'departure-board',
    labelKey: 'permission',
    Body: PermissionListView,
    add: '/permissionDetail',
    standaloneScreen: PERMISSION_LIST_PAGE,
  },
  dashboard: { icon: 'dashboard', labelKey: 'dashboard', Body: DashboardTabBody, standaloneScreen: DASHBOARD_PAGE },
};

/**
 * The body of a tab whose screen is not part of this version. The attendance tab shows
 * only its title until its list arrives; the others say plainly that they are missing.
 */
export function TabNotAvailable({ kind }: { kind: string }) {
  const tab = homeTabs[kind];
  const grey = useKelvaTheme().colors.onSurfaceVariant;
  return (
    <View style={styles.centre} testID={`tabNotAvailable-${kind}`}>
      {tab ? <MaterialIcons name={tab.icon} size={96} color={grey} /> : null}
      <Text style={[styles.title, { color: grey }]}>{tr(tab?.labelKey ?? kind)}</Text>
      {kind === 'attendance' ? null : (
        <Text style={[styles.explanation, { color: grey }]}>{tr('not_available_in_this_version')}</Text>
      )}
    </View>
  );
}

/** The body of the tab of `kind`. */
export function HomeTabBody({ kind, drawId }: { kind: string; drawId: number }) {
  const Body = homeTabs[kind]?.Body;
  return Body ? <Body drawId={drawId} /> : <TabNotAvailable kind={kind} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 32, marginTop: 5, textAlign: 'center' },
  explanation: { fontSize: 16, marginTop: 10, textAlign: 'center' },
});
