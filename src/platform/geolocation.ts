// The device position on expo-location. Permission answers are result texts: only "granted"
// counts as granted.
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import {
  DEFAULT_UPDATE_INTERVAL,
  type GeoPositionListener,
  type GeolocationKeys,
  type LocationUpdateOptions,
  positionFrom,
} from './geolocationTypes';
import { geolocationKeys, rememberGeolocationKeys } from './geolocationKeys';
import type { GeolocationApi } from './contracts';

export * from './geolocationTypes';
export { geolocationKeys };

/**
 * expo-location talks to the platform's own location service and takes no provider key; the
 * per-platform keys are kept so that a keyed provider can be put behind this facade.
 */
export async function initGeolocationSdk(keys: GeolocationKeys): Promise<void> {
  rememberGeolocationKeys(keys);
  const key = Platform.OS === 'ios' ? keys.ios : keys.android;
  if (!key) dw('【geolocation】未配置定位服务密钥');
}

function statusText(response: { status?: string } | null | undefined): string {
  return typeof response?.status === 'string' ? response.status : 'undetermined';
}

/** Whether fine (foreground) location is held, as a result text. */
export async function checkLocationPermission(): Promise<string> {
  return statusText(await Location.getForegroundPermissionsAsync());
}

/**
 * Asks through the system dialog. On iOS the "always" permission is asked for as well; the
 * answer is the foreground one, which is what reading the position needs.
 */
export async function requestLocationPermission(): Promise<string> {
  const foreground = statusText(await Location.requestForegroundPermissionsAsync());
  if (Platform.OS === 'ios' && foreground === 'granted') {
    try {
      await Location.requestBackgroundPermissionsAsync();
    } catch (failure) {
      dw('【geolocation】始终定位权限请求失败', failure);
    }
  }
  return foreground;
}

/** Starts high-accuracy updates; the returned function stops them (also before they began). */
export function startLocationUpdates(
  listener: GeoPositionListener,
  options: LocationUpdateOptions = {},
): () => void {
  let stopped = false;
  let subscription: { remove(): void } | null = null;
  const deliver = (location: Location.LocationObject) => {
    if (!stopped) listener(positionFrom(location));
  };
  Location.watchPositionAsync(
    {
      accuracy: Location.Accuracy.High,
      timeInterval: options.intervalMs ?? DEFAULT_UPDATE_INTERVAL,
      distanceInterval: 0,
    },
    deliver,
    (reason) => de('【geolocation】定位失败', reason),
  ).then(
    (sub) => {
      if (stopped) sub?.remove();
      else subscription = sub ?? null;
    },
    (failure: unknown) => de('【geolocation】无法开始定位', failure),
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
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
