import type { Locale } from 'date-fns/locale';

import en from '../../../assets/i18n/en.json';
import type { TranslationTexts } from './translations';

export type { TranslationTexts } from './translations';

/**
 * The browser's first download carries English, the fall-back; Arabic is a download of its
 * own, fetched when it is chosen (at start-up for an Arabic user, or on a switch), with the
 * Arabic names of months and days of the date formats.
 */
export const bundledTranslations: Readonly<Record<string, TranslationTexts>> = { en };

const dateLocales: Record<string, Locale> = {};

/** The names of months and days date formats use in `language`, once its texts have loaded. */
export function dateLocaleOf(language: string): Locale | undefined {
  return dateLocales[language];
}

export async function loadTranslations(language: string): Promise<TranslationTexts> {
  if (language === 'ar') {
    const [texts, dates] = await Promise.all([import('../../../assets/i18n/ar.json'), import('date-fns/locale/ar')]);
    dateLocales.ar = dates.ar;
    return texts.default;
  }
  const texts = bundledTranslations[language];
  if (!texts) throw new Error(`no translations for ${language}`);
  return texts;
}
