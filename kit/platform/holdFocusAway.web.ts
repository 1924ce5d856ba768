import { Keyboard } from 'react-native';

const blurControl = (node: EventTarget | null) => {
  if (node && node !== document.body && typeof (node as HTMLElement).blur === 'function') {
    (node as HTMLElement).blur();
  }
};

/**
 * Takes the focus from whatever control holds it and keeps it away until the returned function
 * is called. In a browser a focused button or link acts on Enter and Space, whatever covers it,
 * and Tab would walk back onto the controls beneath.
 */
export function holdFocusAway(): () => void {
  Keyboard.dismiss();
  if (typeof document === 'undefined') return () => {};
  blurControl(document.activeElement);
  const refuse = (event: FocusEvent) => blurControl(event.target);
  document.addEventListener('focusin', refuse, true);
  return () => document.removeEventListener('focusin', refuse, true);
}
