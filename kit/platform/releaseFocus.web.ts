import { Keyboard } from 'react-native';

/**
 * Takes the focus from whatever control holds it. In a browser a focused button or link acts on
 * Enter and Space, and the keyboard does not care what covers it: blur it as well as the inputs.
 */
export function releaseFocus(): void {
  Keyboard.dismiss();
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active && active !== document.body && typeof (active as HTMLElement).blur === 'function') {
    (active as HTMLElement).blur();
  }
}
