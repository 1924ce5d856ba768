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
