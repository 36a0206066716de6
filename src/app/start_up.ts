import './i18n/follow_direction';

import { useSyncExternalStore } from 'react';

import { Logger } from '../common/logger_utils';
import { createAppPlatform } from '../platform/app_platform';
import { getPlatform, setPlatform } from '../platform/registry';
import { initTranslations } from './i18n';
import { deviceLanguages } from './i18n/device_languages';
import type * as Frame from './kelva_app';
import { main } from './main';
import { loadThemeMode } from './theme_mode';
import { scheduleSenderAtStart } from './utils/attendance_sender';
import { setUpInParts } from './utils/set_up_in_parts';

let frame: typeof Frame | undefined;

/**
 * The frame's code (navigation, the UI kit, the pages) comes with the first download but is
 * set up once the start pause has begun: neither the first paint nor the steps before the
 * pause wait for it.
 */
export function loadFrame(): typeof Frame {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred set-up, not a second download
  frame ??= require('./kelva_app') as typeof Frame;
  return frame;
}

/**
 * The frame's set-up in parts, each in a task of its own, so that the page answers between
 * them (the last part finds the others set up): the navigation container, the header, the stack, the UI kit's theme, its
 * dialogs, the sign-in fields and page, the splash page.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- deferred set-up, not a second download */
const FRAME_PARTS: (() => unknown)[] = [
  () => require('./frame_navigation'),
  () => require('./frame_header'),
  () => require('./frame_stack'),
  () => require('./theme'),
  () => require('./presentation/ui_provider'),
  () => require('./presentation/credential_fields'),
  () => require('./screens/login_screen'),
  () => require('./screens/splash_screen'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Where start-up stands, as the root draws it. */
export type Stage = 'waiting' | 'prepared' | 'started';

let stage: Stage = 'waiting';
const stageListeners = new Set<() => void>();

function reach(next: Stage): void {
  if (stage === 'started') return;
  stage = next;
  for (const listener of stageListeners) listener();
}

function subscribe(listener: () => void): () => void {
  stageListeners.add(listener);
  return () => stageListeners.delete(listener);
}

export const useStage = (): Stage => useSyncExternalStore(subscribe, () => stage);

export interface StartUpOptions {
  /** Run first once the pause has begun, each in a task of its own, before the frame's set-up. */
  atPause?: readonly (() => unknown)[];
}

let begun = false;

/**
 * Runs start-up once. Called before the first drawing, so that its steps (and the pause)
 * do not wait for it; the root shows the frame once start-up starts it.
 */
export function startUp({ atPause }: StartUpOptions = {}): void {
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
      // not begun until the pause ends and it is shown.
      const pause = new Promise<void>((resolve) => setTimeout(resolve, ms));
      void setUpInParts([...(atPause ?? []), ...FRAME_PARTS], loadFrame).then((loaded) => {
        loaded
          .preloadFonts()
          .then(() => reach('prepared'))
          .catch((error: unknown) => Logger.error(`fonts: ${String(error)}`));
        loaded.preloadHomePages();
        getPlatform()
          .sql.databasesPath()
          .catch((error: unknown) => Logger.error(`database code: ${String(error)}`));
      });
      return pause;
    },
  }).catch((error: unknown) => Logger.error(`start-up failed: ${String(error)}`));
}
