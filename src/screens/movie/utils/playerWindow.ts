import { useDeviceWindowSize } from '@kit/platform/appFrame';

// A phone turns to landscape for the player; a browser window cannot be turned, so a portrait
// window gets the same controls stacked: the picture on top, the episode column under it.
export const PORTRAIT_ROOM_ABOVE = 40;
export const PORTRAIT_ROOM_BELOW = 24;
const VIDEO_RATIO = 16 / 9;

export interface PlayerWindow {
  portrait: boolean;
  width: number;
  height: number;
  /** portrait only: the height of the band that holds the picture, its title and buffering lines */
  videoBand: number;
}

export function playerWindow(width: number, height: number): PlayerWindow {
  const portrait = height > width;
  const videoBand = portrait ? PORTRAIT_ROOM_ABOVE + width / VIDEO_RATIO + PORTRAIT_ROOM_BELOW : 0;
  return { portrait, width, height, videoBand };
}

export function usePlayerWindow(): PlayerWindow {
  const { width, height } = useDeviceWindowSize();
  return playerWindow(width, height);
}
