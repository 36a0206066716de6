import type { TFunction } from 'i18next';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { ARCHIVE_PAGE_SIZE, Attendance } from '../../entities/attendance';
import {
  AttendanceListViewUtils,
  CARD_GAPS,
  CARD_LINE_HEIGHT,
  CARD_MAX_LINES,
  type CardLabels,
  cardLabels,
  type CardTexts,
  cardTexts,
} from '../../presentation/attendance_list_view_utils';
import { EmptyListView, type FixedRows, listBody, usePagedListQuery } from '../../presentation/list_kit';
import type { PendingSendActions } from '../../presentation/pending_send_row';
import { type KelvaTheme, useKelvaTheme } from '../../theme';
import { KelvaAppBar } from '../../utils/common_widget';
import { stateRefresher } from '../../utils/state_refresher';

/** A page of the archive, last stored first, following the record `after`. */
export function readArchivePage(after: Attendance | undefined, limit: number): Promise<Attendance[]> {
  return Attendance.searchForFinishedAttendancePage(limit, after?.id);
}

const CARD_MARGIN = 5;
const CARD_PADDING = 8;

/**
 * The height of an archive card: room for its four lines at the user's font scale. Every
 * card has it, so the list places a thousand cards without measuring one.
 */
export function archiveCardHeight(fontScale: number): number {
  return 2 * CARD_PADDING + CARD_GAPS + CARD_MAX_LINES * Math.ceil(CARD_LINE_HEIGHT * fontScale);
}

// An archive record never changes on screen (a redraw reads new ones): its texts are made
// the first time its card is drawn, and a card scrolled back into view only draws them.
const textsOf = new WeakMap<Attendance, CardTexts>();
function archiveTexts(attendance: Attendance): CardTexts {
  let texts = textsOf.get(attendance);
  if (!texts) {
    texts = cardTexts(attendance);
    textsOf.set(attendance, texts);
  }
  return texts;
}

/**
 * The frame of an archive card: the kit's elevated card as plain styles. The kit's card
 * sets up press animations and merges the theme for each card, which a list of a thousand
 * read-only cards pays at every card that scrolls in.
 */
function archiveCardStyles(theme: KelvaTheme, height: number): { sent: ViewStyle; unsent: ViewStyle } {
  const card: ViewStyle = {
    margin: CARD_MARGIN,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: CARD_PADDING,
    borderRadius: 3 * theme.roundness,
    backgroundColor: theme.colors.elevation.level1,
    ...Platform.select<ViewStyle>({
      web: { boxShadow: '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px rgba(0, 0, 0, 0.3)' },
      default: {
        elevation: 1,
        shadowColor: '#000',
        shadowOffset: { width: 0, height: 1 },
        shadowOpacity: 0.15,
        shadowRadius: 3,
      },
    }),
  };
  // a record still to send has a line more, whose length is the server's answer's
  return StyleSheet.create({ sent: { ...card, height }, unsent: { ...card, minHeight: height } });
}

/**
 * One card of the archive. A record's card is drawn once: pages added below, or a redraw
 * of the page, draw none of the cards already there again.
 */
const ArchiveCard = memo(function ArchiveCard({
  attendance,
  labels,
  frames,
  pending,
  t,
}: {
  attendance: Attendance;
  labels: CardLabels;
  frames: { sent: ViewStyle; unsent: ViewStyle };
  pending: PendingSendActions;
  t: TFunction;
}) {
  return (
    <View style={attendance.isSent ? frames.sent : frames.unsent} testID={`historyCard-${attendance.id}`}>
      {AttendanceListViewUtils.buildCardChildren(attendance, t, pending, {
        singleLines: true,
        labels,
        texts: archiveTexts(attendance),
      })}
    </View>
  );
});

/** The archive of finished attendance: checked out or timed out, read-only. */
export function HistoryListView() {
  const { t } = useTranslation();
  const { load, redraw, more } = usePagedListQuery(readArchivePage, ARCHIVE_PAGE_SIZE);
  const height = archiveCardHeight(useWindowDimensions().fontScale);
  const theme = useKelvaTheme();
  const frames = useMemo(() => archiveCardStyles(theme, height), [theme, height]);
  const labels = useMemo(() => cardLabels(t), [t]);
  const pending = useMemo<PendingSendActions>(() => ({ onChanged: redraw }), [redraw]);
  // every card of one height while all are sent (the usual archive); one still to send is
  // measured, as its line about the send has the length of the server's answer
  const allSent = load.state === 'done' && load.data.every((attendance) => attendance.isSent);
  const rows = useMemo<FixedRows<Attendance>>(
    () => ({ rowHeight: allSent ? height + 2 * CARD_MARGIN : undefined, keyOf: (attendance) => String(attendance.id) }),
    [allSent, height],
  );

  useEffect(() => {
    const refresher = stateRefresher();
    refresher.archiveListActive = true;
    return () => {
      refresher.archiveListActive = false;
    };
  }, []);

  useEffect(() => {
    stateRefresher().archiveListRefresher = redraw;
  });

  const _createListViewItem = useCallback(
    (attendance: Attendance) => (
      <ArchiveCard attendance={attendance} labels={labels} frames={frames} pending={pending} t={t} />
    ),
    [labels, frames, pending, t],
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
        rows,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
