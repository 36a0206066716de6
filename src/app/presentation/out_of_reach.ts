import type { ViewProps } from 'react-native';

/**
 * What keeps a view that is there but not shown (a closed drawer, a page under the top one)
 * out of the screen reader's reach, its descendants included.
 */
export function outOfReach(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
