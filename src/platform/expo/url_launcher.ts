import { Linking } from 'react-native';

import type { UrlLauncherPort } from '../types';

/** Hands addresses to the application that handles them (browser, mail, phone). */
export const expoUrlLauncher = {
  canOpen: (url: string) => Linking.canOpenURL(url),
  open: (url: string) => Linking.openURL(url),
} satisfies UrlLauncherPort;
