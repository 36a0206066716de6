import { prefetchScheduler } from './utils/scheduler_code';

// Imported first by the entry, before the rest of it is set up: the download of the
// scheduler's code, which the sender's schedule needs, begins at once. It needs the
// toolkit's loader of split code, taken alone: the rest of the toolkit is set up after the
// pause has begun. (A plain require: the loader's own sources are not type-checked here.)
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
require('expo/src/async-require');

prefetchScheduler();
