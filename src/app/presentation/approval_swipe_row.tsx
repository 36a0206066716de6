import { useRef } from 'react';
import { I18nManager, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
  SwipeDirection,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import {
  type ApprovalSwipeRowProps,
  Band,
  bandDecisions,
  SWIPE_THRESHOLD,
  swipeDecision,
  SwipeRowContent,
  swipeStyles,
} from './approval_swipe_parts';

export type { ApprovalSwipeRowProps, SwipeDecision } from './approval_swipe_parts';

/**
 * The swipeable reads the direction once, as its module loads, and lays its bands out for
 * it. A device cannot change direction without a restart, so the row keeps the direction
 * the swipeable saw, whatever the page's direction is now.
 */
const SWIPEABLE_RTL = I18nManager.isRTL;

/**
 * An inbox entry that can be swiped to approve or reject. The same two decisions are
 * reachable without a swipe: as accessibility actions of the row, and by two small
 * buttons that a keyboard reaches. The browser build has its own (approval_swipe_row.web).
 */
export function ApprovalSwipeRow({ children, rightToLeft, onDecision, testID }: ApprovalSwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const bands = bandDecisions(rightToLeft);

  const onOpen = (direction: SwipeDirection) => {
    // The page opened for the decision covers the row; it is back in place on return.
    swipeable.current?.reset();
    onDecision(swipeDecision(direction === SwipeDirection.RIGHT ? 'right' : 'left', rightToLeft));
  };

  return (
    <View style={swipeStyles.frame} testID={testID}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        leftThreshold={SWIPE_THRESHOLD}
        rightThreshold={SWIPE_THRESHOLD}
        overshootLeft={false}
        overshootRight={false}
        renderLeftActions={() => <Band decision={bands.left} side="left" frameRightToLeft={SWIPEABLE_RTL} />}
        renderRightActions={() => <Band decision={bands.right} side="right" frameRightToLeft={SWIPEABLE_RTL} />}
        onSwipeableOpen={onOpen}
      >
        <SwipeRowContent rightToLeft={rightToLeft} onDecision={onDecision}>
          {children}
        </SwipeRowContent>
      </ReanimatedSwipeable>
    </View>
  );
}
