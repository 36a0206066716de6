import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../common/logger_utils';
import { setThemeMode, THEME_MODES, type ThemeMode, useThemeMode } from '../theme_mode';
import { RadioGroup } from './radio_group';

/**
 * Light or dark pages, or as the device is set (the default). The choice applies to every
 * page at once and is kept across runs and sign-out.
 */
export function ThemeSwitch() {
  const { t } = useTranslation();
  const mode = useThemeMode();
  const names: Record<ThemeMode, string> = {
    system: t('theme_mode_system'),
    light: t('theme_mode_light'),
    dark: t('theme_mode_dark'),
  };
  const choose = (next: ThemeMode) => {
    if (next === mode) return;
    setThemeMode(next).catch((e: unknown) => Logger.error(`setThemeMode: ${String(e)}`));
  };
  return (
    <View style={styles.section} testID="themeSwitch">
      <RadioGroup
        title={t('theme_mode')}
        options={THEME_MODES.map((value) => ({ value, label: names[value] }))}
        selected={mode}
        onSelect={choose}
        testID="themeOption"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
});
