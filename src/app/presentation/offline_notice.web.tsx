import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getPlatform } from '../../platform/registry';
import { useKelvaTheme } from '../theme';

/**
 * The installed web app opens without a network from its stored files: this strip says
 * so, above every page, while the network is out of reach (the connectivity port's judgement,
 * not the browser's online flag alone).
 */
export function OfflineNotice() {
  const { t } = useTranslation();
  const { colors } = useKelvaTheme();
  const [offline, setOffline] = useState(false);

  useEffect(() => getPlatform().connectivity.watch?.(setOffline), []);

  if (!offline) return null;
  return (
    <View
      style={[styles.strip, { backgroundColor: colors.inverseSurface }]}
      testID="offlineNotice"
      accessibilityRole="alert"
    >
      <MaterialIcons name="cloud-off" size={16} color={colors.inverseOnSurface} />
      <Text style={[styles.text, { color: colors.inverseOnSurface }]}>{t('txt_offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { marginStart: 8, fontSize: 13, flexShrink: 1 },
});
