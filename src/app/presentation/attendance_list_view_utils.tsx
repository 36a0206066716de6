import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isLoaded } from 'expo-font';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { ObjectChecker } from '../../common/object_checker';
import type { Attendance } from '../entities/attendance';
import { LiteralTexts } from '../i18n/literal_texts';
import { type KelvaTheme, useKelvaTheme } from '../theme';
import { type CardLine, CardLines, SINGLE_LINE_HEIGHT } from './card_lines';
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
export const CARD_LINE_HEIGHT = SINGLE_LINE_HEIGHT;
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
export interface CardTexts {
  attendanceAt: string;
  /** Empty when the record has no departure time. */
  departureAt: string;
  related?: string;
  remarks?: string;
}

export function cardTexts(attendance: Attendance): CardTexts {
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
  texts?: CardTexts;
}

interface CardIcon {
  name: 'archive' | 'error' | 'check-circle';
  color: string;
  label: string;
  testID: string;
}

/** The state icon, if any (an archive, a time-out in the error colour), then the tick: in the success colour when sent. */
export function cardIconsOf(attendance: Attendance, labels: CardLabels, colors: KelvaTheme['colors']): CardIcon[] {
  const icons: CardIcon[] = [];
  const stateIcon = stateIconOf(attendance);
  const grey = colors.onSurfaceVariant;
  if (stateIcon === 'archive') {
    icons.push({ name: 'archive', color: grey, label: labels.checkedOut, testID: 'attendanceArchivedIcon' });
  }
  if (stateIcon === 'error') {
    icons.push({ name: 'error', color: colors.error, label: labels.timedOut, testID: 'attendanceTimedOutIcon' });
  }
  icons.push(
    attendance.isSent
      ? { name: 'check-circle', color: colors.success, label: labels.sent, testID: 'attendanceSentIcon' }
      : { name: 'check-circle', color: grey, label: labels.notSent, testID: 'attendanceNotSentIcon' },
  );
  return icons;
}

const ICON_FONT = MaterialIcons.getFontFamily();

/** An icon colour's style, made once for all the cards. */
const colourStyles = new Map<string, TextStyle>();
function colourStyle(color: string): TextStyle {
  let style = colourStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ colour: { color } }).colour;
    colourStyles.set(color, style);
  }
  return style;
}

/**
 * Once the icon font is loaded (the first icon drawn loads it), a card's icon is the font's
 * glyph drawn as plain text: the icon component keeps a state of its own and checks the
 * font again for every icon of every card that scrolls in.
 */
function AttendanceIcons({ attendance, labels }: { attendance: Attendance; labels: CardLabels }) {
  const { colors } = useKelvaTheme();
  const glyphs = isLoaded(ICON_FONT);
  return (
    <>
      {cardIconsOf(attendance, labels, colors).map((icon) =>
        glyphs ? (
          <Text
            key={icon.testID}
            role="img"
            aria-label={icon.label}
            testID={icon.testID}
            selectable={false}
            // an icon keeps its size at any text size, as the icon component's own does
            allowFontScaling={false}
            style={[styles.icon, colourStyle(icon.color)]}
          >
            {String.fromCodePoint(Number(MaterialIcons.glyphMap[icon.name]))}
          </Text>
        ) : (
          <MaterialIcons
            key={icon.testID}
            name={icon.name}
            size={24}
            color={icon.color}
            role="img"
            aria-label={icon.label}
            testID={icon.testID}
          />
        ),
      )}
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
    const texts = layout.texts ?? cardTexts(attendance);
    return (
      <View style={styles.row}>
        <View style={styles.column}>
          <CardLines
            owner={attendance}
            singleLines={layout.singleLines}
            lines={[
              ...AttendanceListViewUtils._buildAttendanceDepartureColumnChildren(attendance, texts),
              texts.related !== undefined && {
                text: `${labels.relatedTo}: ${texts.related}`,
                testID: 'attendanceRelatedTo',
              },
              texts.remarks !== undefined && {
                text: `${labels.remarks}: ${texts.remarks}`,
                testID: 'attendanceRemarks',
              },
            ]}
          />
          {pending && !attendance.isSent ? <PendingSendRow record={attendance} {...pending} /> : null}
        </View>
        <AttendanceIcons attendance={attendance} labels={labels} />
      </View>
    );
  }

  static _buildAttendanceDepartureColumnChildren(attendance: Attendance, texts?: CardTexts): (CardLine | false)[] {
    return [
      { space: styles.gap },
      { text: texts?.attendanceAt ?? attendanceLine(attendance), testID: 'attendanceAtLine' },
      { space: styles.gap },
      AttendanceListViewUtils.departureWidgets(attendance, texts),
    ];
  }

  static departureWidgets(attendance: Attendance, texts?: CardTexts): CardLine | false {
    const line = texts?.departureAt ?? departureLine(attendance);
    return line !== '' && { text: line, testID: 'departureAtLine', style: styles.departure };
  }
}

const styles = StyleSheet.create({
  icon: { fontFamily: ICON_FONT, fontSize: 24, lineHeight: 24, fontWeight: 'normal', fontStyle: 'normal' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  gap: { height: 10 },
  departure: { marginBottom: 10 },
});
