// Split from the web sibling because expo-secure-store only exists on the phone (it throws on web).
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

export function createPlatformSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  } satisfies SecureStore;
}
