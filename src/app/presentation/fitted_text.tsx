import { Text } from 'react-native-paper';

import type { FittedTextProps } from './fitted_text_props';

/**
 * A short text that wraps onto `numberOfLines` lines and, if it still does not fit, shrinks
 * down to `minimumFontScale` of its size before it is cut: the phones do the fitting.
 */
export function FittedText({ fontSize, minimumFontScale, numberOfLines, style, children, ...text }: FittedTextProps) {
  return (
    <Text
      {...text}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={minimumFontScale}
      style={[style, { fontSize }]}
    >
      {children}
    </Text>
  );
}
