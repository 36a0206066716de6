import './prefetch';

import { registerRootComponent } from 'expo';

import Root from './root';
import { startUp } from './start_up';

// A phone asks for the root as soon as the bundle has run, so it is registered at once; the
// native splash screen covers the steps and the pause.
startUp();
registerRootComponent(Root);
