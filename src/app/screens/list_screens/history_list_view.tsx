/*
 * Shows finished attendance as a list read page by page. The paging hook calls `readArchivePage`
 * for the records and hands back the load state, a redraw and the means to read more, which
 * `listBody` turns into the screen's content. While mounted, the screen marks itself active in the
 * shared state refresher and leaves its redraw there, so code outside it can have the list read
 * again.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { ARCHIVE_PAGE_SIZE, Attendance } from '../../entities/attendance';
import { AttendanceListViewUtils } from '../../presentation/attendance_list_view_utils';
import { EmptyListView, listBody, usePagedListQuery } from '../../presentation/list_kit';
import { KelvaAppBar } from '../../utils/common_widget';
import { stateRefresher } from '../../utils/state_refresher';

/** A page of the archive, last stored first, following the record `after`. */
export function readArchivePage(after: Attendance | undefined, limit: number): Promise<Attendance[]> {
  // With no record to follow, the id is undefined and the first page is read. Continuing from an
  // id rather than a row count keeps the next page in place when a newer record has been added
  // meanwhile.
  return Attendance.searchForFinishedAttendancePage(limit, after?.id);
}

/** The archive of finished attendance: checked out or timed out, read-only. */
export function HistoryListView() {
  const { t } = useTranslation();
  const { load, redraw, more } = usePagedListQuery(readArchivePage, ARCHIVE_PAGE_SIZE);

  useEffect(() => {
    const refresher = stateRefresher();
    refresher.archiveListActive = true;
    return () => {
      refresher.archiveListActive = false;
    };
  }, []);

  // No dependency list: this runs after every render, so the slot holds the current `redraw`.
  useEffect(() => {
    stateRefresher().archiveListRefresher = redraw;
  });

  const _createListViewItem = (attendance: Attendance) => (
    <Card style={styles.card} testID={`historyCard-${attendance.id}`}>
      <Card.Content>{AttendanceListViewUtils.buildCardChildren(attendance, t, { onChanged: redraw })}</Card.Content>
    </Card>
  );

  return (
    <View style={styles.page}>
      <KelvaAppBar title={t('attendance_history')} />
      {listBody(
        load,
        t('reading_checked_out_from_database'),
        _createListViewItem,
        <EmptyListView
          icon="fingerprint"
          title={t('attendance_history')}
          lines={[t('no_completed_attendance'), t('add_some_attendance')]}
        />,
        more,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: 5 },
});
