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
  // No more than start-up's own steps before the pause begins: the toolkit, React DOM and
  // the root (together the larger part of the first script's set-up) are set up in the
  // first task of the pause, then the frame in parts.
  startUp({
    atPause: () => {
      const { registerRootComponent } = require('expo') as typeof Toolkit;
      const { default: Root } = require('./root') as typeof RootModule;
      registerRootComponent(Root);
    },
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
