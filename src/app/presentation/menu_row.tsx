import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

/** Where a menu may reach: the kit's widest menu, less a margin on each side of a narrow screen. */
const MENU_MAX_WIDTH = 280;
const SCREEN_MARGIN = 16;

export interface MenuRowProps {
  /** A translated text, or what the entry shows. */
  title: ReactNode;
  onPress: () => void;
  /** Drawn before the title (an icon). */
  leading?: ReactNode;
  testID?: string;
}

/**
 * One entry of a menu: at least 48 high, as a finger needs, and its text wraps onto
 * further lines instead of being cut, at any text size.
 */
export function MenuRow({ title, onPress, leading, testID }: MenuRowProps) {
  const theme = useKelvaTheme();
  const window = useWindowDimensions();
  const maxWidth = Math.min(MENU_MAX_WIDTH, window.width - 2 * SCREEN_MARGIN);
  return (
    <TouchableRipple accessibilityRole="menuitem" onPress={onPress} style={[styles.row, { maxWidth }]} testID={testID}>
      <View style={styles.content}>
        {leading}
        {typeof title === 'string' || typeof title === 'number' ? (
          <Text variant="bodyLarge" style={[styles.title, { color: theme.colors.onSurface }]}>
            {title}
          </Text>
        ) : (
          <View style={styles.title}>{title}</View>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, minWidth: 112, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flexShrink: 1 },
});
