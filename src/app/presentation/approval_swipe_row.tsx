import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { type AccessibilityActionEvent, I18nManager, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import { IconButton, Text } from 'react-native-paper';

import { WHITE } from '../theme';

/** The two decisions a swipe can take; each is also its translation key. */
export type SwipeDecision = 'Approve' | 'Reject';

/**
 * The decision of a completed swipe. `direction` is the physical way the row moved;
 * start-to-end approves and end-to-start rejects, so right-to-left swaps the sides.
 */
export function swipeDecision(direction: SwipeDirection, rightToLeft: boolean): SwipeDecision {
  const towardsRight = direction === SwipeDirection.RIGHT;
  return towardsRight !== rightToLeft ? 'Approve' : 'Reject';
}

const BAND_COLOURS: Record<SwipeDecision, string> = { Approve: '#4CAF50', Reject: '#F44336' };
const BAND_ICONS: Record<SwipeDecision, 'check' | 'close'> = { Approve: 'check', Reject: 'close' };
/** A swipe past this many points (or a fling) completes; the band itself is the row's width. */
const SWIPE_THRESHOLD = 80;

/**
 * The swipeable reads the direction once, as its module loads, and lays its bands out for
 * it. A device cannot change direction without a restart; a browser can, and loads this
 * code only when the inbox first opens, possibly already in Arabic. So the row keeps the
 * direction the swipeable saw, whatever the page's direction is now.
 */
const SWIPEABLE_RTL = I18nManager.isRTL;

/**
 * The band behind the row. It sits on the physical side the row uncovers and shows its
 * icon and label there, which is the start side for "Approve" and the end side for "Reject".
 */
function Band({ decision, side }: { decision: SwipeDecision; side: 'left' | 'right' }) {
  const { t } = useTranslation();
  // Right-to-left swaps flex-start and flex-end.
  const justifyContent = (side === 'left') !== SWIPEABLE_RTL ? 'flex-start' : 'flex-end';
  return (
    <View
      style={[styles.band, { backgroundColor: BAND_COLOURS[decision], justifyContent }]}
      testID={`swipeBand-${decision}`}
    >
      <MaterialIcons name={BAND_ICONS[decision]} size={26} color={WHITE} />
      <Text style={styles.bandText}>{t(decision)}</Text>
    </View>
  );
}

// In a browser the page direction would reach the swipeable's frame: the frame keeps the
// direction the swipeable was laid out for, and the row's own content gets the page's back.
const webDirection = (dir: 'ltr' | 'rtl') => (Platform.OS === 'web' ? ({ dir } as ViewProps) : {});

export interface ApprovalSwipeRowProps {
  children: ReactNode;
  rightToLeft: boolean;
  /** A completed swipe, the accessibility action or one of the two small buttons. */
  onDecision: (decision: SwipeDecision) => void;
  testID: string;
}

/**
 * An inbox entry that can be swiped to approve or reject. The same two decisions are
 * reachable without a swipe: as accessibility actions of the row, and by two small
 * buttons that a keyboard reaches.
 */
export function ApprovalSwipeRow({ children, rightToLeft, onDecision, testID }: ApprovalSwipeRowProps) {
  const { t } = useTranslation();
  const swipeable = useRef<SwipeableMethods>(null);
  const leftDecision: SwipeDecision = rightToLeft ? 'Reject' : 'Approve';
  const rightDecision: SwipeDecision = rightToLeft ? 'Approve' : 'Reject';

  const onOpen = (direction: SwipeDirection) => {
    // The page opened for the decision covers the row; it is back in place on return.
    swipeable.current?.reset();
    onDecision(swipeDecision(direction, rightToLeft));
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'approve') onDecision('Approve');
    else if (name === 'reject') onDecision('Reject');
  };

  return (
    <View {...webDirection(SWIPEABLE_RTL ? 'rtl' : 'ltr')} style={styles.frame} testID={testID}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        leftThreshold={SWIPE_THRESHOLD}
        rightThreshold={SWIPE_THRESHOLD}
        overshootLeft={false}
        overshootRight={false}
        renderLeftActions={() => <Band decision={leftDecision} side="left" />}
        renderRightActions={() => <Band decision={rightDecision} side="right" />}
        onSwipeableOpen={onOpen}
      >
        <View
          {...webDirection(rightToLeft ? 'rtl' : 'ltr')}
          style={styles.row}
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
              iconColor={BAND_COLOURS.Approve}
              accessibilityLabel={t('Approve')}
              onPress={() => onDecision('Approve')}
              style={styles.button}
              testID="swipeApprove"
            />
            <IconButton
              icon="close"
              size={18}
              iconColor={BAND_COLOURS.Reject}
              accessibilityLabel={t('Reject')}
              onPress={() => onDecision('Reject')}
              style={styles.button}
              testID="swipeReject"
            />
          </View>
        </View>
      </ReanimatedSwipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginHorizontal: 5, marginVertical: 3 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  content: { flex: 1 },
  buttons: { alignItems: 'center' },
  // a finger's reach, with no margin added around it so the row keeps its height
  button: { width: 44, height: 44, margin: 0 },
  band: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  bandText: { color: WHITE, fontWeight: 'bold', fontSize: 16 },
});
