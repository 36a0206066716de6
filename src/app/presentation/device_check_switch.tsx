/*
 * Draws a switch row for the device check that LocalAuthUtils handles, with a line of explanation
 * under it. An effect reads once on mount whether the check is available and on, and nothing is
 * drawn until that read has finished. A tap runs toggle, which waits for LocalAuthUtils before it
 * changes the drawn state, so the switch moves only after the call has succeeded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Logger } from '../../common/logger_utils';
import { useKelvaTheme } from '../theme';
import { LocalAuthUtils } from '../utils/local_auth_utils';

type SwitchState = { available: boolean; on: boolean };

/**
 * The user's own fingerprint or face check of check-ins and check-outs on this device.
 * Turning it on asks the device once (the browser makes its credential then); where the
 * device offers no such check the switch says so and stays off; turning it off asks nothing.
 */
export function DeviceCheckSwitch() {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const grey = { color: colors.onSurfaceVariant };
  // Undefined until the first read ends; a read that throws is logged and leaves it undefined, so
  // the row stays hidden.
  const [state, setState] = useState<SwitchState>();
  const [refused, setRefused] = useState(false);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so that a read finishing later doesn't set state on a component that is
    // gone.
    let live = true;
    void (async () => {
      const available = await LocalAuthUtils.available();
      let on = await LocalAuthUtils.deviceCheckOn();
      // a check the device no longer offers would refuse every check-in
      if (on && !available) {
        await LocalAuthUtils.switchOff();
        on = false;
      }
      if (live) setState({ available, on });
    })().catch((e: unknown) => Logger.error(`device check: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);

  // Must stay below the hooks: React needs the same hooks to run on each render.
  if (!state) return null;
  const disabled = !state.available || asking;

  const toggle = async () => {
    if (disabled) return;
    // An earlier refusal's message goes away before the device is asked again.
    setRefused(false);
    setAsking(true);
    try {
      if (state.on) {
        await LocalAuthUtils.switchOff();
        setState({ ...state, on: false });
      } else {
        // False is a refusal, not an error: the switch stays off and the explanation changes. A
        // throw skips both updates and is only logged.
        const on = await LocalAuthUtils.switchOn();
        setRefused(!on);
        setState({ ...state, on });
      }
    } catch (e) {
      Logger.error(`device check: ${String(e)}`);
    } finally {
      // Runs after a failure too, or the switch would stay disabled.
      setAsking(false);
    }
  };

  const explanation = !state.available
    ? t('device_check_unavailable')
    : refused
      ? t('device_check_refused')
      : t('device_check_this_device_only');
  return (
    <View style={styles.section}>
      <Pressable
        role="switch"
        aria-checked={state.on}
        disabled={disabled}
        aria-label={t('device_check_switch')}
        onPress={() => void toggle()}
        style={styles.row}
        testID="deviceCheckSwitch"
      >
        <View style={styles.text}>
          <Text variant="bodyLarge" style={state.available ? undefined : grey}>
            {t('device_check_switch')}
          </Text>
        </View>
        <MaterialCommunityIcons
          aria-hidden
          name={state.on ? 'toggle-switch' : 'toggle-switch-off-outline'}
          size={40}
          color={state.on ? colors.primary : colors.onSurfaceVariant}
        />
      </Pressable>
      <Text style={grey} testID="deviceCheckExplanation">
        {explanation}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4, gap: 12 },
  text: { flex: 1 },
});
