import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePort } from '../types';

/** AsyncStorage: the device's preference store, localStorage in the browser. */
export const asyncStorageKeyValue = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValuePort;
