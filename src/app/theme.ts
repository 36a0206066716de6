import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { isArabic } from './i18n';

/** Material deep orange. */
export const DEEP_ORANGE = '#FF5722';
export const DEEP_ORANGE_DARK = '#E64A19';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const GREY = '#9E9E9E';

export const ARABIC_FONT = 'Tajawal';
export const LATIN_FONT = 'OpenSans';

export interface KelvaColors {
  /** The title bar and its text. */
  titleBar: string;
  onTitleBar: string;
  /** Icons everywhere, the title bar's included. */
  icon: string;
  cursor: string;
}

export type KelvaTheme = MD3Theme & { colors: MD3Theme['colors'] & KelvaColors };

export function fontFamilyFor(language: string): string {
  return isArabic(language) ? ARABIC_FONT : LATIN_FONT;
}

/** The application theme for a language: the font follows the language, the colours do not. */
export function buildTheme(language: string): KelvaTheme {
  const fontFamily = fontFamilyFor(language);
  const fonts = configureFonts({ config: { fontFamily } });
  if (Platform.OS === 'web') {
    // Paper's Text pins `textAlign: 'left'`; on web only 'start' follows the page direction
    // (devices swap left and right themselves in right-to-left layouts).
    for (const variant of Object.values(fonts) as object[]) {
      Object.assign(variant, { textAlign: 'start' });
    }
  }
  return {
    ...MD3LightTheme,
    fonts,
    colors: {
      ...MD3LightTheme.colors,
      primary: DEEP_ORANGE,
      onPrimary: WHITE,
      primaryContainer: DEEP_ORANGE_DARK,
      onPrimaryContainer: WHITE,
      secondary: DEEP_ORANGE,
      onSecondary: WHITE,
      titleBar: DEEP_ORANGE,
      onTitleBar: WHITE,
      icon: BLACK,
      cursor: WHITE,
    },
  };
}

export const useKelvaTheme = (): KelvaTheme => useTheme<KelvaTheme>();
