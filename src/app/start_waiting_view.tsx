import { StyleSheet, View } from 'react-native';

import { schemeColours } from './theme_colours';
import { useColourScheme } from './theme_mode';

/** The ground shown before the frame: the splash page's, in the scheme the frame will take. */
export function StartWaitingView() {
  return <View style={[styles.root, { backgroundColor: schemeColours(useColourScheme()).titleBar }]} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
