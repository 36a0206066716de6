import { forwardRef, useContext, useSyncExternalStore } from 'react';
import type { Text as NativeText, TextProps } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { currentTextScale, scaledTextStyle, subscribeTextScale } from './text_scale';

/**
 * react-native-web's Text at the browser's text size. The browser build takes it in place
 * of the original (metro.config.js); it imports nothing from 'react-native', whose index
 * would import it again.
 */
const ScaledText = forwardRef<NativeText, TextProps>(function ScaledText(props, ref) {
  const scale = useSyncExternalStore(subscribeTextScale, currentTextScale, () => 1);
  const hasTextAncestor = useContext(TextAncestorContext);
  const scaled =
    scale === 1
      ? undefined
      : scaledTextStyle(StyleSheet.flatten(props.style), scale, {
          allowFontScaling: props.allowFontScaling,
          maxFontSizeMultiplier: props.maxFontSizeMultiplier,
          hasTextAncestor,
        });
  const Original = Text as unknown as typeof NativeText;
  return <Original ref={ref} {...props} style={scaled ? [props.style, scaled] : props.style} />;
});

ScaledText.displayName = 'Text';

export default ScaledText;
