import { bandDecisions, swipeDecision } from './approval_swipe_parts';
import { releasedTowards } from './approval_swipe_row.web';

// The row moves the way the finger goes; start-to-end approves in either reading direction.
it.each([
  { moved: 'right', rightToLeft: false, decision: 'Approve' },
  { moved: 'left', rightToLeft: false, decision: 'Reject' },
  { moved: 'left', rightToLeft: true, decision: 'Approve' },
  { moved: 'right', rightToLeft: true, decision: 'Reject' },
] as const)('moved $moved, right-to-left $rightToLeft: $decision', ({ moved, rightToLeft, decision }) => {
  expect(swipeDecision(moved, rightToLeft)).toBe(decision);
  // the band the row uncovers as it moves is the decision it takes
  expect(bandDecisions(rightToLeft)[moved === 'right' ? 'left' : 'right']).toBe(decision);
});

// In the browser a release completes past the threshold, or short of it with a flick's speed.
it.each([
  { dx: 81, vx: 0, towards: 'right' },
  { dx: -81, vx: 0, towards: 'left' },
  { dx: 80, vx: 0, towards: null },
  { dx: 40, vx: 0.1, towards: null },
  { dx: 40, vx: 1, towards: 'right' },
  { dx: -40, vx: -1, towards: 'left' },
  // a flick back against the drag returns the row
  { dx: 120, vx: -2, towards: null },
] as const)('released at $dx moving at $vx px/ms: $towards', ({ dx, vx, towards }) => {
  expect(releasedTowards({ dx, vx })).toBe(towards);
});
