// Stands in for src/platform/geolocation in Jest: tests set the permission answers and push
// positions to every running update listener.
import type {
  GeoPosition,
  GeoPositionListener,
  GeolocationKeys,
  LocationUpdateOptions,
} from '@/platform/geolocationTypes';

export * from '@/platform/geolocationTypes';

type Answer = string | Error;
const answers: { check: Answer; request: Answer } = { check: 'granted', request: 'granted' };
const listeners = new Map<GeoPositionListener, LocationUpdateOptions>();
let keys: GeolocationKeys | null = null;

function answer(value: Answer): Promise<string> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/**
 * What the permission check and request answer ("granted", "denied", ... or an Error to fail).
 * A text given alone sets both. After a request that answered a text, the check answers it too.
 */
export function setPermissionAnswer(value: Answer | { check?: Answer; request?: Answer }): void {
  if (typeof value === 'string' || value instanceof Error) {
    answers.check = value;
    answers.request = value;
  } else {
    if (value.check !== undefined) answers.check = value.check;
    if (value.request !== undefined) answers.request = value.request;
  }
}

export const initGeolocationSdk = jest.fn(async (given: GeolocationKeys) => {
  keys = given;
});

export function geolocationKeys(): GeolocationKeys | null {
  return keys;
}

export const checkLocationPermission = jest.fn(() => answer(answers.check));

export const requestLocationPermission = jest.fn(() => {
  const result = answers.request;
  if (typeof result === 'string') answers.check = result;
  return answer(result);
});

export const startLocationUpdates = jest.fn(
  (listener: GeoPositionListener, options: LocationUpdateOptions = {}) => {
    listeners.set(listener, options);
    return () => {
      listeners.delete(listener);
    };
  },
);

/** Delivers a position (accuracy 10 m and the current time unless given) to every listener. */
export function pushPosition(
  position: Partial<GeoPosition> & Pick<GeoPosition, 'latitude' | 'longitude'>,
): GeoPosition {
  const full: GeoPosition = { accuracy: 10, timestamp: Date.now(), ...position };
  [...listeners.keys()].forEach((listener) => listener(full));
  return full;
}

/** How many update listeners are running now. */
export function activeLocationListeners(): number {
  return listeners.size;
}

export function resetGeolocationFake(): void {
  answers.check = 'granted';
  answers.request = 'granted';
  listeners.clear();
  keys = null;
  initGeolocationSdk.mockClear();
  checkLocationPermission.mockClear();
  requestLocationPermission.mockClear();
  startLocationUpdates.mockClear();
}
