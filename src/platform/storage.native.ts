// Key-value storage of text values on the phones: AsyncStorage itself, which has no size limit
// of the browser's kind. The same names as storage.ts, which the browser build takes.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Empties every record of the app. */
export async function clearAppStorage(): Promise<void> {
  await AsyncStorage.clear();
}
