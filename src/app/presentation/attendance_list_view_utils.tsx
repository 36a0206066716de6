import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ObjectChecker } from '../../common/object_checker';
import type { Attendance } from '../entities/attendance';
import { LiteralTexts } from '../i18n/literal_texts';
import { useKelvaTheme } from '../theme';
import { type PendingSendActions, PendingSendRow } from './pending_send_row';

type Translate = (key: string) => string;

/** The card's stamp format; kk counts the hours from 1 to 24, so half past midnight is 24:30. */
export function formatStamp(date: Date): string {
  return format(date, 'yyyy-MM-dd – kk:mm');
}

export function attendanceLine(attendance: Attendance): string {
  return LiteralTexts.attendanceAt(attendance.attendanceAt ? formatStamp(attendance.attendanceAt) : '');
}

/** Empty when the record has no departure time. */
export function departureLine(attendance: Attendance): string {
  return attendance.departureAt ? LiteralTexts.departureAt(formatStamp(attendance.departureAt)) : '';
}

const HOUR_MS = 3_600_000;

/** Whole hours from `from` to `now`, truncated toward zero. */
export function wholeHoursBetween(from: Date, now: Date): number {
  return Math.trunc((now.getTime() - from.getTime()) / HOUR_MS);
}

/**
 * The check-out time test: an open record may still be checked out while fewer whole
 * hours than allowed have passed since its check-in.
 */
export function isCheckOutTimeOver(attendance: Attendance, allowedHours: number, now: Date = new Date()): boolean {
  return wholeHoursBetween(attendance.attendanceAt ?? now, now) >= allowedHours;
}

export type StateIcon = 'archive' | 'error' | undefined;

/** Checked out wins over timed out. */
export function stateIconOf(attendance: Attendance): StateIcon {
  if (attendance.checkedOut) return 'archive';
  if (attendance.timedOut) return 'error';
  return undefined;
}

/** The content of one attendance card, shared by the open list and the archive. */
/** A grey archive icon or a red time-out icon, then the green (sent) or grey (unsent) tick. */
function AttendanceIcons({ attendance, stateIcon, t }: { attendance: Attendance; stateIcon: StateIcon; t: Translate }) {
  const { colors } = useKelvaTheme();
  return (
    <>
      {stateIcon === 'archive' ? (
        <MaterialIcons
          name="archive"
          size={24}
          color={colors.onSurfaceVariant}
          role="img"
          aria-label={t('attendance_checked_out')}
          testID="attendanceArchivedIcon"
        />
      ) : null}
      {stateIcon === 'error' ? (
        <MaterialIcons
          name="error"
          size={24}
          color={colors.error}
          role="img"
          aria-label={t('attendance_timed_out')}
          testID="attendanceTimedOutIcon"
        />
      ) : null}
      <MaterialIcons
        name="check-circle"
        size={24}
        color={attendance.isSent ? colors.success : colors.onSurfaceVariant}
        role="img"
        aria-label={attendance.isSent ? t('attendance_sent') : t('attendance_not_sent')}
        testID={attendance.isSent ? 'attendanceSentIcon' : 'attendanceNotSentIcon'}
      />
    </>
  );
}

export class AttendanceListViewUtils {
  /** `pending`: what the card's list does after "send again" or "discard" of a record still to send. */
  static buildCardChildren(attendance: Attendance, t: Translate, pending?: PendingSendActions): ReactElement {
    const related = attendance.relatedToEntity;
    const stateIcon = stateIconOf(attendance);
    return (
      <View style={styles.row}>
        <View style={styles.column}>
          {AttendanceListViewUtils._buildAttendanceDepartureColumnChildren(attendance)}
          {related ? <Text testID="attendanceRelatedTo">{`${t('related_to')}: ${related.toString()}`}</Text> : null}
          {ObjectChecker.isNotEmptyOrNull(attendance.remarks) ? (
            <Text testID="attendanceRemarks">{`${t('remarks')}: ${attendance.remarks}`}</Text>
          ) : null}
          {pending ? <PendingSendRow record={attendance} {...pending} /> : null}
        </View>
        <AttendanceIcons attendance={attendance} stateIcon={stateIcon} t={t} />
      </View>
    );
  }

  static _buildAttendanceDepartureColumnChildren(attendance: Attendance): ReactElement {
    return (
      <>
        <View style={styles.gap} />
        <Text testID="attendanceAtLine">{attendanceLine(attendance)}</Text>
        <View style={styles.gap} />
        {AttendanceListViewUtils.departureWidgets(attendance)}
      </>
    );
  }

  static departureWidgets(attendance: Attendance): ReactElement | null {
    const line = departureLine(attendance);
    if (!line) return null;
    return (
      <Text testID="departureAtLine" style={styles.departure}>
        {line}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  gap: { height: 10 },
  departure: { marginBottom: 10 },
});
