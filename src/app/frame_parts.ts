import type * as Frame from './kelva_app';
import { PLATFORM_PARTS } from './platform_parts';

/* eslint-disable @typescript-eslint/no-require-imports -- deferred set-up, see below */

/**
 * The frame's code (navigation, the UI kit, the pages) and its set-up in parts, each in a
 * task of its own, so that the page answers between them (the last part finds the others
 * set up): the platform's own parts first, then the navigation container, the header, the
 * stack, the UI kit's theme, its dialogs, the sign-in fields and page, the splash page. In
 * the browser this is a download of its own, fetched once start-up's pause has begun, so
 * that neither the steps before the pause nor the first paint wait for it.
 */
export const FRAME_PARTS: readonly (() => unknown)[] = [
  ...PLATFORM_PARTS,
  () => require('./frame_navigation'),
  () => require('./frame_header'),
  () => require('./frame_stack'),
  () => require('./theme'),
  () => require('./presentation/ui_provider'),
  () => require('./presentation/credential_fields'),
  () => require('./screens/login_screen'),
  () => require('./screens/splash_screen'),
];

/** The frame, its parts set up. */
export function frameModule(): typeof Frame {
  return require('./kelva_app') as typeof Frame;
}
/* eslint-enable @typescript-eslint/no-require-imports */
