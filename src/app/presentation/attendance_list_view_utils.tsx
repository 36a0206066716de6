import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isLoaded } from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet, Text as PlainText, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ObjectChecker } from '../../common/object_checker';
import type { Attendance } from '../entities/attendance';
import { LiteralTexts } from '../i18n/literal_texts';
import { type KelvaTheme, useKelvaTheme } from '../theme';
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

/** The height of one text line of a card drawn in single lines, before the user's font scale. */
export const CARD_LINE_HEIGHT = 20;
/** The most lines a card has: check-in, departure, related record, remarks. */
export const CARD_MAX_LINES = 4;
/** The card's fixed gaps: above the check-in line, above and below the departure line. */
export const CARD_GAPS = 30;

/** The translated words of a card: the same for every card of a list in one language. */
export interface CardLabels {
  relatedTo: string;
  remarks: string;
  checkedOut: string;
  timedOut: string;
  sent: string;
  notSent: string;
}

export function cardLabels(t: Translate): CardLabels {
  return {
    relatedTo: t('related_to'),
    remarks: t('remarks'),
    checkedOut: t('attendance_checked_out'),
    timedOut: t('attendance_timed_out'),
    sent: t('attendance_sent'),
    notSent: t('attendance_not_sent'),
  };
}

/** A record's own texts on its card, in no language of their own. */
export interface CardLines {
  attendanceAt: string;
  /** Empty when the record has no departure time. */
  departureAt: string;
  related?: string;
  remarks?: string;
}

export function cardLines(attendance: Attendance): CardLines {
  return {
    attendanceAt: attendanceLine(attendance),
    departureAt: departureLine(attendance),
    related: attendance.relatedToEntity?.toString(),
    remarks: ObjectChecker.isNotEmptyOrNull(attendance.remarks) ? attendance.remarks : undefined,
  };
}

export interface CardLayout {
  /**
   * Every text on one line (a longer one ends in an ellipsis), each line of one height,
   * so that every card of a list has the same height.
   */
  singleLines?: boolean;
  /** The labels when the list has them already, instead of translating them for this card. */
  labels?: CardLabels;
  /** The record's texts when they were made already, instead of formatting them again. */
  lines?: CardLines;
}

/** A text line's properties: one line of a fixed height when the layout asks for it. */
function lineProps(layout: CardLayout) {
  return layout.singleLines
    ? ({ numberOfLines: 1, ellipsizeMode: 'tail', style: styles.singleLine } as const)
    : { style: undefined };
}

type CardIconName = 'archive' | 'error' | 'check-circle';

const ICON_FONT = MaterialIcons.getFontFamily();

/** The icons' colours of a theme, made once for every card. */
const iconColoursOf = new WeakMap<KelvaTheme['colors'], Record<'quiet' | 'error' | 'success', TextStyle>>();
function iconColours(colors: KelvaTheme['colors']) {
  let made = iconColoursOf.get(colors);
  if (!made) {
    made = StyleSheet.create({
      quiet: { color: colors.onSurfaceVariant },
      error: { color: colors.error },
      success: { color: colors.success },
    });
    iconColoursOf.set(colors, made);
  }
  return made;
}

/**
 * An icon of a card. Once the icon font is loaded (the first icon drawn loads it), the
 * font's glyph is drawn as plain text: the icon component keeps a state of its own and
 * checks the font again for every icon of every card that scrolls in.
 */
function CardIcon(props: { name: CardIconName; colour: TextStyle; label: string; testID: string }) {
  if (!isLoaded(ICON_FONT)) {
    return (
      <MaterialIcons
        name={props.name}
        size={24}
        color={props.colour.color as string}
        role="img"
        aria-label={props.label}
        testID={props.testID}
      />
    );
  }
  return (
    <PlainText
      role="img"
      aria-label={props.label}
      testID={props.testID}
      selectable={false}
      style={[styles.icon, props.colour]}
    >
      {String.fromCodePoint(Number(MaterialIcons.glyphMap[props.name]))}
    </PlainText>
  );
}

/** A grey archive icon or a red time-out icon, then the green (sent) or grey (unsent) tick. */
function AttendanceIcons({
  attendance,
  stateIcon,
  labels,
}: {
  attendance: Attendance;
  stateIcon: StateIcon;
  labels: CardLabels;
}) {
  const colours = iconColours(useKelvaTheme().colors);
  return (
    <>
      {stateIcon === 'archive' ? (
        <CardIcon name="archive" colour={colours.quiet} label={labels.checkedOut} testID="attendanceArchivedIcon" />
      ) : null}
      {stateIcon === 'error' ? (
        <CardIcon name="error" colour={colours.error} label={labels.timedOut} testID="attendanceTimedOutIcon" />
      ) : null}
      <CardIcon
        name="check-circle"
        colour={attendance.isSent ? colours.success : colours.quiet}
        label={attendance.isSent ? labels.sent : labels.notSent}
        testID={attendance.isSent ? 'attendanceSentIcon' : 'attendanceNotSentIcon'}
      />
    </>
  );
}

/** The content of one attendance card, shared by the open list and the archive. */
export class AttendanceListViewUtils {
  /**
   * `pending`: what the card's list does after "send again" or "discard" of a record still
   * to send (a sent record has no such line).
   */
  static buildCardChildren(
    attendance: Attendance,
    t: Translate,
    pending?: PendingSendActions,
    layout: CardLayout = {},
  ): ReactElement {
    const labels = layout.labels ?? cardLabels(t);
    const lines = layout.lines ?? cardLines(attendance);
    const stateIcon = stateIconOf(attendance);
    const line = lineProps(layout);
    return (
      <View style={styles.row}>
        <View style={styles.column}>
          {AttendanceListViewUtils._buildAttendanceDepartureColumnChildren(attendance, { ...layout, lines })}
          {lines.related !== undefined ? (
            <Text testID="attendanceRelatedTo" {...line}>{`${labels.relatedTo}: ${lines.related}`}</Text>
          ) : null}
          {lines.remarks !== undefined ? (
            <Text testID="attendanceRemarks" {...line}>{`${labels.remarks}: ${lines.remarks}`}</Text>
          ) : null}
          {pending && !attendance.isSent ? <PendingSendRow record={attendance} {...pending} /> : null}
        </View>
        <AttendanceIcons attendance={attendance} stateIcon={stateIcon} labels={labels} />
      </View>
    );
  }

  static _buildAttendanceDepartureColumnChildren(attendance: Attendance, layout: CardLayout = {}): ReactElement {
    return (
      <>
        <View style={styles.gap} />
        <Text testID="attendanceAtLine" {...lineProps(layout)}>
          {layout.lines?.attendanceAt ?? attendanceLine(attendance)}
        </Text>
        <View style={styles.gap} />
        {AttendanceListViewUtils.departureWidgets(attendance, layout)}
      </>
    );
  }

  static departureWidgets(attendance: Attendance, layout: CardLayout = {}): ReactElement | null {
    const line = layout.lines?.departureAt ?? departureLine(attendance);
    if (!line) return null;
    return (
      <Text testID="departureAtLine" {...lineProps(layout)} style={[styles.departure, lineProps(layout).style]}>
        {line}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT, fontSize: 24, lineHeight: 24, fontWeight: 'normal', fontStyle: 'normal' },
  singleLine: { lineHeight: CARD_LINE_HEIGHT },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  gap: { height: 10 },
  departure: { marginBottom: 10 },
});
