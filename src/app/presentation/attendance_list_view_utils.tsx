import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ObjectChecker } from '../../common/object_checker';
import type { Attendance } from '../entities/attendance';
import { LiteralTexts } from '../i18n/literal_texts';
import { type KelvaTheme, useKelvaTheme } from '../theme';
import { type CardLine, CardLines } from './card_lines';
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

interface CardIcon {
  name: 'archive' | 'error' | 'check-circle';
  color: string;
  label: string;
  testID: string;
}

/** The state icon, if any (an archive, a time-out in the error colour), then the tick: in the success colour when sent. */
export function cardIconsOf(attendance: Attendance, t: Translate, colors: KelvaTheme['colors']): CardIcon[] {
  const icons: CardIcon[] = [];
  const stateIcon = stateIconOf(attendance);
  const grey = colors.onSurfaceVariant;
  if (stateIcon === 'archive') {
    icons.push({ name: 'archive', color: grey, label: t('attendance_checked_out'), testID: 'attendanceArchivedIcon' });
  }
  if (stateIcon === 'error') {
    icons.push({
      name: 'error',
      color: colors.error,
      label: t('attendance_timed_out'),
      testID: 'attendanceTimedOutIcon',
    });
  }
  icons.push(
    attendance.isSent
      ? { name: 'check-circle', color: colors.success, label: t('attendance_sent'), testID: 'attendanceSentIcon' }
      : { name: 'check-circle', color: grey, label: t('attendance_not_sent'), testID: 'attendanceNotSentIcon' },
  );
  return icons;
}

function AttendanceIcons({ attendance, t }: { attendance: Attendance; t: Translate }) {
  const { colors } = useKelvaTheme();
  return (
    <>
      {cardIconsOf(attendance, t, colors).map((icon) => (
        <MaterialIcons
          key={icon.testID}
          name={icon.name}
          size={24}
          color={icon.color}
          role="img"
          aria-label={icon.label}
          testID={icon.testID}
        />
      ))}
    </>
  );
}

/** The content of one attendance card, shared by the open list and the archive. */
export class AttendanceListViewUtils {
  /** `pending`: what the card's list does after "send again" or "discard" of a record still to send. */
  static buildCardChildren(attendance: Attendance, t: Translate, pending?: PendingSendActions): ReactElement {
    const related = attendance.relatedToEntity;
    return (
      <View style={styles.row}>
        <View style={styles.column}>
          <CardLines
            owner={attendance}
            lines={[
              ...AttendanceListViewUtils._buildAttendanceDepartureColumnChildren(attendance),
              related && { text: `${t('related_to')}: ${related.toString()}`, testID: 'attendanceRelatedTo' },
              ObjectChecker.isNotEmptyOrNull(attendance.remarks) && {
                text: `${t('remarks')}: ${attendance.remarks}`,
                testID: 'attendanceRemarks',
              },
            ]}
          />
          {pending ? <PendingSendRow record={attendance} {...pending} /> : null}
        </View>
        <AttendanceIcons attendance={attendance} t={t} />
      </View>
    );
  }

  static _buildAttendanceDepartureColumnChildren(attendance: Attendance): (CardLine | false)[] {
    return [
      { space: styles.gap },
      { text: attendanceLine(attendance), testID: 'attendanceAtLine' },
      { space: styles.gap },
      AttendanceListViewUtils.departureWidgets(attendance),
    ];
  }

  static departureWidgets(attendance: Attendance): CardLine | false {
    const line = departureLine(attendance);
    return line !== '' && { text: line, testID: 'departureAtLine', style: styles.departure };
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  gap: { height: 10 },
  departure: { marginBottom: 10 },
});
