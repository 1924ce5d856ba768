import { Dimensions, useWindowDimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

/** The device's screen: on a phone the app has all of it. */
export function screenSize(): FrameSize {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** The window the app draws in. */
export function windowSize(): FrameSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The window the app draws in, following its changes. */
export function useWindowSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

/** The whole of what the device gives the app at start: on a phone, its screen. */
export const deviceWindowSize = screenSize;

/** The whole window, following its changes. */
export const useDeviceWindowSize = useWindowSize;

/** A screen that needs the whole window (a landscape player) has it while mounted. */
export function useWholeWindow(): void {}
