import './i18n/follow_direction';

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { setPlatform } from '../platform/registry';
import { initTranslations } from './i18n';
import { deviceLanguages } from './i18n/device_languages';
import type * as Frame from './kelva_app';
import { main } from './main';
import { DEEP_ORANGE } from './theme';
import { startSendNotSendAttendanceCron } from './utils/attendance_sender';

let frame: typeof Frame | undefined;

/**
 * The frame's code (navigation, the UI kit, the pages) comes with the first download but is
 * set up in a task of its own once the start pause has begun: neither the first paint nor
 * the steps before the pause wait for it.
 */
function loadFrame(): typeof Frame {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred set-up, not a second download
  frame ??= require('./kelva_app') as typeof Frame;
  return frame;
}

/** Runs start-up once, then shows the application frame. */
export default function Root() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    setPlatform(createAppPlatform());
    main({
      startSendNotSendAttendanceCron,
      initTranslations: () => initTranslations(deviceLanguages),
      startFrame: () => setStarted(true),
      wait: (ms) => {
        // the pause is fixed; meanwhile the frame is set up and its fonts are fetched
        setTimeout(() => {
          loadFrame()
            .preloadFonts()
            .catch((error: unknown) => Logger.error(`fonts: ${String(error)}`));
        }, 0);
        return new Promise((resolve) => setTimeout(resolve, ms));
      },
    }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
  }, []);

  if (!started) return <View style={styles.waiting} />;
  const { KelvaESSApp } = loadFrame();
  return <KelvaESSApp />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: DEEP_ORANGE },
});
