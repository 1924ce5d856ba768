/** Drag distance (layout units) the finger must pass, downwards, before the card takes the gesture. */
export const DRAG_START_DISTANCE = 8;

export type ReleaseAction = 'return' | 'close';

/** What a finished drag does: from `collapseValue` on the card closes, below it returns to rest. */
export function releaseAction(distance: number, collapseValue: number): ReleaseAction {
  'worklet';
  return distance >= collapseValue ? 'close' : 'return';
}
