import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { isArabic, tr } from '../i18n';
import { FittedText } from '../presentation/fitted_text';
import { HtmlView } from '../presentation/html_view';
import { OutlinedTextField, type OutlinedTextFieldProps } from '../presentation/outlined_field';
import { Spinner } from '../presentation/spinner';
import { useKelvaTheme } from '../theme';
import { getCommonButtonShape } from './common_utils';
import { FormController } from './form_controller';

/**
 * A centred spinner 150 below the top, a gap of 25 and `text` under it; `color` for both on
 * a ground other than the page's (the drawer's header).
 */
export function buildLoadingDataIndicator(text: string, color?: string): ReactNode {
  return <LoadingDataIndicator text={text} color={color} />;
}

function LoadingDataIndicator({ text, color }: { text: string; color?: string }) {
  return (
    <View style={styles.loading} testID="loadingIndicator">
      <Spinner size="large" accessibilityLabel={text} {...(color ? { color } : {})} />
      <Text style={[styles.loadingText, color ? { color } : undefined]}>{text}</Text>
    </View>
  );
}

/** Server HTML, shown without running its scripts; links open outside the app. */
export function buildWebView(html: string, style?: StyleProp<ViewStyle>): ReactNode {
  return <HtmlView html={html} style={style} />;
}

export interface CustomRaisedButtonProps {
  children: ReactNode;
  onPressed?: () => void;
  /** Inner spacing of the content; 12 above and below by default. */
  padding?: ViewStyle;
  shape?: { borderRadius: number };
  icon?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/**
 * The kit draws a button's text on one line and cuts what does not fit; in the browser it
 * takes further lines instead (a long label, a large text size). Phones keep the kit's.
 */
const WRAPPING_LABEL: StyleProp<TextStyle> =
  Platform.OS === 'web' ? ({ whiteSpace: 'normal', flexShrink: 1, textAlign: 'center' } as TextStyle) : undefined;

/** A raised button in the theme's primary colour (deep orange, white text in light) and a grey press highlight. */
export function CustomRaisedButton(props: CustomRaisedButtonProps) {
  const { children, onPressed, padding, shape = getCommonButtonShape(), icon, style, disabled, testID } = props;
  const theme = useKelvaTheme();
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPressed}
      disabled={disabled}
      buttonColor={theme.colors.primary}
      textColor={theme.colors.onPrimary}
      rippleColor={theme.colors.outline}
      style={[shape, disabled ? styles.raisedDisabled : null, style]}
      contentStyle={[styles.raisedContent, padding]}
      labelStyle={WRAPPING_LABEL}
      testID={testID}
    >
      {children}
    </Button>
  );
}

/**
 * An icon button's size: 48 by 48, above the 44 a finger hits reliably (the kit's own is 40).
 * A style for Paper's icon buttons.
 */
export const iconTarget: ViewStyle = { width: 48, height: 48, borderRadius: 24 };

/**
 * A flat text button: the action buttons of the dialogs. Its text is the primary colour,
 * which keeps 4.5:1 on the dialog surface, hovered and pressed too.
 */
export function CustomFlatButton(props: {
  children: ReactNode;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useKelvaTheme();
  return (
    <Button
      mode="text"
      onPress={props.onPressed}
      textColor={theme.colors.primary}
      style={[styles.flat, props.style]}
      contentStyle={styles.flatContent}
      labelStyle={WRAPPING_LABEL}
      testID={props.testID}
    >
      {props.children}
    </Button>
  );
}

export interface TitleBarAction {
  icon: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The title bar of a page: deep orange, white title, black icons (in dark, the deep orange
 * container with light ones); a back arrow when the page can go back, unless `hideBack`
 * says otherwise.
 */
export function KelvaAppBar(props: {
  title: string;
  actions?: TitleBarAction[];
  hideBack?: boolean;
  /** Drawn before the title in place of the back arrow (the drawer's menu button). */
  leading?: ReactNode;
  /** Extra elements after the actions (a menu, badges). */
  children?: ReactNode;
}) {
  const navigation = useNavigation();
  const theme = useKelvaTheme();
  const window = useWindowDimensions();
  const canGoBack = !props.hideBack && navigation.canGoBack();
  // A title that does not fit beside the buttons, even on two lines and in smaller type,
  // takes a row of its own under them, for this title at this window width.
  const fitting = `${props.title}|${window.width}`;
  const [stackedFor, setStackedFor] = useState<string>();
  const stacked = stackedFor === fitting;
  const title = (onFit?: (fits: boolean) => void) => (
    <FittedText
      fontSize={20}
      minimumFontScale={0.7}
      numberOfLines={2}
      role="heading"
      onFit={onFit}
      style={{ color: theme.colors.onTitleBar, fontFamily: theme.fonts.titleLarge.fontFamily }}
      testID="titleBarTitle-title-text"
    >
      {props.title}
    </FittedText>
  );
  return (
    <View style={{ backgroundColor: theme.colors.titleBar }}>
      <Appbar.Header
        style={[styles.header, { backgroundColor: theme.colors.titleBar }]}
        statusBarHeight={0}
        testID="titleBar"
      >
        {props.leading ??
          (canGoBack ? (
            <Appbar.Action
              // the arrow points where the page came from, which is the start edge
              icon={isArabic() ? 'arrow-right' : 'arrow-left'}
              color={theme.colors.icon}
              onPress={navigation.goBack}
              accessibilityLabel={tr('btn_back')}
              style={iconTarget}
              testID="titleBarBack"
            />
          ) : null)}
        {stacked ? (
          <View style={styles.fill} />
        ) : (
          <Appbar.Content
            title={title((fits) => {
              if (!fits) setStackedFor(fitting);
            })}
            testID="titleBarTitle"
          />
        )}
        {(props.actions ?? []).map((action) => (
          <Appbar.Action
            key={action.icon}
            icon={action.icon}
            color={theme.colors.icon}
            onPress={action.onPress}
            accessibilityLabel={action.accessibilityLabel}
            style={iconTarget}
            testID={action.testID}
          />
        ))}
        {props.children}
      </Appbar.Header>
      {stacked ? (
        <View style={styles.stackedTitle} testID="titleBarTitle">
          {title()}
        </View>
      ) : null}
    </View>
  );
}

/** The form of a page; fields join it through `form`. */
export function useForm(): FormController {
  const form = useRef<FormController | undefined>(undefined);
  form.current ??= new FormController();
  return form.current;
}

/**
 * Registers a field with its form and gives the error it shows and `touch`, which the
 * field calls when the user changes it. The error shows once the field is touched or a
 * send was tried, and is worked out from the value at every draw: it goes as soon as the
 * value is valid, and a change of language words it anew.
 */
export function useFormField<T>(
  form: FormController | undefined,
  value: T,
  validator?: (value: T) => string | undefined,
  onSaved?: (value: T) => void,
): { error: string | undefined; touch: () => void } {
  const [shown, setShown] = useState(false);
  const latest = useRef({ value, validator, onSaved });
  useLayoutEffect(() => {
    latest.current = { value, validator, onSaved };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        setShown(true);
        return latest.current.validator?.(latest.current.value) === undefined;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
    });
  }, [form]);
  const touch = useCallback(() => setShown(true), []);
  return { error: shown ? validator?.(value) : undefined, touch };
}

export interface FormTextFieldProps extends Omit<OutlinedTextFieldProps, 'error'> {
  form?: FormController;
  validator?: (value: string) => string | undefined;
}

/** A single-line text field of a form, with its error under it. */
export function FormTextField({ form, validator, value, onBlur, ...rest }: FormTextFieldProps) {
  const { error, touch } = useFormField(form, value ?? '', validator);
  return (
    <OutlinedTextField
      value={value}
      error={error}
      // a field the user has left, or typed into after that, says what is wrong with it
      onBlur={(event) => {
        touch();
        onBlur?.(event);
      }}
      {...rest}
    />
  );
}

/** The eye at the end of a password field: grey while hidden, the primary colour while shown. */
export function usePasswordVisibility() {
  const theme = useKelvaTheme();
  const [hidden, setHidden] = useState(true);
  const toggle = useCallback(() => setHidden((h) => !h), []);
  const eyeColor = hidden ? theme.colors.onSurfaceVariant : theme.colors.primary;
  return { hidden, toggle, eyeColor };
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 150 },
  loadingText: { marginTop: 25, textAlign: 'center', fontSize: 16 },
  raisedContent: { paddingVertical: 12, paddingHorizontal: 0, minHeight: 48 },
  raisedDisabled: { opacity: 0.6 },
  flat: { minWidth: 48 },
  flatContent: { minHeight: 48 },
  // the bar grows with a title on two lines or in a larger text size
  header: { height: 'auto', minHeight: 64 },
  fill: { flex: 1 },
  stackedTitle: { paddingHorizontal: 16, paddingBottom: 12 },
});
