import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

/**
 * A titled choice of one among a few, each option a whole row 48 high. One control per
 * row: a row with a radio button inside would nest two controls.
 */
export function RadioGroup<T extends string>({
  title,
  options,
  selected,
  onSelect,
  testID,
}: {
  title: string;
  options: readonly RadioOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** The group's id; each option's is this followed by "-" and its value (`languageOption-ar`). */
  testID: string;
}) {
  const { colors } = useKelvaTheme();
  return (
    <>
      <Text variant="titleSmall" style={styles.title}>
        {title}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title}>
        {options.map(({ value, label }) => {
          const checked = value === selected;
          return (
            <Pressable
              key={value}
              onPress={() => onSelect(value)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={label}
              style={styles.option}
              testID={`${testID}-${value}`}
            >
              <MaterialIcons
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={colors.primary}
              />
              <Text style={styles.optionText}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 8, marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  optionText: { marginStart: 16, fontSize: 16 },
});
