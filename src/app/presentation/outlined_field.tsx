import { type ReactNode, type Ref, useState } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { cursorColorFor, type KelvaTheme, useKelvaTheme } from '../theme';

/*
 * Every field of the forms has one look: its label above an outlined box that holds the
 * value and, at its end, the field's button (the password's eye, a picker's or a menu's
 * sign). Both are laid out in the flow, start to end, so a field mirrors as a whole in
 * right-to-left, and a larger text grows the field instead of being cut by it.
 */

export interface FieldState {
  focused?: boolean;
  error?: string;
}

/** The colour of the box's outline and of the label in the field's state. */
function outlineColor(theme: KelvaTheme, { focused, error }: FieldState): string {
  if (error !== undefined) return theme.colors.error;
  return focused ? theme.colors.primary : theme.colors.outline;
}

export interface FieldFrameProps extends FieldState {
  label: string;
  /** What the box shows. */
  children: ReactNode;
  /** Drawn at the end of the box. */
  end?: ReactNode;
  /** A field that is a button as a whole (a picker, a menu): the label and box are pressed. */
  onPress?: () => void;
  /** The test id of the pressable field; its error gets `<testID>Error`. */
  testID?: string;
  errorTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A field's label above its box, for a box drawn by a library (the typed date). */
export function FieldLabel({ children, ...state }: FieldState & { children: string }) {
  const theme = useKelvaTheme();
  const color = state.error !== undefined || state.focused ? outlineColor(theme, state) : theme.colors.onSurfaceVariant;
  return <Text style={[styles.label, { color }]}>{children}</Text>;
}

/** The label, the outlined box and, while the field is refused, the reason under it. */
export function FieldFrame({
  label,
  children,
  end,
  onPress,
  focused,
  error,
  testID,
  errorTestID,
  style,
}: FieldFrameProps) {
  const theme = useKelvaTheme();
  const color = outlineColor(theme, { focused, error });
  const body = (
    <>
      <FieldLabel focused={focused} error={error}>
        {label}
      </FieldLabel>
      <View style={[styles.box, focused ? styles.boxFocused : null, { borderColor: color }]} testID="fieldBox">
        <View style={styles.content}>{children}</View>
        {end}
      </View>
    </>
  );
  return (
    <View style={[styles.field, style]}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
          {body}
        </Pressable>
      ) : (
        body
      )}
      {error !== undefined ? (
        <HelperText type="error" visible style={styles.error} testID={errorTestID}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The value of a field that is pressed rather than typed in. */
export function FieldValue({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.value} testID={testID}>
      {children}
    </Text>
  );
}

export interface OutlinedTextFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
  error?: string;
  /** The field's own button at the end of its box (the password's eye). */
  end?: ReactNode;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
}

/** A text field: typed values start where the language starts, as the label does. */
export function OutlinedTextField({
  label,
  error,
  end,
  inputRef,
  style,
  testID,
  onFocus,
  onBlur,
  multiline,
  ...input
}: OutlinedTextFieldProps) {
  const theme = useKelvaTheme();
  const [focused, setFocused] = useState(false);
  const cursor = cursorColorFor(theme, error !== undefined);
  return (
    <FieldFrame
      label={label}
      end={end}
      focused={focused}
      error={error}
      errorTestID={testID ? `${testID}Error` : undefined}
      style={style}
    >
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        cursorColor={cursor}
        selectionColor={cursor}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        multiline={multiline}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.input,
          { color: theme.colors.onSurface, fontFamily: theme.fonts.bodyLarge.fontFamily },
          // typed values line up with the label, whatever script they are in
          { textAlign: I18nManager.getConstants().isRTL ? 'right' : 'left' },
          multiline ? styles.multiline : null,
          // the box shows the focus; browsers draw the caret from CSS
          Platform.OS === 'web' ? ({ outlineStyle: 'none', caretColor: cursor } as unknown as TextStyle) : null,
        ]}
        testID={testID}
        {...input}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  label: { fontSize: 15, marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 4,
    paddingStart: 12,
    paddingEnd: 2,
  },
  // the thicker outline of a focused field takes its width from the space inside
  boxFocused: { borderWidth: 2, paddingStart: 11, paddingEnd: 1 },
  content: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingEnd: 10 },
  value: { fontSize: 16, paddingVertical: 12 },
  input: { fontSize: 16, paddingVertical: 12, minHeight: 48 },
  multiline: { textAlignVertical: 'top', minHeight: 72 },
  error: { paddingHorizontal: 0 },
});
