import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { MenuRow } from './menu_row';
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

/** A menu row at least 48 high with the choice's icon before its title. */
export function ChoiceMenuItem({ choice, onPress, initial = false, testID }: ChoiceMenuItemProps) {
  return (
    <View style={initial ? styles.initial : undefined}>
      <MenuRow
        title={choice.title}
        leading={<MaterialIcons aria-hidden name={choice.icon} size={24} color="black" />}
        onPress={() => onPress(choice)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  initial: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
