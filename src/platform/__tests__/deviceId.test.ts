/*
 * Covers where the device id comes from: the platform's own id if there is one, otherwise a random
 * UUID kept in AsyncStorage. storedDeviceId is called directly to act out later starts and storage
 * faults, without the sharing between calls that getDeviceUniqueId shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDeviceUniqueId } from '@/platform/deviceId';
import { DEVICE_ID_KEY, storedDeviceId } from '@/platform/storedDeviceId';

/**
 * The version 4 form: the third group starts with 4, and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('the id is one random UUID, the same for every call, also for concurrent first calls', async () => {
  // Both calls start before either has finished, so two independent reads of an empty storage
  // would produce two ids.
  const [a, b] = await Promise.all([getDeviceUniqueId(), getDeviceUniqueId()]);
  expect(a).toMatch(UUID);
  expect(b).toBe(a);
  await expect(getDeviceUniqueId()).resolves.toBe(a);
});

test('the id is kept in storage and read back by a later start', async () => {
  const first = await storedDeviceId();
  expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(first);
  await expect(storedDeviceId()).resolves.toBe(first);
});

test('a corrupt stored id is replaced by a fresh one', async () => {
  await AsyncStorage.setItem(DEVICE_ID_KEY, '"{broken');
  const made = await storedDeviceId();
  expect(made).toMatch(UUID);
  // The replacement must be written back too, or the next start would find the corrupt value again
  // and make yet another id.
  expect(await AsyncStorage.getItem(DEVICE_ID_KEY)).toBe(made);
});

test('an unreadable storage still yields an id', async () => {
  const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
  const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk'));
  await expect(storedDeviceId()).resolves.toMatch(UUID);
  read.mockRestore();
  write.mockRestore();
});

test("the device's own id is used where the platform gives one", async () => {
  // The copy imported at the top was loaded without this mock, so the registry is emptied and the
  // module required again. doMock is not hoisted and affects only what is required after it.
  jest.resetModules();
  jest.doMock('expo-application', () => ({ getAndroidId: () => 'f3a9c2d41b7e6a50' }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fresh: typeof import('@/platform/deviceId') = require('@/platform/deviceId');
  await expect(fresh.getDeviceUniqueId()).resolves.toBe('f3a9c2d41b7e6a50');
  jest.dontMock('expo-application');
});
