// Imported first by the entry, before the rest of it is set up: the download of the
// scheduler's code, which start-up waits for before its pause, begins at once. The
// toolkit's own set-up comes first: it installs the loader of split code.
import 'expo';

import { prefetchScheduler } from './utils/scheduler_code';

prefetchScheduler();
