/*
 * Draws the sign-in page and takes its values from three sources: the keyboard, a scanned QR code
 * and the stored preferences. All of them write to the module's `typed` object first and then copy
 * it into state, so `typed` is what a sign-in sends and the state is what the fields show. A login
 * validates the form, checks the connection, signs in and replaces this page with the route it is
 * given. While that runs, a loading indicator stands in for the form.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Platform, ScrollView, StyleSheet, type TextInput as NativeTextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import type { RootStackParamList } from '../navigation_ref';
import { CredentialFields, signInWhenConnected } from '../presentation/credential_fields';
import { Dialogs } from '../presentation/dialogs';
import { readableColumn } from '../presentation/readable_width';
import { useOneAtATime } from '../presentation/send_flow';
import { useKelvaTheme, usePageGround } from '../theme';
import { getCommonButtonShape, qrScan, showSnackBar } from '../utils/common_utils';
import {
  buildLoadingDataIndicator,
  CustomRaisedButton,
  KelvaAppBar,
  useForm,
  usePasswordVisibility,
} from '../utils/common_widget';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import {
  applyQrLoginCode,
  loginAndSignIn,
  type LoginValues,
  qrScanErrorMessage,
  scanWasClosed,
} from '../utils/sign_in_utils';

/** What was typed last; kept for the life of the process, across openings of the page. */
const typed: LoginValues = { url: '', userName: '', password: '', deviceCode: '' };

/** Tests start from an empty page. */
export function resetLoginScreenMemory(): void {
  // Changes the object in place, as the page's functions refer to this one `typed` constant.
  Object.assign(typed, { url: '', userName: '', password: '', deviceCode: '' });
}

/** Connects the device to the company's server, typed or from a QR code. */
export function LoginScreen() {
  const { t } = useTranslation();
  const ground = usePageGround();
  const rule = [styles.rule, { backgroundColor: useKelvaTheme().colors.primary }];
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useForm();
  const passwordRef = useRef<NativeTextInput>(null);
  // A copy, so that later writes to `typed` do not alter the state React already holds.
  const [values, setValues] = useState<LoginValues>({ ...typed });
  const [loading, setLoading] = useState(false);
  const passwordVisibility = usePasswordVisibility();
  const oneAtATime = useOneAtATime();
  // Drawn ahead, out of sight, while the splash page shows: the form then follows in a
  // render that gives way to the page every few milliseconds, not in one long task.
  const [drawnAhead] = useState(() => !navigation.isFocused());
  // Drawn ahead, the first render yields false and the form comes in a deferred render after it.
  // On a page that has the focus from the start the initial value is true, so the form is there at
  // once.
  const formDrawn = useDeferredValue(true, !drawnAhead);

  const setValue = useCallback((field: keyof LoginValues, value: string) => {
    // Writing to `typed` before copying lets several calls in a row, as a QR code makes, build on
    // each other; copying `values` instead would lose all but the last field. The new object is
    // what makes React draw again.
    typed[field] = value;
    setValues({ ...typed });
  }, []);

  // Reads the stored sign-in once, when the page opens. `deviceCode` is not among the stored
  // values, so it keeps what `typed` holds.
  useEffect(() => {
    let live = true;
    void (async () => {
      const url = await MySharedPrefUtil.getStringPref(PrefKeys.url);
      const userName = await MySharedPrefUtil.getStringPref(PrefKeys.username);
      const password = await MySharedPrefUtil.getStringPref(PrefKeys.password);
      // one drawing of the form for the three
      if (live) {
        Object.assign(typed, { url, userName, password });
        setValues({ ...typed });
      }
    })();
    return () => {
      // The reads may end after the page has closed; the flag then keeps them from writing to
      // `typed` or to the state.
      live = false;
    };
  }, []);

  // `typed` is copied when the sign-in starts, not when the page was drawn, so the latest input is
  // sent. `replace` takes this page off the stack, so going back does not lead to it.
  const checkConnectivity = () =>
    signInWhenConnected(
      t,
      setLoading,
      () => loginAndSignIn({ ...typed }),
      ({ route, args }) => navigation.replace(route, args === undefined ? undefined : { arguments: args }),
      oneAtATime,
    );

  // The guard covers validation as well, so a second press during a running login starts nothing.
  const onLogin = () =>
    void oneAtATime(async () => {
      // With a field that fails validation, neither the connection nor the server is tried.
      if (form.validate()) await checkConnectivity();
    });

  const onScan = async () => {
    Logger.log('Scan Pressed');
    try {
      const text = await qrScan();
      // Goes through `setValue` like typing does, so scanned fields land in both `typed` and the
      // state.
      applyQrLoginCode(text, (field, value) => setValue(field, value));
      passwordRef.current?.focus();
    } catch (error) {
      // Closing the scanner is a choice and not an error, so it stays silent. Other failures, in
      // the scan or in applying its text, end in the dialog.
      if (!scanWasClosed(error)) void Dialogs.errorDialog(qrScanErrorMessage(error, 'login'));
    }
  };

  const onExit = () => {
    Logger.log('Exit Pressed');
    // `BackHandler.exitApp` works on Android only; elsewhere the user is told that the app cannot
    // close itself.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else showSnackBar(t('exit_unavailable'));
  };

  // The indicator unmounts the form while loading. Values, validation and password visibility are
  // held in this component, so they are still there when the form returns after a failed login.
  return (
    <View style={[styles.page, ground]} testID="loginScreen">
      <KelvaAppBar title={t('login_page_title')} hideBack />
      {loading ? (
        buildLoadingDataIndicator(t('txt_check_login_info'))
      ) : !formDrawn ? null : (
        <ScrollView contentContainerStyle={[styles.list, readableColumn]} keyboardShouldPersistTaps="handled">
          <Text style={styles.centred}>{t('txt_scan')}</Text>
          <CustomRaisedButton
            icon="camera"
            shape={getCommonButtonShape()}
            onPressed={() => void onScan()}
            style={styles.scanButton}
            testID="loginScanButton"
          >
            {t('btn_scan')}
          </CustomRaisedButton>
          <View style={styles.orRow}>
            <View style={rule} />
            <Text style={styles.orText}>{t('txt_or')}</Text>
            <View style={rule} />
          </View>
          <Text style={[styles.centred, styles.manual]}>{t('txt_or_login_manually')}</Text>
          <CredentialFields
            form={form}
            values={values}
            onChange={setValue}
            testIDPrefix="login"
            passwordVisibility={passwordVisibility}
            passwordRef={passwordRef}
          />
          <View style={styles.buttons}>
            <CustomRaisedButton onPressed={onExit} style={styles.button} testID="loginExitButton">
              {t('btn_exit')}
            </CustomRaisedButton>
            <CustomRaisedButton onPressed={onLogin} style={styles.button} testID="loginButton">
              {t('btn_login')}
            </CustomRaisedButton>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  centred: { textAlign: 'center', fontSize: 16 },
  manual: { marginBottom: 12 },
  scanButton: { marginVertical: 16 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rule: { flex: 1, height: 1 },
  orText: { marginHorizontal: 12, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});
