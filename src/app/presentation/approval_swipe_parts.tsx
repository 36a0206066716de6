import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { type KelvaTheme, useKelvaTheme } from '../theme';

/** The two decisions a swipe can take; each is also its translation key. */
export type SwipeDecision = 'Approve' | 'Reject';

/**
 * The decision of a completed swipe. `towards` is the physical way the row moved;
 * start-to-end approves and end-to-start rejects, so right-to-left swaps the sides.
 */
export function swipeDecision(towards: 'left' | 'right', rightToLeft: boolean): SwipeDecision {
  return (towards === 'right') !== rightToLeft ? 'Approve' : 'Reject';
}

/** The decisions behind the row's physical left and right sides. */
export function bandDecisions(rightToLeft: boolean): { left: SwipeDecision; right: SwipeDecision } {
  return rightToLeft ? { left: 'Reject', right: 'Approve' } : { left: 'Approve', right: 'Reject' };
}

/** The band's ground and its text, and the small button's icon, of each decision. */
function decisionColours(colors: KelvaTheme['colors'], decision: SwipeDecision) {
  return decision === 'Approve'
    ? { band: colors.approve, onBand: colors.onApprove, icon: colors.success }
    : { band: colors.reject, onBand: colors.onReject, icon: colors.error };
}
const BAND_ICONS: Record<SwipeDecision, 'check' | 'close'> = { Approve: 'check', Reject: 'close' };
/** A swipe past this many points (or a fling) completes; the band itself is the row's width. */
export const SWIPE_THRESHOLD = 80;

// In a browser the page direction would reach the swipe frame: the frame keeps the
// direction its bands were laid out for, and the row's own content gets the page's back.
export const webDirection = (dir: 'ltr' | 'rtl') => (Platform.OS === 'web' ? ({ dir } as ViewProps) : {});

/**
 * The band behind the row. It sits on the physical side the row uncovers and shows its
 * icon and label there, which is the start side for "Approve" and the end side for "Reject".
 * `frameRightToLeft` is the direction the frame lays the band out in.
 */
export function Band({
  decision,
  side,
  frameRightToLeft,
}: {
  decision: SwipeDecision;
  side: 'left' | 'right';
  frameRightToLeft: boolean;
}) {
  const { t } = useTranslation();
  const { band, onBand } = decisionColours(useKelvaTheme().colors, decision);
  // Right-to-left swaps flex-start and flex-end.
  const justifyContent = (side === 'left') !== frameRightToLeft ? 'flex-start' : 'flex-end';
  return (
    <View style={[styles.band, { backgroundColor: band, justifyContent }]} testID={`swipeBand-${decision}`}>
      <MaterialIcons name={BAND_ICONS[decision]} size={26} color={onBand} />
      <Text style={[styles.bandText, { color: onBand }]}>{t(decision)}</Text>
    </View>
  );
}

export interface ApprovalSwipeRowProps {
  children: ReactNode;
  rightToLeft: boolean;
  /** A completed swipe, the accessibility action or one of the two small buttons. */
  onDecision: (decision: SwipeDecision) => void;
  testID: string;
}

/**
 * The part of the row that moves: the entry with the two decisions reachable without a
 * swipe, as accessibility actions and as two small buttons that a keyboard reaches.
 */
export function SwipeRowContent({ children, rightToLeft, onDecision }: Omit<ApprovalSwipeRowProps, 'testID'>) {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'approve') onDecision('Approve');
    else if (name === 'reject') onDecision('Reject');
  };
  return (
    <View
      {...webDirection(rightToLeft ? 'rtl' : 'ltr')}
      style={[styles.row, { backgroundColor: colors.background }]}
      accessible={Platform.OS !== 'web'}
      accessibilityActions={[
        { name: 'approve', label: t('Approve') },
        { name: 'reject', label: t('Reject') },
      ]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={styles.content}>{children}</View>
      <View style={styles.buttons}>
        <IconButton
          icon="check"
          size={18}
          iconColor={decisionColours(colors, 'Approve').icon}
          accessibilityLabel={t('Approve')}
          onPress={() => onDecision('Approve')}
          style={styles.button}
          testID="swipeApprove"
        />
        <IconButton
          icon="close"
          size={18}
          iconColor={decisionColours(colors, 'Reject').icon}
          accessibilityLabel={t('Reject')}
          onPress={() => onDecision('Reject')}
          style={styles.button}
          testID="swipeReject"
        />
      </View>
    </View>
  );
}

export const swipeStyles = StyleSheet.create({
  frame: { marginHorizontal: 5, marginVertical: 3 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  content: { flex: 1 },
  buttons: { alignItems: 'center' },
  // a finger's reach, with no margin added around it so the row keeps its height
  button: { width: 44, height: 44, margin: 0 },
  band: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  bandText: { fontWeight: 'bold', fontSize: 16 },
});
