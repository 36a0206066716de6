import en from '../../../assets/i18n/en.json';
import type { TranslationTexts } from './translations';

export type { TranslationTexts } from './translations';

/**
 * The browser's first download carries English, the fall-back; Arabic is a download of its
 * own, fetched when it is chosen (at start-up for an Arabic user, or on a switch).
 */
export const bundledTranslations: Readonly<Record<string, TranslationTexts>> = { en };

export async function loadTranslations(language: string): Promise<TranslationTexts> {
  if (language === 'ar') return (await import('../../../assets/i18n/ar.json')).default;
  const texts = bundledTranslations[language];
  if (!texts) throw new Error(`no translations for ${language}`);
  return texts;
}
