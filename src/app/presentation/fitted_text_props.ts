import type { ComponentProps } from 'react';
import type { Text } from 'react-native-paper';

export interface FittedTextProps extends Omit<ComponentProps<typeof Text>, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  fontSize: number;
  /** The least share of `fontSize` the text may shrink to. */
  minimumFontScale: number;
  numberOfLines: number;
  /**
   * Told whether the text fits at last: false when even its least size is cut (the browser
   * build tells; phones fit the text themselves and never tell).
   */
  onFit?: (fits: boolean) => void;
}
