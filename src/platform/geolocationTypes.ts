/** One delivered position; latitude and longitude in degrees, accuracy in metres. */
export type GeoPosition = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  timestamp: number;
};

export type GeoPositionListener = (position: GeoPosition) => void;

export type LocationUpdateOptions = {
  /** Wanted time between deliveries; browsers deliver on change only. */
  intervalMs?: number;
};

export type GeolocationKeys = { ios: string; android: string };

export const DEFAULT_UPDATE_INTERVAL = 1000;
