// the frame keeps the direction in step with the language
import '../kelva_app';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { renderPages } from '../../test_support/render_pages';
import { currentLanguage, i18n } from '../i18n';
import { deferDirectionRestarts } from '../i18n/direction';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { LanguageSwitch } from './language_switch';

// jest hoists the mock above the imports
const mockReload = jest.fn(() => Promise.resolve());
// jest.mock runs before mockReload is set, so the factory hands out an arrow that looks it up only
// when a reload is asked for; naming mockReload directly there would read the constant too early.
// The rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: () => mockReload() }));

let store: FreshStore;
let forceRTL: jest.SpyInstance;
beforeEach(async () => {
  store = await freshStore();
  mockReload.mockClear();
  // The spy records each direction asked for and keeps the real native setting untouched.
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  // the running layout is left to right, as on an English phone
  Object.defineProperty(I18nManager, 'isRTL', { configurable: true, value: false });
  // as once the frame runs
  deferDirectionRestarts();
});
afterEach(async () => {
  // The i18n instance is shared by the tests, so English comes back first, while forceRTL is still
  // mocked and the store still open.
  await act(() => i18n.changeLanguage('en'));
  jest.restoreAllMocks();
  await store.dispose();
});

function showSwitch() {
  renderPages({ pages: { '/settings': LanguageSwitch } });
}

test('choosing Arabic turns the texts at once, keeps the choice and offers the restart the direction needs', async () => {
  showSwitch();
  expect(screen.getByText('Language')).toBeTruthy();
  // No choice is stored yet, so the 'ar' read further down can only come from the press.
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('');
  fireEvent.press(screen.getByTestId('languageOption-ar'));

  expect(await screen.findByText('اللغة')).toBeTruthy();
  expect(currentLanguage()).toBe('ar');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('ar');
  expect(screen.getByTestId('languageRestart')).toHaveTextContent(i18n.t('txt_restart_for_direction'), {
    exact: false,
  });
  // the next start lays out right to left; nothing restarts before the user asks
  expect(forceRTL.mock.calls).toEqual([[true]]);
  expect(mockReload).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('languageRestartButton'));
  expect(mockReload).toHaveBeenCalledTimes(1);
});

test('switching back before the restart needs none, and the start direction is forced again', async () => {
  showSwitch();
  fireEvent.press(screen.getByTestId('languageOption-ar'));
  await screen.findByTestId('languageRestart');
  fireEvent.press(screen.getByTestId('languageOption-en'));

  // The offer goes only once setLanguage has resolved and the page has read
  // directionRestartPending again, hence the wait.
  await waitFor(() => expect(screen.queryByTestId('languageRestart')).toBeNull());
  expect(screen.getByText('Language')).toBeTruthy();
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('en');
  // The whole call list is compared, so an extra or swapped call fails too.
  expect(forceRTL.mock.calls).toEqual([[true], [false]]);
  expect(mockReload).not.toHaveBeenCalled();
});
