import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { setPlatform } from '../platform/registry';
import { initTranslations } from './i18n';
import { KelvaESSApp } from './kelva_app';
import { main } from './main';
import { DEEP_ORANGE } from './theme';
import { startSendNotSendAttendanceCron } from './utils/attendance_sender';

const deviceLanguages = () => getLocales().map((locale) => locale.languageCode ?? '');

/** Runs start-up once, then shows the application frame. */
export default function Root() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    setPlatform(createAppPlatform());
    main({
      startSendNotSendAttendanceCron,
      initTranslations: () => initTranslations(deviceLanguages),
      startFrame: () => setStarted(true),
    }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
  }, []);

  return started ? <KelvaESSApp /> : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: DEEP_ORANGE },
});
