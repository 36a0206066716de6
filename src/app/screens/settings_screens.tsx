import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, TextInput } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import type { RootStackParamList } from '../navigation_ref';
import { Dialogs } from '../presentation/dialogs';
import {
  getCommonButtonShape,
  isConnectedToNetwork,
  qrScan,
  requiredFieldValidator,
  showSnackBar,
} from '../utils/common_utils';
import {
  buildLoadingDataIndicator,
  CustomRaisedButton,
  FormTextField,
  KelvaAppBar,
  useForm,
  usePasswordVisibility,
} from '../utils/common_widget';
import { MySharedPrefUtil, PrefKeys } from '../utils/shared_pref_utils';
import { applyQrLoginCode, type LoginValues, qrScanErrorMessage, settingsAndSignIn } from '../utils/sign_in_utils';

const TRY_AGAIN_COLOR = '#F44336';

/** Changes the server and credentials; saving signs in again with the new values. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useForm();
  const [values, setValues] = useState<LoginValues>({ url: '', userName: '', password: '', deviceCode: '' });
  const current = useRef(values);
  const [allowedHours, setAllowedHours] = useState('0');
  const [dontRead, setDontRead] = useState(false);
  const [loading, setLoading] = useState(false);
  const { hidden, toggle, eyeColor } = usePasswordVisibility();

  const setValue = useCallback((field: keyof LoginValues, value: string) => {
    current.current = { ...current.current, [field]: value };
    setValues(current.current);
  }, []);

  useEffect(() => {
    let live = true;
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

  const loginTest = async () => {
    const outcome = await settingsAndSignIn({ ...current.current });
    if (!outcome.ok) {
      setLoading(false);
      void Dialogs.errorDialog(outcome.message);
      return;
    }
    navigation.replace(outcome.target.route);
  };

  const checkConnectivity = async (): Promise<void> => {
    Logger.log('checkConnectivity');
    if (await isConnectedToNetwork()) {
      setLoading(true);
      await loginTest();
    } else {
      setLoading(false);
      showSnackBar(t('no_connection_available'), 'fixed', {
        label: t('try_again'),
        onPress: () => void checkConnectivity(),
        textColor: TRY_AGAIN_COLOR,
      });
    }
  };

  const onSave = () => {
    if (!form.validate()) return;
    void MySharedPrefUtil.setBoolPref(PrefKeys.dontReadFromKelvaOnStartApp, dontRead);
    void checkConnectivity();
  };

  const onScan = async () => {
    try {
      const text = await qrScan();
      applyQrLoginCode(text, (field, value) => setValue(field, value));
    } catch (error) {
      void Dialogs.errorDialog(qrScanErrorMessage(error, 'settings'));
    }
  };

  return (
    <View style={styles.page} testID="settingsScreen">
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
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          <FormTextField
            form={form}
            validator={requiredFieldValidator}
            label={t('server_url')}
            value={values.url}
            onChangeText={(v) => setValue('url', v)}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            testID="settingsUrl"
          />
          <FormTextField
            form={form}
            validator={requiredFieldValidator}
            label={t('user_name')}
            value={values.userName}
            onChangeText={(v) => setValue('userName', v)}
            autoCapitalize="none"
            autoCorrect={false}
            testID="settingsUserName"
          />
          <FormTextField
            form={form}
            validator={requiredFieldValidator}
            label={t('password')}
            value={values.password}
            onChangeText={(v) => setValue('password', v)}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            right={
              <TextInput.Icon
                icon={hidden ? 'eye' : 'eye-off'}
                color={eyeColor}
                onPress={toggle}
                testID="settingsPasswordEye"
              />
            }
            testID="settingsPassword"
          />
          <FormTextField
            form={form}
            validator={requiredFieldValidator}
            label={t('device_code')}
            value={values.deviceCode}
            onChangeText={(v) => setValue('deviceCode', v)}
            autoCapitalize="none"
            autoCorrect={false}
            testID="settingsDeviceCode"
          />
          <FormTextField
            label={t('allowed_hours_to_checked_out')}
            value={allowedHours}
            editable={false}
            selectTextOnFocus
            contextMenuHidden={false}
            testID="settingsAllowedHours"
          />
          <Checkbox.Item
            label={t('txt_dont_read_from_kelva_on_start_app')}
            status={dontRead ? 'checked' : 'unchecked'}
            onPress={() => setDontRead((d) => !d)}
            position="leading"
            mode="android"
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
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { padding: 16 },
  save: { marginTop: 16 },
});
