/*
 * Presses Arabic while its texts cannot be fetched and checks that nothing moves: language, text
 * bundles, stored choice and radio buttons stay as they were, and a message gives the reason. The
 * mocked loader rejects, and that failure travels through the real language code up to the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { renderPages } from '../../test_support/render_pages';
import { currentLanguage, i18n } from '../i18n';
import type * as WebTranslations from '../i18n/translations.web';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { LanguageSwitch } from './language_switch';

// The browser build, offline: the Arabic texts are a download of their own that cannot be had.
jest.mock('../i18n/translations', () => {
  const web = jest.requireActual<typeof WebTranslations>('../i18n/translations.web');
  // Only the loader is replaced; the other exports stay those of the browser build.
  return { ...web, loadTranslations: () => Promise.reject(new Error('offline')) };
});

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
});
afterEach(() => store.dispose());

test('a language whose texts cannot be downloaded is not switched to, and the page says why', async () => {
  renderPages({ pages: { '/settings': LanguageSwitch } });
  fireEvent.press(screen.getByTestId('languageOption-ar'));

  // This wait comes first because the checks after it hold only once the failed download has been
  // handled.
  expect(
    await screen.findByText('The language could not be loaded. Check your connection and try again.', {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
  expect(currentLanguage()).toBe('en');
  expect(i18n.hasResourceBundle('ar', 'translation')).toBe(false);
  expect(screen.getByText('Language')).toBeTruthy();
  await waitFor(async () => expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe(''));
  expect(screen.getByTestId('languageOption-en')).toBeChecked();
  expect(screen.getByTestId('languageOption-ar')).not.toBeChecked();
});
