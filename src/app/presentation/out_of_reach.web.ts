import type { ViewProps } from 'react-native';

/**
 * What keeps a view that is there but not shown (a closed drawer off the screen's edge, a
 * page under the top one) out of the keyboard's and the screen reader's reach: the browser
 * skips an inert element and its descendants for focus, and aria-hidden leaves them out of
 * the accessibility tree.
 */
export function outOfReach(hidden: boolean): ViewProps {
  return { inert: hidden, 'aria-hidden': hidden } as ViewProps;
}
