import { getLocales } from 'expo-localization';
import { useEffect, useState } from 'react';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { setPlatform } from '../platform/registry';
import { initTranslations } from './i18n';
import { KelvaESSApp, StartWaitingView } from './kelva_app';
import { main } from './main';
import { loadThemeMode } from './theme_mode';
import { startSendNotSendAttendanceCron } from './utils/attendance_sender';

const deviceLanguages = () => getLocales().map((locale) => locale.languageCode ?? '');

/** Runs start-up once, then shows the application frame. */
export default function Root() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    setPlatform(createAppPlatform());
    // long before the 5-second pause ends, so the first page is drawn in the chosen scheme
    loadThemeMode().catch((error: unknown) => Logger.error(`loadThemeMode: ${String(error)}`));
    main({
      startSendNotSendAttendanceCron,
      initTranslations: () => initTranslations(deviceLanguages),
      startFrame: () => setStarted(true),
    }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
  }, []);

  return started ? <KelvaESSApp /> : <StartWaitingView />;
}
