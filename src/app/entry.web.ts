import type * as Toolkit from 'expo';

import type * as RootModule from './root';
import type * as StartUp from './start_up';
import { setUpInParts } from './utils/set_up_in_parts';

/* eslint-disable @typescript-eslint/no-require-imports -- set up in order, in parts, see below */

// Set up in tasks of their own, not inside the first script's own top level: the first error
// thrown and caught while the modules set up (some libraries probe that way) makes the
// engine collect the source positions of every function on the stack, and with the
// script's top level among them that is a second parse of the whole script (about 30 ms).
// In parts, so that no step holds the page for long: start-up's own modules (the loader of
// split code first, so that the scheduler's download begins at once), then start-up.
void setUpInParts(
  [
    () => require('./prefetch'),
    () => require('./i18n'),
    () => require('../platform/app_platform'),
    () => require('./database/record_types'),
    () => require('./utils/attendance_sender'),
  ],
  () => require('./start_up') as typeof StartUp,
).then(({ startUp }) =>
  // No more than start-up's own steps before the pause begins: React DOM, the toolkit and
  // the root (together the larger part of the first script's set-up) are set up once the
  // pause has begun, then the frame in parts.
  startUp({
    atPause: [
      () => require('react-dom/client'),
      () => require('expo'),
      () => require('./root'),
      () => {
        const { registerRootComponent } = require('expo') as typeof Toolkit;
        const { default: Root } = require('./root') as typeof RootModule;
        registerRootComponent(Root);
      },
      () => require('react-native-web/dist/exports/Animated'),
      () => require('react-native-web/dist/exports/Image'),
      () => require('color'),
      () => require('react-native-paper/lib/module/core/theming'),
      () => require('react-native-paper/lib/module/components/Surface'),
      () => require('react-native-paper/lib/module/components/Typography/Text'),
      () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple'),
      () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
      () => require('react-native-paper/lib/module/components/Button/Button'),
      () => require('react-native-paper/lib/module/components/IconButton/IconButton'),
      () => require('expo-camera'),
    ],
  }),
);
/* eslint-enable @typescript-eslint/no-require-imports */
