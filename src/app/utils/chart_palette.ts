/**
 * The colours of chart series, in the order they are handed out. All of one middle
 * lightness, so that each keeps 3:1 against a white and a dark surface (WCAG 1.4.11 for
 * graphical objects) and black or white text on it keeps 4.5:1; their hues stand apart
 * (at least 0.06 in OKLab) so that no two series look alike.
 */
export const CHART_PALETTE: readonly string[] = [
  '#2B7AD6',
  '#C96805',
  '#31983D',
  '#B357AD',
  '#009298',
  '#9E8406',
  '#7D5CC7',
  '#CE5057',
  '#077FA8',
  '#CD568B',
];
