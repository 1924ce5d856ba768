// Where the knock transition takes the home view and the knock card, and how long it takes.

export interface KnockTransitionTargets {
  cardOffset: number;
  homeOffset: number;
  homeScale: number;
  /** degrees about the horizontal axis */
  homeTilt: number;
  cornerRadius: number;
}

export const KNOCK_OPEN: KnockTransitionTargets = {
  cardOffset: 0,
  homeOffset: 0.3 * sh,
  homeScale: 0.9,
  homeTilt: 10,
  cornerRadius: 16,
};

export const KNOCK_CLOSE: KnockTransitionTargets = {
  cardOffset: 0.5 * sh,
  homeOffset: 0,
  homeScale: 1,
  homeTilt: 0,
  cornerRadius: 0,
};

export const KNOCK_SCALE_DURATION = 680;
export const KNOCK_TILT_DURATION = 680;
export const KNOCK_RADIUS_DURATION = 340;
export const knockSpring = { stiffness: 120, mass: 1.1, damping: 15 };

/** Starts the moves to `targets`; `onEnd(arg)` runs on the logic thread when the tilt ends. */
export type RunKnockTransition = <T>(
  targets: KnockTransitionTargets,
  onEnd?: (arg: T) => void,
  arg?: T,
) => void;
