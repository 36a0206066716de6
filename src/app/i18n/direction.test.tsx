/*
 * Checks that `applyDirection` forces the direction and reloads the app when the running layout
 * differs from the wanted one, and does neither when they agree.
 */
import { I18nManager } from 'react-native';

import { applyDirection } from './direction';

// jest hoists the mock above the imports
const mockReload = jest.fn(() => Promise.resolve());
// The arrow puts off reading `mockReload` until a reload is asked for, as this factory can run
// before that constant is set.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: () => mockReload() }));

const manager = I18nManager as unknown as { isRTL: boolean };
let forceRTL: jest.SpyInstance;

beforeEach(() => {
  mockReload.mockClear();
  forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Row order matters: `direction.ts` remembers that a direction was forced, and from then on forces
// even a matching one, so the rows without a reload come first.
test.each([
  ['Arabic on a right-to-left start', true, true, false],
  ['English on a left-to-right start', false, false, false],
  ['Arabic on a left-to-right start', false, true, true],
  ['English on a right-to-left start', true, false, true],
])('%s: reloads %p', (_name, startedRtl, wantsRtl, reloads) => {
  Object.defineProperty(manager, 'isRTL', { configurable: true, value: startedRtl });
  applyDirection(wantsRtl, wantsRtl ? 'ar' : 'en');
  expect(forceRTL.mock.calls).toEqual(reloads ? [[wantsRtl]] : []);
  expect(mockReload).toHaveBeenCalledTimes(reloads ? 1 : 0);
});
