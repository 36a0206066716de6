import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { Logger } from '../common/logger_utils';
import type { ColourScheme } from './theme_palette';
import { MySharedPrefUtil, PrefKeys } from './utils/shared_pref_utils';

/** The user's choice of scheme, in the order offered: the device's setting, or one of the two. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

const asThemeMode = (value: string): ThemeMode | undefined => THEME_MODES.find((mode) => mode === value);

let current: ThemeMode = 'system';
const listeners = new Set<() => void>();

function apply(mode: ThemeMode): void {
  if (mode === current) return;
  current = mode;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export const themeMode = (): ThemeMode => current;

/** Reads the stored choice; a missing or unknown one follows the device. */
export async function loadThemeMode(): Promise<void> {
  apply(asThemeMode(await MySharedPrefUtil.getStringPref(PrefKeys.themeMode)) ?? 'system');
}

/** Every page takes the choice at once; it is kept across runs and across sign-out. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  apply(mode);
  if (!(await MySharedPrefUtil.setStringPref(PrefKeys.themeMode, mode))) {
    Logger.error('the colour scheme choice was not stored');
  }
}

export const useThemeMode = (): ThemeMode => useSyncExternalStore(subscribe, themeMode, themeMode);

/** The scheme to draw in: the user's choice, or the device's (the browser's) setting. */
export function schemeFor(mode: ThemeMode, system: string | null | undefined): ColourScheme {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}

export function useColourScheme(): ColourScheme {
  return schemeFor(useThemeMode(), useColorScheme());
}

/** Tests start from the device's setting. */
export function resetThemeMode(): void {
  apply('system');
}
