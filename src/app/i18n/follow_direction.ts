import { i18n, isArabic } from '.';
import { applyDirection } from './direction';

// The direction follows every language change (the start-up choice included) before the
// pages draw again. Not applied for the English placeholder language set before start-up:
// on an Arabic device that would flip the layout back and forth.
i18n.on('languageChanged', (language: string) => applyDirection(isArabic(language), language));
