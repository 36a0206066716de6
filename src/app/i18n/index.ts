import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';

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
  resources: { en: { translation: en }, ar: { translation: ar } },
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
 * Start-up's translation step: chooses the language (saved choice, device, English).
 * `deviceLanguages` gives the device's language codes, most preferred first.
 */
export async function initTranslations(deviceLanguages: () => readonly string[] = () => []): Promise<void> {
  const saved = await MySharedPrefUtil.getStringPref(PrefKeys.language);
  await i18n.changeLanguage(pickLanguage(saved, deviceLanguages()));
}

/** Switches the language of every text built from now on and keeps the choice across runs. */
export async function setLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  await MySharedPrefUtil.setStringPref(PrefKeys.language, language);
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
