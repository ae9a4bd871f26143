import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// The device keystore (Android Keystore-backed storage).
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
