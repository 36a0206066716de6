/** @jest-environment node */
import { format } from 'date-fns/format';

import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { currentLanguage, dateLocale, i18n, initTranslations, setLanguage, tr } from '.';
import type * as WebTranslations from './translations.web';

// The browser build: English comes with the first download, Arabic is fetched when chosen.
// Each fetch waits here until the test lets it end, well or with a failure.
const mockFetches: { language: string; settle: (ok: boolean) => void }[] = [];
// Only the loader is replaced; the bundled texts and date locales stay those of the browser build.
// The real loader runs when a fetch is settled well, so a failed fetch rejects with 'offline'
// without reaching it.
jest.mock('./translations', () => {
  const web = jest.requireActual<typeof WebTranslations>('./translations.web');
  return {
    ...web,
    loadTranslations: (language: string) =>
      new Promise((resolve, reject) => {
        mockFetches.push({
          language,
          settle: (ok) => (ok ? resolve(web.loadTranslations(language)) : reject(new Error('offline'))),
        });
      }),
  };
});

/** Lets the next fetch end once the code under test has asked for it. */
async function settleNextFetch(ok: boolean): Promise<string> {
  // The request comes some turns after the call under test, since start-up first reads the saved
  // choice and a second try follows the first rejection. Up to 50 turns of the event loop are
  // allowed before the helper gives up.
  for (let i = 0; i < 50 && mockFetches.length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  const fetch = mockFetches.shift();
  if (!fetch) throw new Error('nothing was fetched');
  fetch.settle(ok);
  return fetch.language;
}

let store: FreshStore;
/** The language and a text of it each time the language changed. */
let changes: [string, string][];
/**
 * The text is looked up inside the event, so a switch made before its texts were added would be
 * recorded with the wrong wording.
 */
const recordChange = (language: string) => changes.push([language, i18n.t('btn_cancel')]);
beforeEach(async () => {
  store = await freshStore();
  changes = [];
  i18n.on('languageChanged', recordChange);
});
// `i18n` is shared by the tests. The recorder goes first so that the switch back to English is not
// recorded, and the Arabic texts are removed because `ensureTranslations` fetches nothing while
// they are present.
afterEach(async () => {
  i18n.off('languageChanged', recordChange);
  await i18n.changeLanguage('en');
  i18n.removeResourceBundle('ar', 'translation');
  mockFetches.length = 0;
  await store.dispose();
});

const ARABIC_CANCEL = 'إلغاء';

test('English needs no download; Arabic is fetched once, and the texts turn only when it is here', async () => {
  await initTranslations(() => ['en']);
  expect(mockFetches).toEqual([]);
  expect(i18n.hasResourceBundle('ar', 'translation')).toBe(false);
  // Start-up's own switch to English was recorded too; from here only the switch to Arabic counts.
  changes = [];

  // the dates' month names turn with the texts, never after them
  const months: string[] = [];
  // Months count from 0, so 2 is March; the Arabic name is expected below.
  const recordMonth = () => months.push(format(new Date(2024, 2, 5), 'MMMM', { locale: dateLocale() }));
  i18n.on('languageChanged', recordMonth);
  // Not awaited, because the promise stays open until the test settles the fetch.
  const switching = setLanguage('ar');
  await new Promise((resolve) => setImmediate(resolve));
  // while the texts are on their way every page still reads English
  expect(currentLanguage()).toBe('en');
  expect(tr('btn_cancel')).toBe('Cancel');
  expect(await settleNextFetch(true)).toBe('ar');
  await switching;

  i18n.off('languageChanged', recordMonth);
  expect(changes).toEqual([['ar', ARABIC_CANCEL]]);
  expect(months).toEqual(['مارس']);
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('ar');
  // Both languages now have their texts, so neither switch fetches. A second fetch would never be
  // settled and these awaits would hang.
  await setLanguage('en');
  await setLanguage('ar');
  expect(mockFetches).toEqual([]);
});

test('a failed download is tried once more; failing again leaves the language and the choice as they were', async () => {
  await initTranslations(() => ['en']);
  const first = setLanguage('ar');
  await settleNextFetch(false);
  await settleNextFetch(true);
  await first;
  expect(currentLanguage()).toBe('ar');

  await setLanguage('en');
  // Without this the texts kept from the first switch would be used and no download could fail.
  i18n.removeResourceBundle('ar', 'translation');
  changes = [];
  // Two failures use up the single retry. `setLanguage` then rejects before it changes the
  // language or writes the preference, so the 'en' saved above stays.
  const second = setLanguage('ar');
  await settleNextFetch(false);
  await settleNextFetch(false);
  await expect(second).rejects.toThrow('offline');
  expect(currentLanguage()).toBe('en');
  expect(changes).toEqual([]);
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.language)).toBe('en');
});

test.each([
  {
    name: 'an Arabic start fetches Arabic before the first page',
    fetched: true,
    language: 'ar',
    cancel: ARABIC_CANCEL,
  },
  {
    name: 'an Arabic start whose texts cannot be had starts in English',
    fetched: false,
    language: 'en',
    cancel: 'Cancel',
  },
])('$name', async ({ fetched, language, cancel }) => {
  // The saved choice wins over the English device, so start-up has to ask for Arabic.
  await MySharedPrefUtil.setStringPref(PrefKeys.language, 'ar');
  const starting = initTranslations(() => ['en']);
  await settleNextFetch(fetched);
  // A failed first fetch is followed by one retry, which must fail too before start-up falls back
  // to English; `initTranslations` itself still resolves.
  if (!fetched) await settleNextFetch(false);
  await starting;
  expect(currentLanguage()).toBe(language);
  expect(tr('btn_cancel')).toBe(cancel);
});
