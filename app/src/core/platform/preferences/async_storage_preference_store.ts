/*
 * Stores preferences as text in the AsyncStorage instance passed in. Single strings go through
 * unchanged, while lists pass through the string list codec on the way in and out.
 */
import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './preference_store';
import { decodeStringList, encodeStringList } from './string_list_codec';

/** The preference store over AsyncStorage, which works the same on the phone and on web. */
export class AsyncStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: AsyncStorageStatic) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    // The key goes along with the text; an absent entry reaches the decoder as null.
    return decodeStringList(key, await this.storage.getItem(key));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.storage.setItem(key, encodeStringList(value));
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(key);
  }

  async containsKey(key: string): Promise<boolean> {
    // Compared with null and not tested for truth, so a stored empty text counts as present.
    return (await this.storage.getItem(key)) !== null;
  }

  async getKeys(): Promise<string[]> {
    // Copied into a new array the caller may change.
    return [...(await this.storage.getAllKeys())];
  }
}
