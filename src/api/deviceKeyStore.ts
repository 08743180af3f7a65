import * as SecureStore from 'expo-secure-store';

import type { DeviceKeyStore } from './deviceKeyStore.types';

/** The platform's secure key-value store. */
export const deviceKeyStore: DeviceKeyStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
};
