import type * as Toolkit from 'expo';

import type * as RootModule from './root';
import type * as StartUp from './start_up';

// Set up from a microtask, not inside the first script's own top level: the first error
// thrown and caught while the modules set up (some libraries probe that way) makes the
// engine collect the source positions of every function on the stack, and with the
// script's top level among them that is a second parse of the whole script (about 30 ms).
queueMicrotask(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- set up in order, see above */
  require('./prefetch');
  const { startUp } = require('./start_up') as typeof StartUp;
  // No more than start-up's own steps before the pause begins (in one go: split, they
  // would begin the pause later). React DOM, the toolkit and the root (together the larger
  // part of the first script's set-up) are set up once the pause has begun, each in a task
  // of its own, then the parts of the UI kit that the frame's parts share, one by one, so
  // that no task holds the page for long.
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
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
