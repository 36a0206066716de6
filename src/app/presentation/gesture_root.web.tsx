import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * In the browser a plain view: importing the gesture root here would put the gesture
 * library (and, through it, the animation library) into the first bundle of every page.
 * A part that handles gestures in the browser brings its own gesture root.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
