import { type KelvaTheme, useKelvaTheme } from '../../theme';

/**
 * The colours a chart draws with besides its series (those are the palette's): taken from
 * the theme, so that a chart reads on whatever surface the theme gives its card.
 */
export interface ChartTheme {
  /** Legends, value labels and the labels on and around the pie. */
  text: string;
  /** Axis labels. */
  mutedText: string;
  /** Leader lines from the pie to its outside labels, and the axes. */
  line: string;
  /** Grid lines behind the bars. */
  rule: string;
  /** My hours: the bar of a day's worked time, and of a day still counting. */
  hoursBar: string;
  openHoursBar: string;
}

export function chartThemeOf(theme: KelvaTheme): ChartTheme {
  return {
    text: theme.colors.chartText,
    mutedText: theme.colors.onSurfaceVariant,
    line: theme.colors.chartAxis,
    rule: theme.colors.chartRule,
    hoursBar: theme.colors.primary,
    openHoursBar: theme.colors.chartOpenBar,
  };
}

export const useChartTheme = (): ChartTheme => chartThemeOf(useKelvaTheme());
