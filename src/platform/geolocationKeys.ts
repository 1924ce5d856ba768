// The provider keys both geolocation twins keep, so that a keyed provider can be put behind the
// facade.
import type { GeolocationKeys } from './geolocationTypes';

let configuredKeys: GeolocationKeys | null = null;

export function rememberGeolocationKeys(keys: GeolocationKeys): void {
  configuredKeys = { ios: keys.ios, android: keys.android };
}

export function geolocationKeys(): GeolocationKeys | null {
  return configuredKeys;
}
