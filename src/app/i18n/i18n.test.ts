/** @jest-environment node */
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { currentLanguage, i18n, initTranslations, pickLanguage, setLanguage, tr } from '.';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
// The language lives in the shared `i18n` instance, so a test that ends in Arabic would pass it on
// to the next.
afterEach(async () => {
  await i18n.changeLanguage('en');
  await store.dispose();
});

// Columns are the saved value, the device's languages and the expected pick. Only the first device
// language counts, so ['fr', 'ar'] gives 'en', and codes must match exactly, so 'ar-EG' does too.
test.each([
  ['an Arabic device', '', ['ar'], 'ar'],
  ['an English device', '', ['en'], 'en'],
  ['an unsupported first language falls back to English', '', ['fr', 'ar'], 'en'],
  ['no device languages', '', [], 'en'],
  ['a saved choice wins over the device', 'ar', ['en'], 'ar'],
  ['an unknown saved value is ignored', 'de', ['ar'], 'ar'],
  ['country codes are not languages', '', ['ar-EG'], 'en'],
])('%s', (_name, saved, device, expected) => {
  expect(pickLanguage(saved, device)).toBe(expected);
});

test('texts follow the language, and the choice is kept for the next start', async () => {
  await initTranslations(() => ['en']);
  expect(currentLanguage()).toBe('en');
  expect(tr('btn_ok')).toBe('OK');
  await setLanguage('ar');
  expect(tr('btn_ok')).not.toBe('OK');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('ar');

  // the next start on the same English device
  await i18n.changeLanguage('en');
  // Changing the language through `i18n` alone leaves the preference at 'ar', and that saved value
  // is what this second start picks.
  await initTranslations(() => ['en']);
  expect(currentLanguage()).toBe('ar');
});

// Clearing the login preferences has to leave the language key out.
test('the choice survives sign-out', async () => {
  await setLanguage('ar');
  expect(await MySharedPrefUtil.clearStringPrefsOfLoginInfo()).toBe(true);
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('ar');
});
