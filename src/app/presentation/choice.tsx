import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { useKelvaTheme, withAlpha } from '../theme';
import type { MaterialIconName } from './notify_icon_widget';

/** One entry of a title-bar menu. */
export interface Choice {
  /** Translated text. */
  title: string;
  icon: MaterialIconName;
}

export interface ChoiceMenuItemProps {
  choice: Choice;
  onPress: (choice: Choice) => void;
  /** The menu's initial value is drawn highlighted. */
  initial?: boolean;
  testID?: string;
}

/** A menu row 48 high with the choice's icon before its title. */
export function ChoiceMenuItem({ choice, onPress, initial = false, testID }: ChoiceMenuItemProps) {
  const { colors } = useKelvaTheme();
  return (
    <View style={initial ? { backgroundColor: withAlpha(colors.onSurface, 0.08) } : undefined}>
      <Menu.Item
        title={choice.title}
        leadingIcon={({ size }) => <MaterialIcons name={choice.icon} size={size} color={colors.icon} />}
        onPress={() => onPress(choice)}
        style={styles.item}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: 48 },
});
