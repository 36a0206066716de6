import { type ComponentProps, type ReactNode, useEffect, useRef } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Menu } from 'react-native-paper';

export type OpenedMenuProps = ComponentProps<typeof Menu> & {
  /** How many times the menu was opened; each opening draws a new menu. */
  openings: number;
};

/**
 * Paper's menu, drawn from its first opening on. A menu drawn shut hands the focus to its
 * anchor in the browser, so a page that merely shows one would take the keyboard's place
 * away from wherever the user was; until then the anchor stands alone, in the menu's frame.
 *
 * A menu is placed once, where its anchor stood when it opened: when the window changes
 * size (a tablet turned, a browser window narrowed) the anchor moves, and the menu closes
 * rather than hang where the anchor was, perhaps beyond the window's new edge. Paper's menu
 * closes by itself on such a change, but misses one that comes while it is drawn anew (a
 * change of theme at the same moment).
 */
export function OpenedMenu({ openings, anchor, ...props }: OpenedMenuProps) {
  const { width, height } = useWindowDimensions();
  const placedIn = useRef({ width, height });
  const { visible, onDismiss } = props;
  useEffect(() => {
    const placed = placedIn.current;
    placedIn.current = { width, height };
    if (visible && (placed.width !== width || placed.height !== height)) onDismiss?.();
  }, [width, height, visible, onDismiss]);

  if (openings === 0) return <View collapsable={false}>{anchor as ReactNode}</View>;
  return <Menu key={openings} anchor={anchor} {...props} />;
}
