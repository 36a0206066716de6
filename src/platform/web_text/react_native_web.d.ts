// The parts of react-native-web that the browser build's text scaling wraps, by file.
declare module 'react-native-web/dist/exports/Text/index.js' {
  import type { ComponentType } from 'react';
  import type { TextProps } from 'react-native';
  // Its props name no ref, so the wrapper casts it to the native type before passing one.
  const Text: ComponentType<TextProps>;
  export default Text;
}
/**
 * True inside another text, where `ScaledText` leaves an unnamed size to be inherited.
 */
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/TextInput/index.js' {
  import type { ComponentType } from 'react';
  import type { TextInputProps } from 'react-native';
  const TextInput: ComponentType<TextInputProps>;
  export default TextInput;
}
/**
 * Flattening through this turns nested style arrays into one object whose sizes can be read.
 */
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  import type { StyleSheet } from 'react-native';
  const sheet: typeof StyleSheet;
  export default sheet;
}
