import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser a plain view: importing the gesture root here would put the gesture
 * library (and, through it, the animation library) into the first bundle of every page.
 * The browser's swipe row works on React Native's own touch handling and needs no root.
 */
export function GestureRoot({
  style,
  children,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}
