import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation_ref';

/** The frame's stack of pages. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
