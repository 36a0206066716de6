/** @jest-environment node */
import { MySharedPrefUtil, PrefKeys } from '../app/utils/shared_pref_utils';
import { type FreshStore, freshStore } from '../test_support/fresh_store';
import { Logger } from './logger_utils';

let store: FreshStore;
// Some tests below replace `keyValue.setItem` and never put it back, so they count on each test
// getting its own store here.
beforeEach(async () => {
  store = await freshStore();
});
afterEach(() => store.dispose());

test('a new device reads the defaults', async () => {
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.url)).toBe('');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.password)).toBe('');
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(false);
  expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(0);
  // The url key is asked for twice but gives one entry, in the order of first mention. An absent
  // key maps to undefined here, where `getStringPref` answers an empty string.
  const map = await MySharedPrefUtil.readMapForKeys([PrefKeys.url, PrefKeys.url, PrefKeys.userId]);
  expect([...map.entries()]).toEqual([
    [PrefKeys.url, undefined],
    [PrefKeys.userId, undefined],
  ]);
});

test('a read after an unawaited write sees the new value', async () => {
  let release!: () => void;
  // A promise's executor runs at once, so `release` is assigned before anything below can call it.
  const slow = new Promise<void>((resolve) => {
    release = resolve;
  });
  const { keyValue } = store.platform;
  // Taken before the replacement, or the new `setItem` would call itself; bound, because a
  // detached method loses its `this`.
  const setItem = keyValue.setItem.bind(keyValue);
  keyValue.setItem = async (k, v) => {
    await slow;
    await setItem(k, v);
  };
  // Left unawaited on purpose: the store is blocked until `release()`, which comes after the read.
  // A read that waited for the write to land would hang here.
  const write = MySharedPrefUtil.setStringPref(PrefKeys.customerLastUpdateDate, '20260101000000');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe('20260101000000');
  release();
  expect(await write).toBe(true);
  // Strings are stored as JSON text, hence the inner quotes.
  expect(await keyValue.getItem(PrefKeys.customerLastUpdateDate)).toBe('"20260101000000"');
});

test('the password lives only in the secure store and never in a log line', async () => {
  const lines: string[] = [];
  Logger.setSink((l) => lines.push(l));
  await MySharedPrefUtil.setStringPref(PrefKeys.password, 's3cret!');
  Logger.silence();
  expect(await store.platform.keyValue.getItem(PrefKeys.password)).toBeNull();
  // The secure store holds the bare text, without the JSON quotes that the key-value store has.
  expect(await store.platform.secureStore.getItem(PrefKeys.password)).toBe('s3cret!');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.password)).toBe('s3cret!');
  expect(lines.join('\n')).not.toContain('s3cret!');
});

test('clearPrefs matches kind names after trimming and leaves unknown kinds alone', async () => {
  const pref = MySharedPrefUtil.prefInstance;
  for (const key of ['a', 'b', 'c', 'd']) await pref.setStringPref(key, 'x');
  await pref.setIntPref('n', 3);
  // The kind given here decides, not the value stored: `d` holds a text yet is removed as a
  // Double. ' String ' matches once trimmed and leaves an empty text, while 'string' differs in
  // case and counts as unknown, like ''. Unknown kinds do not turn the result into false.
  expect(await pref.clearPrefs({ a: ' String ', b: '', c: 'string', n: 'Integer', d: 'Double' })).toBe(true);
  expect(await store.platform.keyValue.getItem('a')).toBe('""');
  expect(await pref.getStringPref('b')).toBe('x');
  expect(await pref.getStringPref('c')).toBe('x');
  expect(await store.platform.keyValue.getItem('n')).toBeNull();
  expect(await store.platform.keyValue.getItem('d')).toBeNull();
});

test('clearPrefs stops at the first failed write', async () => {
  const pref = MySharedPrefUtil.prefInstance;
  await pref.setStringPref('first', 'x');
  await pref.setStringPref('second', 'y');
  const { keyValue } = store.platform;
  const setItem = keyValue.setItem.bind(keyValue);
  keyValue.setItem = async (k, v) => {
    // Only `first` fails. `second` could still be written, so its surviving 'y' shows that the
    // clearing stopped, and did so in the order of the object's keys.
    if (k === 'first') throw new Error('quota');
    await setItem(k, v);
  };
  expect(await pref.clearPrefs({ first: 'String', second: 'String' })).toBe(false);
  expect(await pref.getStringPref('second')).toBe('y');
});

test('sign-out clears the login values and keeps flags and bookmarks', async () => {
  await MySharedPrefUtil.setStringPref(PrefKeys.url, 'kelva.example.com');
  await MySharedPrefUtil.setStringPref(PrefKeys.username, 'demo');
  await MySharedPrefUtil.setStringPref(PrefKeys.password, 'demo');
  // Each value that must be cleared starts out different from its default, so reading the default
  // afterwards proves the clearing.
  await MySharedPrefUtil.setIntPref(PrefKeys.checkoutAllowedHours, 8);
  await MySharedPrefUtil.setBoolPref(PrefKeys.dontReadFromKelvaOnStartApp, true);
  await MySharedPrefUtil.setBoolPref(PrefKeys.codeVerified, true);
  await MySharedPrefUtil.setStringPref(PrefKeys.customerLastUpdateDate, '20260101000000');

  expect(await MySharedPrefUtil.clearStringPrefsOfLoginInfo()).toBe(true);

  expect(await MySharedPrefUtil.getStringPref(PrefKeys.url)).toBe('');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.username)).toBe('');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.password)).toBe('');
  expect(await MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours)).toBe(0);
  // Being a boolean does not save a preference: this one falls back to false, while `codeVerified`
  // stays true.
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp)).toBe(false);
  expect(await MySharedPrefUtil.getBoolPref(PrefKeys.codeVerified)).toBe(true);
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.customerLastUpdateDate)).toBe('20260101000000');
});

test('writes of one key land in order, and a write overtaken while waiting is skipped', async () => {
  const { keyValue } = store.platform;
  const setItem = keyValue.setItem.bind(keyValue);
  const stored: string[] = [];
  keyValue.setItem = async (k, v) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    stored.push(v);
    await setItem(k, v);
  };
  const first = MySharedPrefUtil.setStringPref(PrefKeys.leadLastUpdateDate, '1');
  // Gives the first write time to reach `setItem`, whose 5 ms delay then keeps it busy while '2'
  // and '3' queue up behind it.
  await new Promise((resolve) => setTimeout(resolve, 1));
  const writes = [first, ...['2', '3'].map((v) => MySharedPrefUtil.setStringPref(PrefKeys.leadLastUpdateDate, v))];
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.leadLastUpdateDate)).toBe('3');
  // The skipped write of '2' also resolves to true, since a newer value took its place.
  expect(await Promise.all(writes)).toEqual([true, true, true]);
  expect(stored).toEqual(['"1"', '"3"']);
  expect(await keyValue.getItem(PrefKeys.leadLastUpdateDate)).toBe('"3"');
});
