import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../types';

/** The keychain (iOS) or the keystore-backed store (Android). */
export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorePort;
