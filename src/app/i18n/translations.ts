import type { Locale } from 'date-fns/locale';
import { ar as arabicDates } from 'date-fns/locale/ar';

import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';

export type TranslationTexts = Record<string, string>;

/** The texts that come with the app's code, by language; a phone's bundle carries both. */
export const bundledTranslations: Readonly<Record<string, TranslationTexts>> = { en, ar };

/** The texts of a language that is not bundled; on a phone every language is. */
export async function loadTranslations(language: string): Promise<TranslationTexts> {
  const texts = bundledTranslations[language];
  if (!texts) throw new Error(`no translations for ${language}`);
  return texts;
}

/** The names of months and days date formats use in `language`; none for English, date-fns's own. */
export function dateLocaleOf(language: string): Locale | undefined {
  return language === 'ar' ? arabicDates : undefined;
}
