import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, FAB } from 'react-native-paper';

import { Logger } from '../../../common/logger_utils';
import { Attendance } from '../../entities/attendance';
import { tr } from '../../i18n';
import { LiteralTexts } from '../../i18n/literal_texts';
import { pushNamed, replaceNamed } from '../../navigation_ref';
import { ATTENDANCE_CHECK_OUT_PAGE, ATTENDANCE_LIST_PAGE } from '../../page_names';
import { AttendanceListViewUtils, isCheckOutTimeOver } from '../../presentation/attendance_list_view_utils';
import { Dialogs } from '../../presentation/dialogs';
import { EmptyListView, listBody, useListQuery, useOpenOnTop } from '../../presentation/list_kit';
import { useKelvaTheme } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { NotificationUtil } from '../../utils/notifications_helper';
import { allowedCheckOutHours } from '../../utils/sign_in_utils';
import { stateRefresher } from '../../utils/state_refresher';

export { ATTENDANCE_CHECK_OUT_PAGE, ATTENDANCE_LIST_PAGE };

export interface AttendanceListViewProps {
  /** A page of its own (title bar and add button) rather than a home tab. */
  standalone?: boolean;
  /** Grows at every redraw of the screen that embeds the list. */
  drawId?: number;
}

/** The open attendance: neither checked out nor timed out, oldest first. */
export function AttendanceListView({ standalone = false, drawId = 0 }: AttendanceListViewProps) {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  /** A tap waits for the allowed hours; a second tap meanwhile must not open the record twice. */
  const tapping = useRef(false);
  const notifications = useRef<NotificationUtil | undefined>(undefined);
  const reminder = () =>
    (notifications.current ??= new NotificationUtil({ t: tr, openRoute: (route) => void pushNamed(route) }));

  const query = useCallback(async () => {
    return Attendance.withRelatedToEntities(await Attendance.searchForNotFinishedAttendance());
  }, []);
  const { load, redraw } = useListQuery(query, drawId);

  useEffect(() => {
    const refresher = stateRefresher();
    refresher.attendanceListActive = true;
    return () => {
      refresher.attendanceListActive = false;
    };
  }, []);

  useEffect(() => {
    // Every draw owns the slot; the last list drawn is the one the sender redraws.
    stateRefresher().attendanceListRefresher = redraw;
  });

  const openOnTop = useOpenOnTop(redraw);

  const onCardTap = async (attendance: Attendance) => {
    if (tapping.current) return;
    tapping.current = true;
    try {
      await _onCardTap(attendance);
    } finally {
      tapping.current = false;
    }
  };

  const _onCardTap = async (attendance: Attendance) => {
    const hours = await allowedCheckOutHours();
    if (hours === undefined || !isCheckOutTimeOver(attendance, hours)) {
      openOnTop(ATTENDANCE_CHECK_OUT_PAGE, attendance);
      return;
    }
    try {
      await attendance.saveAsTimedOut();
      // The reminder was for this open record; a time-out closes it as a check-out does.
      await reminder().cancelCheckOutNotify();
    } catch (e) {
      Logger.error(`saving a timed-out attendance failed: ${String(e)}`);
    }
    void Dialogs.errorDialog(LiteralTexts.checkOutTimeOver(hours), { fault: false });
    redraw();
  };

  const _createListViewItem = (attendance: Attendance) => (
    <Card style={styles.card} onPress={() => void onCardTap(attendance)} testID={`attendanceCard-${attendance.id}`}>
      <Card.Content>
        {AttendanceListViewUtils.buildCardChildren(attendance, t, {
          onChanged: redraw,
          // a discarded check-in takes its check-out reminder with it
          onDiscarded: () => void reminder().cancelCheckOutNotify(),
        })}
      </Card.Content>
    </Card>
  );

  const body = listBody(
    load,
    t('reading_attendance_from_database'),
    _createListViewItem,
    <EmptyListView
      icon="fingerprint"
      title={t('attendance')}
      lines={[t('no_pending_attendance'), t('add_some_attendance')]}
    />,
  );

  if (!standalone) return <View style={styles.page}>{body}</View>;
  return (
    <View style={styles.page}>
      <KelvaAppBar title={t('create_attendance')} />
      {body}
      <FAB
        icon="plus"
        color={colors.onFab}
        style={[styles.fab, { backgroundColor: colors.fab }]}
        onPress={() => void openAttendanceDetailIfNoneOpen(replaceNamed)}
        accessibilityLabel={t('btn_new')}
        testID="addAttendanceFloatingHeroTag"
      />
    </View>
  );
}

/**
 * The add actions of attendance — home's centre button (on top) and the open list's own
 * button (in its place): one open attendance at a time, so they refuse while one exists.
 */
export async function openAttendanceDetailIfNoneOpen(open: (route: string) => boolean = pushNamed): Promise<void> {
  if (await Attendance.findIfActiveAttendance()) {
    void Dialogs.errorDialog(tr('error_there_are_active_attendance'), { fault: false });
    return;
  }
  open('/attendanceDetail');
}

/** The drawer's page of the open list. */
export function StandaloneAttendanceListPage() {
  return <AttendanceListView standalone />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 5 },
  fab: { position: 'absolute', end: 16, bottom: 16, elevation: 2 },
});
