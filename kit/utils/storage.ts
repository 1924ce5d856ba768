/*
 * Stores values as JSON text in AsyncStorage and parses them on the way out. Where an operation
 * takes a callback, failures of the store, of serialising or of parsing go there through report,
 * and a failed read yields null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type ErrorCallback = (error: unknown) => void;

function report(onError: ErrorCallback | undefined, error: unknown): void {
  try {
    onError?.(error);
  } catch {
    // a failing callback must not turn into a failing storage call
  }
}

/** JSON layer over the key-value store; no operation ever rejects. */
export const Storage = {
  async setItem(key: string, value: unknown, onError?: ErrorCallback): Promise<void> {
    try {
      // undefined is saved as null because JSON.stringify(undefined) returns no text to store.
      const text = JSON.stringify(value === undefined ? null : value);
      await AsyncStorage.setItem(key, text);
    } catch (error) {
      report(onError, error);
    }
  },

  async getItem<T = unknown>(key: string, onError?: ErrorCallback): Promise<T | null> {
    try {
      const text = await AsyncStorage.getItem(key);
      // A missing key is no error: it gives null before parsing and without calling onError.
      if (text === null || text === undefined) return null;
      return JSON.parse(text) as T;
    } catch (error) {
      report(onError, error);
      return null;
    }
  },

  async removeItem(key: string, onError?: ErrorCallback): Promise<void> {
    try {
      await AsyncStorage.removeItem(key);
    } catch (error) {
      report(onError, error);
    }
  },

  async removeMultiItems(keys: string[], onError?: ErrorCallback): Promise<void> {
    try {
      await AsyncStorage.multiRemove(keys);
    } catch (error) {
      report(onError, error);
    }
  },

  // Resolves without waiting for the clearing to finish, and drops its failure.
  removeAllItems(): Promise<void> {
    AsyncStorage.clear().catch(() => {});
    return Promise.resolve();
  },
};

export type KzStorageType = typeof Storage;
