import type { KelvaTheme } from './theme';

/** Phones have no document around the app: the status bar is all the frame sets. */
export function useDocumentScheme(_theme: KelvaTheme): void {}
