/*
 * Wraps react-native-web's text field so that its font size and line height follow the browser's
 * text scale. The scale comes from the store in `text_scale`, whose changes render the field
 * again.
 */
import { forwardRef, useSyncExternalStore } from 'react';
import type { TextInput as NativeTextInput, TextInputProps } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet/index.js';
import TextInput from 'react-native-web/dist/exports/TextInput/index.js';

import { currentTextScale, scaledTextStyle, subscribeTextScale } from './text_scale';

/** react-native-web's TextInput at the browser's text size, as `ScaledText` is for texts. */
const ScaledTextInput = forwardRef<NativeTextInput, TextInputProps>(function ScaledTextInput(props, ref) {
  const scale = useSyncExternalStore(subscribeTextScale, currentTextScale, () => 1);
  // No text ancestor is passed, so a field that names no size gets 14 × scale: 28 at scale 2.
  const scaled =
    scale === 1
      ? undefined
      : scaledTextStyle(StyleSheet.flatten(props.style), scale, {
          allowFontScaling: props.allowFontScaling,
          maxFontSizeMultiplier: props.maxFontSizeMultiplier,
        });
  const Original = TextInput as unknown as typeof NativeTextInput;
  // `style` must follow the spread, and `scaled` must come last in the array, to override the
  // caller's sizes.
  return <Original ref={ref} {...props} style={scaled ? [props.style, scaled] : props.style} />;
});

ScaledTextInput.displayName = 'TextInput';

// what React Native's TextInput carries besides the component (the focused field)
export default Object.assign(ScaledTextInput, { State: (TextInput as unknown as { State: unknown }).State });
