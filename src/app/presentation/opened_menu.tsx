import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

export type OpenedMenuProps = ComponentProps<typeof Menu> & {
  /** How many times the menu was opened; each opening draws a new menu. */
  openings: number;
};

/**
 * Paper's menu, drawn from its first opening on. A menu drawn shut hands the focus to its
 * anchor in the browser, so a page that merely shows one would take the keyboard's place
 * away from wherever the user was; until then the anchor stands alone, in the menu's frame.
 */
export function OpenedMenu({ openings, anchor, ...props }: OpenedMenuProps) {
  if (openings === 0) return <View collapsable={false}>{anchor as ReactNode}</View>;
  return <Menu key={openings} anchor={anchor} {...props} />;
}
