import { Platform } from 'react-native';
import { configureFonts, DefaultTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { isArabic } from './i18n';

export { contrastRatio, luminance } from './utils/colour_contrast';

/**
 * Deep orange, one step darker than Material's #FF5722: white text on it, and it as text
 * on white, keep the 4.5:1 contrast of WCAG AA (Material's own gives 3.2:1).
 */
export const DEEP_ORANGE = '#D44014';
/** Material deep orange 900: pressed and container states, and the text cursor. */
export const DEEP_ORANGE_DARK = '#BF360C';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Grey that still reads as text on white at 4.5:1 (Material's #9E9E9E gives 2.7:1). */
export const GREY = '#757575';
/** The error colour of Material 3 fields, as "#RRGGBB". */
export const ERROR_RED = '#B3261E';

export const ARABIC_FONT = 'Tajawal';
export const LATIN_FONT = 'OpenSans';

export interface KelvaColors {
  /** The title bar and its text. */
  titleBar: string;
  onTitleBar: string;
  /** Icons everywhere, the title bar's included. */
  icon: string;
  /** The text cursor of a field, and of a field that shows an error. */
  cursor: string;
  cursorOnError: string;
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
  // The kit's default is its Material 3 light theme; by that name the browser build can
  // import it alone, without the kit's index.
  return {
    ...DefaultTheme,
    fonts,
    colors: {
      ...DefaultTheme.colors,
      primary: DEEP_ORANGE,
      onPrimary: WHITE,
      primaryContainer: DEEP_ORANGE_DARK,
      onPrimaryContainer: WHITE,
      secondary: DEEP_ORANGE,
      onSecondary: WHITE,
      // Dialogs are white: the dark orange of their buttons keeps 4.5:1 under the shading
      // of a hovered or pressed button too, which the tinted surface of Material 3 does not.
      elevation: { ...DefaultTheme.colors.elevation, level3: WHITE },
      titleBar: DEEP_ORANGE,
      onTitleBar: WHITE,
      icon: BLACK,
      cursor: DEEP_ORANGE_DARK,
      cursorOnError: ERROR_RED,
    },
  };
}

export const useKelvaTheme = (): KelvaTheme => useTheme<KelvaTheme>();

/**
 * The language font of the theme, for texts that libraries draw with their own text
 * components (the charts' axes and labels), which the kit's fonts do not reach.
 */
export const useLanguageFont = (): string => useTheme().fonts.default.fontFamily;

/** The text cursor of a field in its state: it must show on the field's own background. */
export function cursorColorFor(theme: KelvaTheme, error: boolean): string {
  return error ? theme.colors.cursorOnError : theme.colors.cursor;
}
