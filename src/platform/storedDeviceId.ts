/*
 * Keeps one random id per installation in AsyncStorage: a stored id of the right shape is
 * returned, otherwise a new one is made, saved and returned. Storage failures are only logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEVICE_ID_KEY = 'velmora.deviceId';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  // Padding keeps two digits per byte (10 gives "0a"), so 16 bytes make the 32 digits that
  // `makeDeviceId` indexes.
  return Array.from(values, (v) => v.toString(16).padStart(2, '0')).join('');
}

/** A random id in the UUID shape (version 4). */
export function makeDeviceId(): string {
  const hex = randomHex(16).split('');
  hex[12] = '4';
  // Keeps the low two bits and sets the top one, giving 8, 9, a or b: "f" becomes 3 | 8 = 11, "b".
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The kept id, made and stored on first use; a storage failure still yields an id. */
export async function storedDeviceId(): Promise<string> {
  try {
    const kept = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (kept && SHAPE.test(kept)) return kept;
  } catch (failure) {
    dw('【deviceId】读取失败', failure);
  }
  const made = makeDeviceId();
  try {
    await AsyncStorage.setItem(DEVICE_ID_KEY, made);
  } catch (failure) {
    dw('【deviceId】保存失败', failure);
  }
  // After a failed save this id is not kept, so a later call may return another.
  return made;
}
