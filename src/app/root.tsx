import './i18n/follow_direction';

import { useEffect, useState } from 'react';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { getPlatform, setPlatform } from '../platform/registry';
import { initTranslations } from './i18n';
import { deviceLanguages } from './i18n/device_languages';
import type * as Frame from './kelva_app';
import { main } from './main';
import { StartWaitingView } from './start_waiting_view';
import { loadThemeMode } from './theme_mode';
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
    // long before the 5-second pause ends, so the first page is drawn in the chosen scheme
    loadThemeMode().catch((error: unknown) => Logger.error(`loadThemeMode: ${String(error)}`));
    main({
      startSendNotSendAttendanceCron,
      initTranslations: () => initTranslations(deviceLanguages),
      startFrame: () => setStarted(true),
      wait: (ms) => {
        // the pause is fixed; meanwhile the frame is set up, its fonts, home's code and the
        // database's (a download of its own in the browser) fetched
        setTimeout(() => {
          const loaded = loadFrame();
          loaded.preloadFonts().catch((error: unknown) => Logger.error(`fonts: ${String(error)}`));
          loaded.preloadHomePages();
          getPlatform()
            .sql.databasesPath()
            .catch((error: unknown) => Logger.error(`database code: ${String(error)}`));
        }, 0);
        return new Promise((resolve) => setTimeout(resolve, ms));
      },
    }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
  }, []);

  if (!started) return <StartWaitingView />;
  const { KelvaESSApp } = loadFrame();
  return <KelvaESSApp />;
}
