/**
 * The browser's language codes, most preferred first ("ar" for "ar-EG"), read from the
 * tags themselves: the localisation module would first format numbers in each language,
 * which costs the first page tens of milliseconds for nothing it needs.
 */
export function deviceLanguages(): string[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return tags.filter(Boolean).map((tag) => tag.split('-')[0]!.toLowerCase());
}
