/*
 * Tests the device geolocation module against a mocked expo-location, then the shared Jest fake
 * that app modules get in its place. In the device part, the callback handed to watchPositionAsync
 * is taken from the mock's recorded calls and invoked by hand, so a test decides when a fix
 * arrives and when the watch itself has started. The fake is driven through pushPosition and
 * setPermissionAnswer instead.
 */
import * as Location from 'expo-location';
import {
  activeLocationListeners,
  pushPosition,
  setPermissionAnswer,
} from '@test/mocks/geolocation';
import * as appGeolocation from '@/platform/geolocation';

// The device form, against expo-location (the app's tests get the fake wired in jest/setup.ts).
const device: typeof import('@/platform/geolocation') =
  jest.requireActual('@/platform/geolocation');

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const watch = jest.mocked(Location.watchPositionAsync);

/**
 * Builds a result in expo-location's shape, with the values nested under coords. The device module
 * has to flatten it and leave out altitudeAccuracy.
 */
function fix(latitude: number, longitude: number, accuracy: number | null) {
  return {
    coords: {
      latitude,
      longitude,
      accuracy,
      altitude: null,
      heading: null,
      speed: null,
      altitudeAccuracy: null,
    },
    timestamp: 1700000000000,
  };
}

describe('device form', () => {
  // Clears both the recorded calls, which the calls[0] reads rely on, and any promise set by an
  // earlier test.
  beforeEach(() => watch.mockReset());

  test.each(['granted', 'denied', 'undetermined'])(
    'a check answers the status text %s',
    async (status) => {
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ status } as never);
      await expect(device.checkLocationPermission()).resolves.toBe(status);
    },
  );

  test('a request on Android asks for foreground location only', async () => {
    jest
      .mocked(Location.requestForegroundPermissionsAsync)
      .mockResolvedValue({ status: 'denied' } as never);
    await expect(device.requestLocationPermission()).resolves.toBe('denied');
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test('updates run at high accuracy every 1000 ms and deliver the position record', async () => {
    const remove = jest.fn();
    watch.mockResolvedValue({ remove });
    const seen: unknown[] = [];
    const stop = device.startLocationUpdates((p) => seen.push(p));
    expect(watch.mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.High,
      timeInterval: 1000,
      distanceInterval: 0,
    });
    // Runs before the watch promise has been handled, so a fix that arrives this early must be
    // delivered too.
    watch.mock.calls[0][1](fix(31.2, 121.5, 8) as never);
    expect(seen).toEqual([
      {
        latitude: 31.2,
        longitude: 121.5,
        accuracy: 8,
        altitude: null,
        heading: null,
        speed: null,
        timestamp: 1700000000000,
      },
    ]);
    // One microtask turn hands the subscription to the module; only then can stop call remove
    // straight away.
    await Promise.resolve();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // A fix that comes in after the stop must be dropped: the callback has now run twice, yet seen
    // keeps its single record.
    watch.mock.calls[0][1](fix(1, 2, 3) as never);
    expect(seen).toHaveLength(1);
  });

  test('a stop before the watch has started still ends it once it starts', async () => {
    // Holds the promise's resolver so that the watch stays pending until the test calls it. The !
    // tells TypeScript that the assignment happens inside the promise's executor.
    let started!: (sub: { remove(): void }) => void;
    watch.mockReturnValue(new Promise((resolve) => (started = resolve)));
    const remove = jest.fn();
    const listener = jest.fn();
    const stop = device.startLocationUpdates(listener, { intervalMs: 2500 });
    expect(watch.mock.calls[0][0].timeInterval).toBe(2500);
    // No subscription exists yet, so the stop has to be remembered and carried out once the watch
    // arrives.
    stop();
    started({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
    watch.mock.calls[0][1](fix(1, 2, 3) as never);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a watch that cannot start is logged, not thrown', async () => {
    watch.mockRejectedValue(new Error('location services off'));
    const errors = jest.spyOn(globalThis, 'de').mockImplementation(() => {});
    // Start and stop both run inside the expect, so neither may throw at once. The rejection
    // itself is handled later, in the microtask turns awaited below.
    expect(() => device.startLocationUpdates(jest.fn())()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Jest fake, as the app modules see it', () => {
  test('pushed positions reach running listeners until they stop', () => {
    const listener = jest.fn();
    const stop = appGeolocation.startLocationUpdates(listener);
    // Confirms that starting registered the listener. Of the two pushes that follow, the one after
    // stop must not reach it, so the call count stays at one.
    expect(activeLocationListeners()).toBe(1);
    pushPosition({ latitude: 30, longitude: 120 });
    stop();
    pushPosition({ latitude: 31, longitude: 121 });
    expect(listener).toHaveBeenCalledTimes(1);
    // The pushed position named no accuracy; the 10 is a default filled in by the fake.
    expect(listener.mock.calls[0][0]).toMatchObject({ latitude: 30, longitude: 120, accuracy: 10 });
  });

  test('permission answers follow setPermissionAnswer, and a granted request is checked as granted', async () => {
    setPermissionAnswer({ check: 'denied', request: 'granted' });
    await expect(appGeolocation.checkLocationPermission()).resolves.toBe('denied');
    await expect(appGeolocation.requestLocationPermission()).resolves.toBe('granted');
    // The granted request replaces the 'denied' set for checks, as consent on a real device would
    // change later checks.
    await expect(appGeolocation.checkLocationPermission()).resolves.toBe('granted');
    // An Error given as the answer makes the check reject instead of resolving with a status text.
    setPermissionAnswer(new Error('no activity'));
    await expect(appGeolocation.checkLocationPermission()).rejects.toThrow('no activity');
  });
});
