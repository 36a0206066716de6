import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import {
  type ApprovalSwipeRowProps,
  Band,
  bandDecisions,
  SWIPE_THRESHOLD,
  swipeDecision,
  SwipeRowContent,
  swipeStyles,
  webDirection,
} from './approval_swipe_parts';

export type { ApprovalSwipeRowProps, SwipeDecision } from './approval_swipe_parts';

/** How far ahead a fling's speed carries the row, in milliseconds of its speed at release. */
const FLING_AHEAD_MS = 50;
/** A move this far sideways, and more sideways than up or down, is a swipe rather than a tap or a scroll. */
const SWIPE_SLOP = 10;
const OPEN_MS = 150;

/**
 * Where a released row goes: the side it completes towards, or back in place. The speed
 * counts as in a fling, so a short quick flick completes too.
 */
export function releasedTowards(gesture: Pick<PanResponderGestureState, 'dx' | 'vx'>): 'left' | 'right' | null {
  const projected = gesture.dx + FLING_AHEAD_MS * gesture.vx;
  if (projected > SWIPE_THRESHOLD) return 'right';
  if (projected < -SWIPE_THRESHOLD) return 'left';
  return null;
}

/** A mouse drag across the entry's text would select it and end the swipe half-way. */
function clearSelection(): void {
  window.getSelection()?.removeAllRanges();
}

/**
 * The inbox entry in the browser: the same swipe, bands, actions and buttons as on a phone,
 * on React Native's own animation and touch handling, so the browser download carries no
 * gesture or animation library. The frame is laid out left to right, as the phone's
 * swipeable lays it out in a browser; the row's content takes the page's direction.
 */
export function ApprovalSwipeRow({ children, rightToLeft, onDecision, testID }: ApprovalSwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const frame = useRef<View>(null);
  const width = useRef(0);
  /** A swipe has moved the row since the pointer went down: the click that follows is not a tap. */
  const swiped = useRef(false);
  const latest = useRef({ onDecision, rightToLeft });
  useEffect(() => {
    latest.current = { onDecision, rightToLeft };
  });

  const [responder] = useState(() => {
    const settle = () => Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => {
        swiped.current = true;
        clearSelection();
      },
      onPanResponderMove: (_event, { dx }) => {
        clearSelection();
        offset.setValue(Math.max(-width.current, Math.min(width.current, dx)));
      },
      // A selection or a scroll of the list would otherwise take the swipe over half-way.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, gesture) => {
        const towards = releasedTowards(gesture);
        if (towards === null) {
          settle();
          return;
        }
        const toValue = towards === 'right' ? width.current : -width.current;
        Animated.timing(offset, { toValue, duration: OPEN_MS, useNativeDriver: false }).start(() => {
          // The page opened for the decision covers the row; it is back in place on return.
          offset.setValue(0);
          const { onDecision: decide, rightToLeft: mirrored } = latest.current;
          decide(swipeDecision(towards, mirrored));
        });
      },
      onPanResponderTerminate: settle,
    });
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onPointerDown = () => {
      swiped.current = false;
    };
    // The browser clicks the card under a released drag; a swipe has decided already.
    const onClick = (event: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, []);

  const bands = bandDecisions(rightToLeft);
  const leftShown = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const rightShown = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });

  return (
    <View
      ref={frame}
      {...webDirection('ltr')}
      style={[swipeStyles.frame, styles.frame]}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      {...responder.panHandlers}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.bands, { opacity: leftShown }]}>
        <Band decision={bands.left} side="left" frameRightToLeft={false} />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.bands, { opacity: rightShown }]}>
        <Band decision={bands.right} side="right" frameRightToLeft={false} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }}>
        <SwipeRowContent rightToLeft={rightToLeft} onDecision={onDecision}>
          {children}
        </SwipeRowContent>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // a touch's sideways moves belong to the swipe, its up and down ones to the list
  frame: { overflow: 'hidden', touchAction: 'pan-y' } as object,
  bands: { flexDirection: 'row' },
});
