import type { TFunction } from 'i18next';
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import type { TextInput as NativeTextInput } from 'react-native';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { HOME_ROUTE } from '../navigation_ref';
import { pageSession } from '../page_addresses';
import { isConnectedToNetwork, requiredFieldValidator, showSnackBar } from '../utils/common_utils';
import { FormTextField, iconTarget, type usePasswordVisibility } from '../utils/common_widget';
import type { FormController } from '../utils/form_controller';
import type { LoginTestOutcome, LoginValues, SignInTarget } from '../utils/sign_in_utils';
import { Dialogs } from './dialogs';
import type { OneAtATime } from './send_flow';

export interface CredentialFieldsProps {
  form: FormController;
  values: LoginValues;
  onChange: (field: keyof LoginValues, value: string) => void;
  /** Starts every field's testID: "login" gives "loginUrl", "loginPassword", "loginPasswordEye"… */
  testIDPrefix: string;
  /**
   * The eye's state. It belongs to the page, not to these fields: the fields are unmounted
   * while a sign-in runs and the eye must be as it was when they come back.
   */
  passwordVisibility: ReturnType<typeof usePasswordVisibility>;
  /** Lets the page focus the password, e.g. after a QR code filled the other fields. */
  passwordRef?: Ref<NativeTextInput>;
}

/** The four required fields of the sign-in forms: server address, user name, password, device code. */
export function CredentialFields({
  form,
  values,
  onChange,
  testIDPrefix,
  passwordVisibility,
  passwordRef,
}: CredentialFieldsProps) {
  const { t } = useTranslation();
  const { hidden, toggle, eyeColor } = passwordVisibility;
  const field = (name: keyof LoginValues, testID: string) => ({
    form,
    validator: requiredFieldValidator,
    value: values[name],
    onChangeText: (v: string) => onChange(name, v),
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    testID: `${testIDPrefix}${testID}`,
  });
  return (
    <>
      <FormTextField label={t('server_url')} keyboardType="url" {...field('url', 'Url')} />
      <FormTextField label={t('user_name')} {...field('userName', 'UserName')} />
      <FormTextField
        label={t('password')}
        inputRef={passwordRef}
        secureTextEntry={hidden}
        end={
          <IconButton
            icon={hidden ? 'eye' : 'eye-off'}
            iconColor={eyeColor}
            onPress={toggle}
            accessibilityLabel={hidden ? t('show_password') : t('hide_password')}
            style={[iconTarget, styles.eye]}
            testID={`${testIDPrefix}PasswordEye`}
          />
        }
        {...field('password', 'Password')}
      />
      <FormTextField label={t('device_code')} {...field('deviceCode', 'DeviceCode')} />
    </>
  );
}

/**
 * Runs a sign-in when Wi-Fi or mobile data is there, with the loading page meanwhile; a
 * failure shows its message in the error dialog. Without a connection nothing is sent and
 * the snack bar's "try_again" checks again, through the page's `oneAtATime` guard like its
 * own button, so a retry never runs beside another sign-in.
 */
export async function signInWhenConnected(
  t: TFunction,
  setLoading: (loading: boolean) => void,
  signIn: () => Promise<LoginTestOutcome>,
  go: (target: SignInTarget) => void,
  oneAtATime: OneAtATime,
): Promise<void> {
  Logger.log('checkConnectivity');
  if (await isConnectedToNetwork()) {
    setLoading(true);
    const outcome = await signIn();
    if (!outcome.ok) {
      setLoading(false);
      if ('failure' in outcome) void Dialogs.failureDialog(outcome.failure);
      return;
    }
    if (outcome.target.route === HOME_ROUTE) pageSession.enter();
    go(outcome.target);
  } else {
    setLoading(false);
    showSnackBar(t('no_connection_available'), 'fixed', {
      label: t('try_again'),
      onPress: () => void oneAtATime(() => signInWhenConnected(t, setLoading, signIn, go, oneAtATime)),
      accent: 'error',
    });
  }
}

const styles = StyleSheet.create({
  eye: { margin: 0 },
});
