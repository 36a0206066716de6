import type * as StartUp from './start_up';

// Set up from a microtask, not inside the first script's own top level: the first error
// thrown and caught while the modules set up (some libraries probe that way) makes the
// engine collect the source positions of every function on the stack, and with the
// script's top level among them that is a second parse of the whole script (about 30 ms).
queueMicrotask(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- set up in order, see above */
  require('./split_code');
  require('./prefetch');
  const { startUp } = require('./start_up') as typeof StartUp;
  /* eslint-enable @typescript-eslint/no-require-imports */
  // No more than start-up's own steps before the pause begins (in one go: split, they
  // would begin the pause later). The frame's code, React DOM and the root among it, is a
  // part of its own, fetched once the pause has begun.
  startUp();
});
