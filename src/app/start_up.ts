import './i18n/follow_direction';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { getPlatform, setPlatform } from '../platform/registry';
import type * as FrameParts from './frame_parts';
import { initTranslations } from './i18n';
import { deviceLanguages } from './i18n/device_languages';
import type * as Frame from './kelva_app';
import { main } from './main';
import { holdFrame, reach } from './start_stage';
import { loadThemeMode } from './theme_mode';
import { scheduleSenderAtStart } from './utils/attendance_sender';
import { setUpInParts } from './utils/set_up_in_parts';

const RETRY_MS = 2000;

/** Fetches the frame's code; a failed download is tried again. */
async function frameCode(): Promise<typeof FrameParts> {
  for (;;) {
    try {
      return await import('./frame_parts');
    } catch (error) {
      Logger.error(`the frame's code: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** The frame, its code fetched and set up in parts. */
async function setUpFrame(): Promise<typeof Frame> {
  const { FRAME_PARTS, frameModule } = await frameCode();
  const frame = await setUpInParts(FRAME_PARTS, frameModule);
  holdFrame(frame);
  return frame;
}

let begun = false;

/**
 * Runs start-up once. Called before the first drawing, so that its steps (and the pause)
 * do not wait for it; the root shows the frame once start-up starts it.
 */
export function startUp(): void {
  if (begun) return;
  begun = true;
  setPlatform(createAppPlatform());
  // long before the 5-second pause ends, so the first page is drawn in the chosen scheme
  loadThemeMode().catch((error: unknown) => Logger.error(`loadThemeMode: ${String(error)}`));
  main({
    startSendNotSendAttendanceCron: scheduleSenderAtStart,
    initTranslations: () => initTranslations(deviceLanguages),
    startFrame: () => reach('started'),
    wait: (ms) => {
      // The pause is fixed; meanwhile the frame is set up, its fonts, home's code and the
      // database's (a download of its own in the browser) fetched. Once its fonts are there
      // the frame is drawn out of sight, its effects (the splash page's decision and timer)
      // not begun until the pause ends and it is shown. Should the frame's code take longer
      // than the pause, the frame starts once it is there.
      const pause = new Promise<void>((resolve) => setTimeout(resolve, ms));
      const framed = setUpFrame();
      void framed.then((loaded) => {
        loaded
          .preloadFonts()
          .then(() => reach('prepared'))
          .catch((error: unknown) => Logger.error(`fonts: ${String(error)}`));
        loaded.preloadHomePages();
        getPlatform()
          .sql.databasesPath()
          .catch((error: unknown) => Logger.error(`database code: ${String(error)}`));
      });
      return Promise.all([pause, framed]).then(() => undefined);
    },
  }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
}
