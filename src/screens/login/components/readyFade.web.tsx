// The browser's twin of readyFade.tsx: the fade is a CSS transition of the same length and curve
// (Reanimated's default timing), so the sign-in and sign-up screens need no animation library.
import { View } from 'react-native';

export const DIMMED = 0.6;

export const FadeView = View;

const fades = {
  transitionProperty: 'opacity',
  transitionDuration: '300ms',
  transitionTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
};

/** Opacity that eases to 1 while the inputs look complete and back to 0.6 otherwise. */
export function useReadyOpacity(ready: boolean) {
  return { opacity: ready ? 1 : DIMMED, ...fades } as object;
}
