import { Platform } from 'react-native';

/** The names of the bars' icon-only buttons. */
export const BACK_LABEL = '返回';
export const MORE_LABEL = '更多';
export const CLOSE_LABEL = '关闭';

/** A picture read as one image with its name, or hidden as decoration when it has none. */
export function imageSemantics(label: string | null | undefined) {
  return label
    ? ({ accessible: true, role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
}

/**
 * A button with an on and an off state (a like, the player's lock): the browser hears a pressed
 * button, the phone's screen readers a toggle button that is checked or not.
 */
export function toggleButton(on: boolean) {
  return Platform.OS === 'web'
    ? ({ role: 'button', 'aria-pressed': on } as object)
    : ({ accessibilityRole: 'togglebutton', accessibilityState: { checked: on } } as const);
}

/**
 * Marks the one current item of a row of buttons (an episode, a region): the browser hears it
 * as current; the phone's screen readers as selected.
 */
export function currentState(current: boolean) {
  return Platform.OS === 'web'
    ? ({ 'aria-current': current } as object)
    : { accessibilityState: { selected: current } };
}

/** The least side of a touch target. */
export const TOUCH_TARGET = 44;

/** The hit slop on each side that lets a control drawn `side` units wide take 44 × 44. */
export function touchSlop(side: number): number {
  return Math.max(0, Math.ceil((TOUCH_TARGET - side) / 2));
}

/**
 * A button drawn dimmed while its input is incomplete: it stays pressable (the request decides),
 * so only the browser hears it as unavailable. On the phone, a control announced as disabled
 * would not be activated by TalkBack at all.
 */
export function dimmedState(dimmed: boolean) {
  return Platform.OS === 'web' ? ({ 'aria-disabled': dimmed } as object) : {};
}

/** The name a modal window is announced by: the browser's dialog takes it, the phone ignores it. */
export function dialogName(name: string) {
  return { 'aria-label': name } as object;
}

const ACTIVATE = [{ name: 'activate' as const }];

/**
 * For a control whose action follows its press-out: a screen reader's double tap sends no press
 * events, only the activate action, which then runs `run` itself.
 */
export function activateAction(run: () => void) {
  return {
    accessibilityActions: ACTIVATE,
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      if (event.nativeEvent.actionName === 'activate') run();
    },
  };
}

/**
 * A modal window with another one opened over it. The phone's screen readers keep to the top
 * window by themselves; the browser draws every window in one page, so there the covered one
 * is hidden until it is on top again.
 */
export function coveredWindow(covered: boolean) {
  return Platform.OS === 'web' ? ({ 'aria-hidden': covered } as object) : {};
}
