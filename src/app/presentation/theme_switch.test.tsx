/*
 * Checks the theme choice from the pure rule up to the drawn page. The first table tests how a
 * choice and the device setting combine, the second how a stored text becomes the starting mode,
 * and the page test presses the switch while a probe beside it shows the resulting scheme.
 * Preferences and the current mode both outlive a component, so each test gets a fresh store and a
 * reset mode.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FreshStore, freshStore } from '../../test_support/fresh_store';
import { renderPages } from '../../test_support/render_pages';
import { loadThemeMode, resetThemeMode, schemeFor, themeMode, useColourScheme } from '../theme_mode';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { ThemeSwitch } from './theme_switch';

let store: FreshStore;
beforeEach(async () => {
  store = await freshStore();
  resetThemeMode();
});
afterEach(async () => {
  resetThemeMode();
  await store.dispose();
});

// An explicit choice wins over the device setting; only "system" looks at it, and a device that
// reports null then counts as light.
test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['light', null, 'light'],
  ['dark', 'light', 'dark'],
  ['dark', null, 'dark'],
] as const)('the choice %s on a device set to %s draws in %s', (mode, system, scheme) => {
  expect(schemeFor(mode, system)).toBe(scheme);
});

// A stored text that is no known mode, such as "purple", falls back to "system" instead of failing
// the start.
test.each([
  ['', 'system'],
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  ['purple', 'system'],
])('a stored choice "%s" starts as %s', async (stored, mode) => {
  await MySharedPrefUtil.setStringPref(PrefKeys.themeMode, stored);
  await loadThemeMode();
  expect(themeMode()).toBe(mode);
});

function SchemeProbe() {
  return <Text testID="schemeProbe">{useColourScheme()}</Text>;
}

test('a choice redraws what is shown at once and is kept; the device setting is the default', async () => {
  renderPages({
    pages: {
      '/settings': () => (
        <>
          <ThemeSwitch />
          <SchemeProbe />
        </>
      ),
    },
  });
  expect(await screen.findByTestId('themeOption-system')).toBeChecked();
  // the test device is set to light
  expect(screen.getByTestId('schemeProbe')).toHaveTextContent('light');

  // The press starts a save that finishes later; the async act lets it and the redraw settle
  // before the checks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('themeOption-dark'));
  });
  expect(screen.getByTestId('themeOption-dark')).toBeChecked();
  expect(screen.getByTestId('themeOption-system')).not.toBeChecked();
  expect(screen.getByTestId('schemeProbe')).toHaveTextContent('dark');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.themeMode)).toBe('dark');

  await act(async () => {
    fireEvent.press(screen.getByTestId('themeOption-system'));
  });
  // The device is light, so going back to "system" turns the probe from dark to light without a
  // remount.
  expect(screen.getByTestId('schemeProbe')).toHaveTextContent('light');
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.themeMode)).toBe('system');
});

test('sign-out keeps the choice', async () => {
  await MySharedPrefUtil.setStringPref(PrefKeys.themeMode, 'dark');
  expect(await MySharedPrefUtil.clearStringPrefsOfLoginInfo()).toBe(true);
  expect(await MySharedPrefUtil.getStringPref(PrefKeys.themeMode)).toBe('dark');
});
