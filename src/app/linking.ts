import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_ref';

/** Phones have no address bar: their back action walks the stack by itself. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
