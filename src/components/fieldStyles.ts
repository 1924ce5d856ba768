import { Platform, type TextStyle } from 'react-native';

/**
 * For inputs inside a frame the app draws itself: the browser's own focus ring would draw a
 * second, dark frame around them. A zero outline width alone leaves Chrome's auto-style ring.
 */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};
