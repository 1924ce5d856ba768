// JSON values over the asynchronous key-value store, for the player's own keys.
import AsyncStorage from '@react-native-async-storage/async-storage';

export async function setItem(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch {
    // a lost write only costs a counter
  }
}

/** The stored value, or null for a missing key, unreadable text or any failure. */
export async function getItem<T = unknown>(key: string): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (failure) {
    di('【movieStorage】removeItem', failure);
  }
}

export async function removeMultiItems(keys: string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove(keys);
  } catch (failure) {
    di('【movieStorage】removeMultiItems', failure);
  }
}
