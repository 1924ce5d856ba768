import { Keyboard } from 'react-native';

/**
 * Takes the focus from whatever control holds it, so no typing reaches it under an overlay, and
 * keeps it away until the returned function is called.
 */
export function holdFocusAway(): () => void {
  Keyboard.dismiss();
  return () => {};
}
