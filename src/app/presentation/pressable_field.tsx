import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

export interface PressableFieldProps {
  label: string;
  /** What the field holds; nothing shows the label in its place. */
  value?: ReactNode;
  /** The sign at the end of the field: a menu's arrow, a picker's calendar or clock. */
  icon: string;
  onPress: () => void;
  /** Its menu or picker is open. */
  active?: boolean;
  error?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A field that is pressed rather than typed in (a drop-down, a date or a time): the label
 * over the value, a line under both and its sign at the end, laid out start to end so it
 * mirrors in right-to-left. The drop-downs and the pickers share it.
 */
export function PressableField({ label, value, icon, onPress, active, error, style, testID }: PressableFieldProps) {
  const theme = useKelvaTheme();
  const empty = value === undefined;
  const { colors } = theme;
  const labelColor = error !== undefined ? colors.error : colors.onSurfaceVariant;
  const lineColor = error !== undefined ? colors.error : active ? colors.primary : colors.onSurfaceVariant;
  return (
    <Pressable
      // named by what it shows, the label and the value chosen
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.decoration, { borderBottomColor: lineColor }, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {empty ? (
          <Text style={[styles.placeholder, { color: labelColor }]}>{label}</Text>
        ) : (
          <>
            <Text style={[styles.floatingLabel, { color: labelColor }]}>{label}</Text>
            {typeof value === 'string' ? <Text style={styles.value}>{value}</Text> : value}
          </>
        )}
      </View>
      <Icon source={icon} size={24} color={theme.colors.icon} />
    </Pressable>
  );
}

/** The text of a pressable field's value, in the field's size. */
export function PressableFieldValue({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.value} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  decoration: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    minHeight: 48,
    paddingVertical: 4,
  },
  content: { flex: 1 },
  floatingLabel: { fontSize: 12 },
  placeholder: { fontSize: 16 },
  value: { fontSize: 16 },
});
