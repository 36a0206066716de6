import { Platform } from 'react-native';
import { configureFonts, DefaultTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { isArabic } from './i18n';
import { BLACK, type SchemeColours, schemeColours, WHITE } from './theme_colours';
import { type ColourScheme, withAlpha } from './theme_palette';
import { contrastRatio } from './utils/colour_contrast';

export { BLACK, BRAND_COLOUR, type KelvaColors, schemeColours, WHITE } from './theme_colours';
export type { ColourScheme } from './theme_palette';
export { contrastRatio, luminance } from './utils/colour_contrast';

export const ARABIC_FONT = 'Tajawal';
export const LATIN_FONT = 'OpenSans';

export type KelvaTheme = MD3Theme & { colors: SchemeColours };

export function fontFamilyFor(language: string): string {
  return isArabic(language) ? ARABIC_FONT : LATIN_FONT;
}

/**
 * The application theme for a language and a colour scheme: the font follows the
 * language, the colours the scheme.
 */
export function buildTheme(language: string, scheme: ColourScheme = 'light'): KelvaTheme {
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
  // import it alone, without the kit's index. Every colour is replaced.
  return { ...DefaultTheme, dark: scheme === 'dark', fonts, colors: schemeColours(scheme) };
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

/** `hex` at `alpha`, for the kit's state layers and shadings. */
export { withAlpha };

/** Light status-bar icons over a dark title bar, dark ones over a light one. */
export function statusBarStyleOn(ground: string): 'light' | 'dark' {
  return contrastRatio(ground, WHITE) >= contrastRatio(ground, BLACK) ? 'light' : 'dark';
}

/** The ground of a page in the current scheme. */
export function usePageGround(): { backgroundColor: string } {
  return { backgroundColor: useKelvaTheme().colors.background };
}
