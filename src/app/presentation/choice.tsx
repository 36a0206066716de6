import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useKelvaTheme, withAlpha } from '../theme';
import { iconTarget } from '../utils/common_widget';
import { MenuRow } from './menu_row';
import type { MaterialIconName } from './notify_icon_widget';
import { OpenedMenu } from './opened_menu';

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
  const { colors } = useKelvaTheme();
  return (
    <View style={initial ? { backgroundColor: withAlpha(colors.onSurface, 0.08) } : undefined}>
      <MenuRow
        title={choice.title}
        leading={<MaterialIcons aria-hidden name={choice.icon} size={24} color={colors.icon} />}
        onPress={() => onPress(choice)}
        testID={testID}
      />
    </View>
  );
}

export interface ChoiceMenuProps {
  choices: readonly Choice[];
  onSelected: (choice: Choice) => void;
  /** The menu button's; the entries get `<testID>Choice-<position>`. */
  testID: string;
}

/** A title bar's menu: the button with three dots and its choices, the first drawn highlighted. */
export function ChoiceMenu({ choices, onSelected, testID }: ChoiceMenuProps) {
  const { t } = useTranslation();
  const theme = useKelvaTheme();
  const [open, setOpen] = useState(false);
  /** Each opening draws a new menu: one opened while the last is still fading out would stay shut. */
  const [openings, setOpenings] = useState(0);

  // The menu measures and animates afresh whenever its anchor changes: keep one anchor.
  const anchor = useMemo(
    () => (
      <Appbar.Action
        icon="dots-vertical"
        color={theme.colors.icon}
        onPress={() => {
          setOpenings((n) => n + 1);
          setOpen(true);
        }}
        accessibilityLabel={t('more_options')}
        style={iconTarget}
        testID={testID}
      />
    ),
    [theme.colors.icon, t, testID],
  );

  const choose = (choice: Choice) => {
    setOpen(false);
    onSelected(choice);
  };

  return (
    <OpenedMenu
      openings={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      overlayAccessibilityLabel={t('close_menu')}
    >
      <View role="menu">
        {choices.map((choice, position) => (
          <ChoiceMenuItem
            key={choice.icon}
            choice={choice}
            initial={position === 0}
            onPress={choose}
            testID={`${testID}Choice-${position}`}
          />
        ))}
      </View>
    </OpenedMenu>
  );
}
