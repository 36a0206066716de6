import { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { swipeDecision } from './approval_swipe_row';

// The row moves the way the finger goes; start-to-end approves in either reading direction.
it.each([
  { moved: SwipeDirection.RIGHT, rightToLeft: false, decision: 'Approve' },
  { moved: SwipeDirection.LEFT, rightToLeft: false, decision: 'Reject' },
  { moved: SwipeDirection.LEFT, rightToLeft: true, decision: 'Approve' },
  { moved: SwipeDirection.RIGHT, rightToLeft: true, decision: 'Reject' },
])('moved $moved, right-to-left $rightToLeft: $decision', ({ moved, rightToLeft, decision }) => {
  expect(swipeDecision(moved, rightToLeft)).toBe(decision);
});
