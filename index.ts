import './src/app/prefetch';

import { registerRootComponent } from 'expo';

import Root, { startUp } from './src/app/root';

// start-up's steps begin before the first drawing
startUp();
registerRootComponent(Root);
