import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { currentLanguage, type Language, setLanguage, SUPPORTED_LANGUAGES } from '../i18n';
import { directionRestartPending, restartForDirection } from '../i18n/direction';
import { useKelvaTheme } from '../theme';
import { CustomRaisedButton } from '../utils/common_widget';

/**
 * The language of the app. The choice is kept across runs; until one is made the device's
 * language holds. Texts change at once; where the platform fixes the layout direction at
 * start, the page says so and offers the restart.
 */
export function LanguageSwitch() {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const [restartPending, setRestartPending] = useState(directionRestartPending);
  const names: Record<Language, string> = { en: t('language_name_en'), ar: t('language_name_ar') };

  const choose = (value: string) => {
    const language = SUPPORTED_LANGUAGES.find((supported) => supported === value);
    if (!language || language === currentLanguage()) return;
    setLanguage(language as Language)
      .then(() => setRestartPending(directionRestartPending()))
      .catch((e: unknown) => Logger.error(`setLanguage: ${String(e)}`));
  };

  return (
    <View style={styles.section} testID="languageSwitch">
      <Text variant="titleSmall" style={styles.title}>
        {t('language')}
      </Text>
      {/* one control per row: a row with a radio button inside would nest two controls */}
      <View accessibilityRole="radiogroup" accessibilityLabel={t('language')}>
        {SUPPORTED_LANGUAGES.map((language) => {
          const checked = language === currentLanguage();
          return (
            <Pressable
              key={language}
              onPress={() => choose(language)}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={names[language]}
              style={styles.option}
              testID={`languageOption-${language}`}
            >
              <MaterialIcons
                name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={24}
                color={colors.primary}
              />
              <Text style={styles.optionText}>{names[language]}</Text>
            </Pressable>
          );
        })}
      </View>
      {restartPending ? (
        <View style={styles.restart} testID="languageRestart">
          <Text>{t('txt_restart_for_direction')}</Text>
          <CustomRaisedButton
            onPressed={restartForDirection}
            style={styles.restartButton}
            testID="languageRestartButton"
          >
            {t('btn_restart_now')}
          </CustomRaisedButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  title: { marginTop: 8, marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  optionText: { marginStart: 16, fontSize: 16 },
  restart: { marginTop: 4, paddingHorizontal: 8 },
  restartButton: { marginTop: 8 },
});
