import { type MD3Theme, useTheme } from 'react-native-paper';

/**
 * The colours a chart draws with besides its series (those are the palette's): taken from
 * the theme, so that a chart reads on whatever surface the theme gives its card.
 */
export interface ChartTheme {
  /** Legends, value labels and the labels on and around the pie. */
  text: string;
  /** Axis labels. */
  mutedText: string;
  /** Leader lines from the pie to its outside labels. */
  line: string;
  /** My hours: the bar of a day's worked time, and of a day still counting. */
  hoursBar: string;
  openHoursBar: string;
}

export function chartThemeOf(theme: MD3Theme): ChartTheme {
  return {
    text: theme.colors.onSurface,
    mutedText: theme.colors.onSurfaceVariant,
    line: theme.colors.onSurfaceVariant,
    hoursBar: theme.colors.primary,
    openHoursBar: theme.colors.onSurfaceVariant,
  };
}

export const useChartTheme = (): ChartTheme => chartThemeOf(useTheme());
