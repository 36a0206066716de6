/*
 * Checks the drawer's helpers: the photo address, the header name, the device-id answer, the about
 * text and the loading of stored header values. The first four are pure functions, tested on plain
 * inputs. The loading tests write through MySharedPrefUtil and read back through
 * updateUserDateFromPref, so each one gets its own store before it starts and disposes of it
 * afterwards.
 */
import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import {
  _fetchImageURL,
  aboutText,
  headerName,
  initialDrawerUser,
  isDeviceIdDocumentSuccess,
  updateUserDateFromPref,
} from './home_drawer_logic';

const PHOTO_QUERY = '/file.download?recordId=42&purpose=THUMBNAIL&redirect=false&entitytype=User';

describe('photo address', () => {
  it.each([
    ['kelva.example.com', `https://kelva.example.com${PHOTO_QUERY}`],
    ['kelva.example.com:8443/crm', `https://kelva.example.com:8443/crm${PHOTO_QUERY}`],
    ['https://kelva.example.com', `https://kelva.example.com${PHOTO_QUERY}`],
    ['http://127.0.0.1:8080', `http://127.0.0.1:8080${PHOTO_QUERY}`],
  ])('%s', (server, expected) => {
    expect(_fetchImageURL(server, '42')).toBe(expected);
  });

  // encodeURIComponent turns "&" into %26 and "=" into %3D, so an id containing them cannot add a
  // second entitytype parameter.
  it('keeps the user id inside its parameter', () => {
    expect(_fetchImageURL('https://k', '1&entitytype=Other')).toBe(
      'https://k/file.download?recordId=1%26entitytype%3DOther&purpose=THUMBNAIL&redirect=false&entitytype=User',
    );
  });
});

describe('header name', () => {
  const user = { name1: 'أحمد علي', name2: 'Ahmed Ali' };
  // The language is matched by containing "ar", so a regional code such as "ar-EG" also picks
  // name1.
  it.each([
    ['ar', 'أحمد علي'],
    ['ar-EG', 'أحمد علي'],
    ['en', 'Ahmed Ali'],
  ])('%s', (language, expected) => {
    expect(headerName(language, user)).toBe(expected);
  });
});

it.each([
  ['success', true],
  ['  success \n', true],
  ['Success', false],
  ['failed', false],
  [undefined, false],
])('device id answer %j', (answer, expected) => {
  expect(isDeviceIdDocumentSuccess(answer)).toBe(expected);
});

it('the about text has the version on its own line', () => {
  expect(aboutText('Self-service', '1.2.3').split('\n')).toEqual(['Self-service', 'app verision: 1.2.3']);
});

describe('reading the header values', () => {
  let store: FreshStore;
  beforeEach(async () => {
    store = await freshStore();
  });
  afterEach(() => store.dispose());

  it('reads the stored values over the defaults', async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, 'https://k');
    await MySharedPrefUtil.setStringPref(PrefKeys.userId, '7');
    await MySharedPrefUtil.setStringPref(PrefKeys.userName1, 'سارة');
    await MySharedPrefUtil.setStringPref(PrefKeys.userName2, 'Sara');
    await MySharedPrefUtil.setStringPref(PrefKeys.userEmail, 'sara@example.com');
    const user = await updateUserDateFromPref(initialDrawerUser('www.maker'));
    expect(user).toEqual({
      serverUrl: 'https://k',
      userId: '7',
      name1: 'سارة',
      name2: 'Sara',
      email: 'sara@example.com',
    });
  });

  it('a failure part-way keeps what was read', async () => {
    await MySharedPrefUtil.setStringPref(PrefKeys.url, 'https://k');
    const keyValue = store.platform.keyValue;
    // Bound to its object because it is called on its own below, once getItem has been replaced.
    const failing = keyValue.getItem.bind(keyValue);
    keyValue.getItem = async (key) => {
      if (key === PrefKeys.userName1) throw new Error('storage unreadable');
      return failing(key);
    };
    const user = initialDrawerUser('www.maker');
    await expect(updateUserDateFromPref(user)).rejects.toThrow('storage unreadable');
    // The rejected call returns no user, so the object passed in is inspected: the address is read
    // before userName1 and has changed, while the names and email come at or after the failure and
    // keep their initial values.
    expect(user.serverUrl).toBe('https://k');
    expect(user.name1).toBe('Ostrel');
    expect(user.email).toBe('www.maker');
  });
});
