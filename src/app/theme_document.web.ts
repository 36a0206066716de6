import { useEffect } from 'react';

import type { KelvaTheme } from './theme';

/**
 * The page around the app takes its scheme: the browser then draws scroll bars, the
 * ground behind an overscroll and its own form parts light or dark to match.
 */
export function useDocumentScheme(theme: KelvaTheme): void {
  const { dark } = theme;
  const ground = theme.colors.background;
  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = dark ? 'dark' : 'light';
    root.style.backgroundColor = ground;
  }, [dark, ground]);
}
