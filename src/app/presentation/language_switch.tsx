import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { currentLanguage, type Language, setLanguage, SUPPORTED_LANGUAGES } from '../i18n';
import { directionRestartPending, restartForDirection } from '../i18n/direction';
import { CustomRaisedButton } from '../utils/common_widget';
import { RadioGroup } from './radio_group';

/**
 * The language of the app. The choice is kept across runs; until one is made the device's
 * language holds. Texts change at once; where the platform fixes the layout direction at
 * start, the page says so and offers the restart.
 */
export function LanguageSwitch() {
  const { t } = useTranslation();
  const [restartPending, setRestartPending] = useState(directionRestartPending);
  const names: Record<Language, string> = { en: t('language_name_en'), ar: t('language_name_ar') };

  const choose = (language: Language) => {
    if (language === currentLanguage()) return;
    setLanguage(language)
      .then(() => setRestartPending(directionRestartPending()))
      .catch((e: unknown) => Logger.error(`setLanguage: ${String(e)}`));
  };

  return (
    <View style={styles.section} testID="languageSwitch">
      <RadioGroup
        title={t('language')}
        options={SUPPORTED_LANGUAGES.map((language) => ({ value: language, label: names[language] }))}
        selected={currentLanguage()}
        onSelect={choose}
        testID="languageOption"
      />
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
  restart: { marginTop: 4, paddingHorizontal: 8 },
  restartButton: { marginTop: 8 },
});
