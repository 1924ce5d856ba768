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

/** A fix as both the device's and the browser's location services report it. */
export type PositionReport = {
  coords: Omit<GeoPosition, 'timestamp'>;
  timestamp: number;
};

export function positionFrom({ coords, timestamp }: PositionReport): GeoPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}
