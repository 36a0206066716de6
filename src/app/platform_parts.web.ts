import type * as Toolkit from 'expo';

import type * as RootModule from './root';

/* eslint-disable @typescript-eslint/no-require-imports -- set up in order, in parts */

/**
 * The browser's parts before the frame's: React DOM, the toolkit and the root, registered
 * once the pause has begun, then the parts of the UI kit that the frame's parts share, one
 * by one, so that no task holds the page for long.
 */
export const PLATFORM_PARTS: readonly (() => unknown)[] = [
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
];
/* eslint-enable @typescript-eslint/no-require-imports */
