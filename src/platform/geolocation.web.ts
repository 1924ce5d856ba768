// The browser's own position (navigator.geolocation); never throws at the caller.
import {
  type GeoPositionListener,
  type GeolocationKeys,
  type LocationUpdateOptions,
  positionFrom,
} from './geolocationTypes';
import { geolocationKeys, rememberGeolocationKeys } from './geolocationKeys';
import type { GeolocationApi } from './contracts';

export * from './geolocationTypes';
export { geolocationKeys };

export async function initGeolocationSdk(keys: GeolocationKeys): Promise<void> {
  rememberGeolocationKeys(keys);
}

function geo(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

const STATE_TEXT: Record<string, string> = {
  granted: 'granted',
  denied: 'denied',
  prompt: 'undetermined',
};

export async function checkLocationPermission(): Promise<string> {
  if (!geo()) return 'unavailable';
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return (status && STATE_TEXT[status.state]) ?? 'undetermined';
  } catch {
    return 'undetermined';
  }
}

/** The browser asks when the position is first read; its answer is the result. */
export function requestLocationPermission(): Promise<string> {
  const g = geo();
  if (!g) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    g.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve('denied');
        // No fix yet (timeout, no signal) is not a refusal: ask the permission state.
        else void checkLocationPermission().then(resolve);
      },
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 60000 },
    );
  });
}

export function startLocationUpdates(
  listener: GeoPositionListener,
  options: LocationUpdateOptions = {},
): () => void {
  const g = geo();
  if (!g) return () => {};
  let stopped = false;
  let watchId: number | null = null;
  const deliver = (position: GeolocationPosition) => {
    if (!stopped) listener(positionFrom(position));
  };
  const fail = (error: GeolocationPositionError) => de('【geolocation】定位失败', error.message);
  try {
    // A browser's watch reports only changes; a fix it already holds must reach the app at once.
    g.getCurrentPosition(deliver, fail, { enableHighAccuracy: true, maximumAge: 60000 });
    watchId = g.watchPosition(deliver, fail, {
      enableHighAccuracy: true,
      maximumAge: options.intervalMs ?? 1000,
    });
  } catch (failure) {
    de('【geolocation】无法开始定位', failure);
  }
  return () => {
    stopped = true;
    if (watchId !== null) g.clearWatch(watchId);
    watchId = null;
  };
}

// The same contract as its twin: the typecheck fails when either drifts.
({
  initGeolocationSdk,
  geolocationKeys,
  checkLocationPermission,
  requestLocationPermission,
  startLocationUpdates,
}) satisfies GeolocationApi;
