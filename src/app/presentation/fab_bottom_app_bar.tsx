import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useKelvaTheme } from '../theme';
import { FittedText } from './fitted_text';
import type { MaterialIconName } from './notify_icon_widget';

const NOTCH_RADIUS = 34;

/**
 * A label under its icon, as the platforms' own bottom bars draw them: it takes two lines
 * and smaller type rather than running past its slot, and grows with the user's text size
 * only so far that four of them still fit a phone's width.
 */
function BarLabel({ color, children }: { color: string; children: string }) {
  return (
    <FittedText
      fontSize={12}
      minimumFontScale={0.7}
      numberOfLines={2}
      maxFontSizeMultiplier={1.5}
      style={[styles.label, { color }]}
    >
      {children}
    </FittedText>
  );
}

/** One tab of the bar as drawn: its icon and translated label. */
export interface FABBottomAppBarItemView {
  icon: MaterialIconName;
  label: string;
  kind: string;
}

/** A place in the bar: a tab, or the empty slot under the centre button. */
export type BarSlot = { type: 'item'; position: number } | { type: 'centre' };

/**
 * The slots in drawing order: one per item, with the centre slot inserted at
 * (number of items) / 2 rounded down — two items give item, centre, item.
 */
export function barSlots(itemCount: number): BarSlot[] {
  const slots: BarSlot[] = Array.from({ length: itemCount }, (_, position) => ({ type: 'item', position }));
  slots.splice(Math.floor(itemCount / 2), 0, { type: 'centre' });
  return slots;
}

/**
 * Where the centre slot lies along the bar, as shares of its length from the start edge:
 * the button and its notch are docked over that slot, which is the bar's middle only
 * when the slots are an odd number (three items make four slots).
 */
export function centreSlotSpan(itemCount: number): { start: number; width: number } {
  const slots = barSlots(itemCount);
  const at = slots.findIndex((slot) => slot.type === 'centre');
  return { start: at / slots.length, width: 1 / slots.length };
}

/** An index at or past the end stands for the last item (-1 when there is none). */
export function boundIndex(index: number, itemCount: number): number {
  return index >= itemCount ? itemCount - 1 : index;
}

export interface FABBottomAppBarProps {
  items: readonly FABBottomAppBarItemView[];
  /** The text under the notch; empty when there is no centre button. */
  centerItemText: string;
  onTabSelected: (position: number) => void;
  /** The centre button, docked in the notch. */
  fab?: ReactNode;
  height?: number;
  iconSize?: number;
  /** The unselected items' colour and the selected one's; the theme's grey and primary unless given. */
  color?: string;
  selectedColor?: string;
  notched?: boolean;
  testID?: string;
}

/**
 * The bottom app bar. It keeps the item list it was first shown with and its own
 * selected position, which follows the taps; the labels are those of the latest items,
 * so that they follow a change of language.
 */
export function FABBottomAppBar({
  items: firstItems,
  centerItemText,
  onTabSelected,
  fab,
  height = 60,
  iconSize = 24,
  color: givenColor,
  selectedColor: givenSelectedColor,
  notched = true,
  testID,
}: FABBottomAppBarProps) {
  const { colors } = useKelvaTheme();
  const color = givenColor ?? colors.onSurfaceVariant;
  const selectedColor = givenSelectedColor ?? colors.primary;
  const [items] = useState(firstItems);
  const [selected, setSelected] = useState(0);
  const latestLabels = new Map(firstItems.map((item) => [item.kind, item.label]));
  const labelOf = (item: FABBottomAppBarItemView) => latestLabels.get(item.kind) ?? item.label;

  const _updateIndex = (position: number) => {
    onTabSelected(position);
    setSelected(position);
  };

  const _buildTabItem = (position: number, item: FABBottomAppBarItemView) => {
    const tint = position === selected ? selectedColor : color;
    const label = labelOf(item);
    return (
      <Pressable
        key={`item-${position}`}
        style={[styles.slot, { minHeight: height }]}
        onPress={() => _updateIndex(position)}
        accessibilityRole="tab"
        accessibilityState={{ selected: position === selected }}
        aria-selected={position === selected}
        accessibilityLabel={label}
        testID={`bottomBarItem-${item.kind}`}
      >
        <MaterialIcons aria-hidden name={item.icon} size={iconSize} color={tint} />
        <BarLabel color={tint}>{label}</BarLabel>
      </Pressable>
    );
  };

  const _buildMiddleTabItem = () => (
    <View key="centre" style={[styles.slot, { minHeight: height }]} testID="bottomBarCentre">
      <View style={{ height: iconSize }} />
      <BarLabel color={color}>{centerItemText}</BarLabel>
    </View>
  );

  const span = centreSlotSpan(items.length);
  const dock = { start: `${span.start * 100}%`, width: `${span.width * 100}%` } as const;

  return (
    <View style={styles.wrapper} testID={testID}>
      <View
        style={[styles.bar, { minHeight: height, backgroundColor: colors.bottomBar, shadowColor: colors.shadow }]}
        accessibilityRole="tablist"
      >
        {barSlots(items.length).map((slot) => {
          if (slot.type === 'centre') return _buildMiddleTabItem();
          const item = items[slot.position];
          return item ? _buildTabItem(slot.position, item) : null;
        })}
      </View>
      {fab ? (
        <View style={[styles.dock, dock]} pointerEvents="box-none" testID="bottomBarDock">
          {notched ? <View style={[styles.notch, { backgroundColor: colors.background }]} /> : null}
          <View style={styles.fab}>{fab}</View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'stretch',
    elevation: 8,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2, paddingVertical: 4 },
  label: { textAlign: 'center', alignSelf: 'stretch' },
  dock: {
    position: 'absolute',
    top: -NOTCH_RADIUS,
    alignItems: 'center',
  },
  notch: {
    position: 'absolute',
    width: NOTCH_RADIUS * 2,
    height: NOTCH_RADIUS * 2,
    borderRadius: NOTCH_RADIUS,
  },
  fab: { marginTop: NOTCH_RADIUS - 28 },
});
