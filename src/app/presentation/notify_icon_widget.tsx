import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useKelvaTheme } from '../theme';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The badge text: the count itself below 10 (0 included), "9+" from 10 on. */
export function badgeText(counter: number): string {
  return counter >= 10 ? '9+' : String(counter);
}

/** What the home screen reaches through the counter's ref. */
export interface NotifyWidgetHandle {
  updateCounter(count: number): void;
}

export interface NotifyWidgetProps {
  icon: MaterialIconName;
  /** The count shown when the widget is created. */
  counter?: number;
  onPress?: () => void;
  /** The accessible name for the count as the badge shows it: it must contain that text. */
  labelFor?: (badge: string) => string;
  testID?: string;
}

/** An icon with a red counter badge at its top end corner. */
export const NotifyWidget = forwardRef<NotifyWidgetHandle, NotifyWidgetProps>(function NotifyWidget(
  { icon, counter = 0, onPress, labelFor, testID },
  ref,
) {
  const { colors } = useKelvaTheme();
  const [count, setCount] = useState(counter);
  useImperativeHandle(ref, () => ({ updateCounter: setCount }), []);

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={labelFor?.(badgeText(count))}
      testID={testID}
      hitSlop={8}
      style={styles.touch}
    >
      <View style={styles.box}>
        <MaterialIcons aria-hidden name={icon} size={24} color={colors.icon} />
        <View style={[styles.badge, { backgroundColor: colors.badge, borderColor: colors.onBadge }]}>
          <Text style={[styles.badgeText, { color: colors.onBadge }]} testID={testID ? `${testID}-badge` : undefined}>
            {badgeText(count)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 5,
    end: 0,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, lineHeight: 12, textAlign: 'center' },
});
