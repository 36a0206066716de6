import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '../i18n';
import {
  ATTENDANCE_LIST_PAGE,
  AttendanceListView,
  openAttendanceDetailIfNoneOpen,
} from '../screens/list_screens/attendance_list_view';
import { GREY } from '../theme';
import type { MaterialIconName } from './notify_icon_widget';

/** What the body of a home tab receives. */
export interface HomeTabBodyProps {
  /** Grows by one at every redraw of the home screen: the body loads its data anew. */
  drawId: number;
}

/** What one kind of tab brings to the home screen and the drawer. */
export interface HomeTab {
  icon: MaterialIconName;
  /** Translation key of the tab's title. */
  labelKey: string;
  /** The list or dashboard embedded in the tab: no title bar and no add button of its own. */
  Body?: ComponentType<HomeTabBodyProps>;
  /**
   * The centre button's action; a route name opens that route, a function runs.
   * A route that is not in the route table is reported as not available.
   */
  add?: string | (() => void | Promise<void>);
  /** The stack screen of the page of its own that the drawer opens. */
  standaloneScreen?: string;
}

/**
 * The tab kinds the server can choose. Each kind's screens join here as they land:
 * - attendance: the open-attendance list (embedded and standalone) and the centre
 *   button's one-open-attendance test come with the attendance screens;
 * - vacation, permission: the request lists; their request forms open by route;
 * - dashboard: the chart list and chart pages.
 */
export const homeTabs: Readonly<Record<string, HomeTab>> = {
  attendance: {
    icon: 'fingerprint',
    labelKey: 'attendance',
    Body: AttendanceListView,
    add: openAttendanceDetailIfNoneOpen,
    standaloneScreen: ATTENDANCE_LIST_PAGE,
  },
  vacation: { icon: 'beach-access', labelKey: 'vacation', add: '/vacationDetail' },
  permission: { icon: 'departure-board', labelKey: 'permission', add: '/permissionDetail' },
  dashboard: { icon: 'dashboard', labelKey: 'dashboard' },
};

/**
 * The body of a tab whose screen is not part of this version. The attendance tab shows
 * only its title until its list arrives; the others say plainly that they are missing.
 */
export function TabNotAvailable({ kind }: { kind: string }) {
  const tab = homeTabs[kind];
  return (
    <View style={styles.centre} testID={`tabNotAvailable-${kind}`}>
      {tab ? <MaterialIcons name={tab.icon} size={96} color={GREY} /> : null}
      <Text style={styles.title}>{tr(tab?.labelKey ?? kind)}</Text>
      {kind === 'attendance' ? null : <Text style={styles.explanation}>{tr('not_available_in_this_version')}</Text>}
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
  title: { color: GREY, fontSize: 32, marginTop: 5, textAlign: 'center' },
  explanation: { color: GREY, fontSize: 16, marginTop: 10, textAlign: 'center' },
});
