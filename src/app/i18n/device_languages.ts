import { getLocales } from 'expo-localization';

/** The device's language codes, most preferred first ("ar" for "ar-EG"). */
export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? '');
}
