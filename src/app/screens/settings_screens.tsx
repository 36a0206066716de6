/*
 * Shows the stored server address, credentials and start-up choice in one form and signs in again
 * with whatever the form then holds. Preferences are read once when the page opens; typing and a
 * scanned QR code go through the same setter, which keeps a ref and the drawn state in step.
 * Saving validates the form, stores the checkbox and hands a copy of the ref's values to the
 * sign-in, whose result names the page that replaces this one. A scan only fills fields, so it
 * takes effect with the next save.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation_ref';
import { CheckboxRow } from '../presentation/checkbox_row';
import { CredentialFields, signInWhenConnected } from '../presentation/credential_fields';
import { DeviceCheckSwitch } from '../presentation/device_check_switch';
import { Dialogs } from '../presentation/dialogs';
import { LanguageSwitch } from '../presentation/language_switch';
import { readableColumn } from '../presentation/readable_width';
import { useOneAtATime } from '../presentation/send_flow';
import { LastSyncLine } from '../presentation/sync_status';
import { ThemeSwitch } from '../presentation/theme_switch';
import { unsentRecordsDialog } from '../presentation/unsent_records_dialog';
import { usePageGround } from '../theme';
import { getCommonButtonShape, qrScan } from '../utils/common_utils';
import {
  buildLoadingDataIndicator,
  CustomRaisedButton,
  FormTextField,
  KelvaAppBar,
  useForm,
  usePasswordVisibility,
} from '../utils/common_widget';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import {
  applyQrLoginCode,
  type LoginValues,
  qrScanErrorMessage,
  scanWasClosed,
  settingsAndSignIn,
} from '../utils/sign_in_utils';

/** Changes the server and credentials; saving signs in again with the new values. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const ground = usePageGround();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useForm();
  const [values, setValues] = useState<LoginValues>({ url: '', userName: '', password: '', deviceCode: '' });
  // The newest values, readable from callbacks that outlive a render; state alone would give them
  // the values of the render they were created in. Only setValue writes it, together with the
  // state.
  const current = useRef(values);
  // Kept as text because the field shows text. The field is not editable and saving does not write
  // the number back.
  const [allowedHours, setAllowedHours] = useState('0');
  const [dontRead, setDontRead] = useState(false);
  const [loading, setLoading] = useState(false);
  const passwordVisibility = usePasswordVisibility();
  const oneAtATime = useOneAtATime();

  const setValue = useCallback((field: keyof LoginValues, value: string) => {
    // Merging into the ref lets several calls before the next render build on each other: url then
    // userName gives both, whereas spreading the rendered values twice would lose the url.
    current.current = { ...current.current, [field]: value };
    setValues(current.current);
  }, []);

  useEffect(() => {
    let live = true;
    // Each preference is applied as its own read finishes, in no fixed order, so a slow one does
    // not hold back the others. The flag drops results that arrive after the page has gone.
    const fill = <T,>(read: Promise<T>, apply: (value: T) => void) =>
      void read.then((value) => {
        if (live) apply(value);
      });
    fill(MySharedPrefUtil.getStringPref(PrefKeys.url), (v) => setValue('url', v));
    fill(MySharedPrefUtil.getStringPref(PrefKeys.username), (v) => setValue('userName', v));
    fill(MySharedPrefUtil.getStringPref(PrefKeys.password), (v) => setValue('password', v));
    fill(MySharedPrefUtil.getStringPref(PrefKeys.deviceCode), (v) => setValue('deviceCode', v));
    fill(MySharedPrefUtil.getIntPref(PrefKeys.checkoutAllowedHours), (v) => setAllowedHours(String(v)));
    fill(MySharedPrefUtil.getBoolPref(PrefKeys.dontReadFromKelvaOnStartApp), setDontRead);
    return () => {
      live = false;
    };
  }, [setValue]);

  // The values are copied at the moment the sign-in runs, so later edits do not change what it was
  // given. Using replace takes the settings page off the stack, so going back does not return to
  // it.
  const checkConnectivity = () =>
    signInWhenConnected(
      t,
      setLoading,
      () => settingsAndSignIn({ ...current.current }, unsentRecordsDialog),
      ({ route }) => navigation.replace(route),
      oneAtATime,
    );

  const onSave = () =>
    void oneAtATime(async () => {
      // An invalid form ends the save here, before the checkbox is stored or any sign-in begins.
      if (!form.validate()) return;
      // Stored before the sign-in and regardless of its outcome, so the choice is kept even when
      // the new credentials are refused.
      void MySharedPrefUtil.setBoolPref(PrefKeys.dontReadFromKelvaOnStartApp, dontRead);
      await checkConnectivity();
    });

  const onScan = async () => {
    try {
      const text = await qrScan();
      applyQrLoginCode(text, (field, value) => setValue(field, value));
    } catch (error) {
      // Closing the scanner also arrives as an error, but it is the user's own choice and gets no
      // dialog.
      if (!scanWasClosed(error)) void Dialogs.errorDialog(qrScanErrorMessage(error, 'settings'));
    }
  };

  // While loading, the indicator takes the place of the whole form. The values live in this
  // component and not in the fields, so they are still there when the form is drawn again.
  return (
    <View style={[styles.page, ground]} testID="settingsScreen">
      <KelvaAppBar
        title={t('settings_page_title')}
        actions={[
          {
            icon: 'aspect-ratio',
            onPress: () => void onScan(),
            accessibilityLabel: t('btn_scan'),
            testID: 'settingsScanButton',
          },
        ]}
      />
      {loading ? (
        buildLoadingDataIndicator(t('txt_check_login_info'))
      ) : (
        <ScrollView contentContainerStyle={[styles.list, readableColumn]} keyboardShouldPersistTaps="handled">
          <CredentialFields
            form={form}
            values={values}
            onChange={setValue}
            testIDPrefix="settings"
            passwordVisibility={passwordVisibility}
          />
          <FormTextField
            label={t('allowed_hours_to_checked_out')}
            value={allowedHours}
            editable={false}
            selectTextOnFocus
            contextMenuHidden={false}
            testID="settingsAllowedHours"
          />
          <CheckboxRow
            label={t('txt_dont_read_from_kelva_on_start_app')}
            checked={dontRead}
            onToggle={() => setDontRead((d) => !d)}
            testID="settingsDontRead"
          />
          <CustomRaisedButton
            shape={getCommonButtonShape()}
            onPressed={onSave}
            style={styles.save}
            testID="settingsSaveButton"
          >
            {t('btn_save')}
          </CustomRaisedButton>
          {/* these take effect at once, not with the save */}
          <DeviceCheckSwitch />
          <LanguageSwitch />
          <ThemeSwitch />
          <LastSyncLine />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  save: { marginTop: 16 },
});
