import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onToggle: () => void;
  /** Where the box sits: before the text (leading) or after it (trailing). */
  position?: 'leading' | 'trailing';
  testID?: string;
}

/**
 * A tick box with its text as one control: the whole row is the check box, named by its
 * text and telling its state, so there is no second control nested inside it.
 */
export function CheckboxRow({ label, checked, onToggle, position = 'leading', testID }: CheckboxRowProps) {
  const { colors } = useKelvaTheme();
  const box = (
    <MaterialCommunityIcons
      aria-hidden
      name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
      size={24}
      color={checked ? colors.primary : colors.onSurfaceVariant}
      style={styles.box}
    />
  );
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      style={styles.row}
      testID={testID}
    >
      {position === 'leading' ? box : null}
      <View style={styles.text}>
        <Text variant="bodyLarge">{label}</Text>
      </View>
      {position === 'trailing' ? box : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 8, gap: 12 },
  box: { padding: 2 },
  text: { flex: 1 },
});
