import type { Locale } from 'date-fns/locale';
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { Logger } from '../../common/logger_utils';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { bundledTranslations, dateLocaleOf, loadTranslations } from './translations';

/** The languages of the application, in the order offered; the first is the fall-back. */
export const SUPPORTED_LANGUAGES = ['en', 'ar'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

function asLanguage(code: string | null | undefined): Language | undefined {
  return SUPPORTED_LANGUAGES.find((language) => language === code);
}

/**
 * The saved choice when there is one, else the device's first language when supported,
 * else English. Only plain language codes count ("ar", not "ar-EG").
 */
export function pickLanguage(saved: string, deviceLanguages: readonly string[]): Language {
  return asLanguage(saved) ?? asLanguage(deviceLanguages[0]) ?? FALLBACK_LANGUAGE;
}

// Initialised at once with English so that texts built before start-up finishes are real.
void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(bundledTranslations).map(([language, texts]) => [language, { translation: texts }]),
  ),
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  nonExplicitSupportedLngs: false,
  load: 'currentOnly',
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

/**
 * Makes the texts of `language` present before anything switches to it, so no page is
 * ever drawn with keys or in the language it leaves. Where a language is a download of
 * its own, a failed download is tried once more.
 */
async function ensureTranslations(language: Language): Promise<void> {
  if (i18n.hasResourceBundle(language, 'translation')) return;
  const texts = await loadTranslations(language).catch(() => loadTranslations(language));
  i18n.addResourceBundle(language, 'translation', texts);
}

/**
 * Start-up's translation step: chooses the language (saved choice, device, English).
 * `deviceLanguages` gives the device's language codes, most preferred first. When the
 * chosen language's texts cannot be had, the app starts in English rather than not at all.
 */
export async function initTranslations(deviceLanguages: () => readonly string[] = () => []): Promise<void> {
  const saved = await MySharedPrefUtil.getStringPref(PrefKeys.language);
  let language = pickLanguage(saved, deviceLanguages());
  try {
    await ensureTranslations(language);
  } catch (e) {
    Logger.error(`the texts of ${language} did not load: ${String(e)}`);
    language = FALLBACK_LANGUAGE;
  }
  await i18n.changeLanguage(language);
}

/**
 * Switches the language of every text built from now on and keeps the choice across runs.
 * Rejects, leaving the language as it was, when its texts cannot be had.
 */
export async function setLanguage(language: Language): Promise<void> {
  await ensureTranslations(language);
  await i18n.changeLanguage(language);
  await MySharedPrefUtil.setStringPref(PrefKeys.language, language);
}

/** The date-fns locale of `language` (the current one by default); none for English. */
export function dateLocale(language: string = i18n.language): Locale | undefined {
  return dateLocaleOf(language);
}

export function currentLanguage(): Language {
  return asLanguage(i18n.language) ?? FALLBACK_LANGUAGE;
}

export function isArabic(language: string = i18n.language): boolean {
  return language.includes('ar');
}

/** The text of `key` in the current language, with `values` put into its placeholders. */
export function tr(key: string, values?: Record<string, string | number>): string {
  return values ? i18n.t(key, values) : i18n.t(key);
}

export { i18n };
