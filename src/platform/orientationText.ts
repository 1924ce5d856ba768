// Orientation as the app names it: "PORTRAIT" is the upright portrait.
export type OrientationText =
  'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'UNKNOWN';

export type OrientationCallback = (error: Error | null, orientation: OrientationText) => void;
