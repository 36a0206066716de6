/**
 * Finds the translation keys that source text looks up with a literal first
 * argument of `t(...)` or `tr(...)` (also as a member call such as `i18n.t(...)`).
 * Keys built at run time (fixed choice values, server tab kinds) cannot be seen
 * here; the translation files are checked for those separately.
 */
const KEY_CALL = /\b(?:t|tr)\(\s*(['"])([A-Za-z0-9_.\- ]+)\1/g;

/** The distinct literal keys in `source`, in order of first appearance. */
export function scanTranslationKeys(source: string): string[] {
  const keys = new Set<string>();
  for (const match of source.matchAll(KEY_CALL)) {
    const key = match[2];
    if (key !== undefined) keys.add(key);
  }
  return [...keys];
}
