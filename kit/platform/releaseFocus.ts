import { Keyboard } from 'react-native';

/** Takes the focus from whatever control holds it, so no typing reaches it under an overlay. */
export function releaseFocus(): void {
  Keyboard.dismiss();
}
