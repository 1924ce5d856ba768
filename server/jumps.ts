// Positions are easy to fake, so a report that implies an impossible speed is held back from
// proximity until the phone confirms it; otherwise one account could probe any place in the
// country within seconds. One rule for every position store: the route decides, the store keeps.
import { POSITION_FRESH_MS } from './constants';
import { distanceMetres } from './lib/geo';
import type { Position } from './positions';

/**
 * Fastest a phone is taken to travel: above the Shanghai maglev (120 m/s in service) and
 * high-speed trains (97 m/s), with room for fixes taken a little apart.
 */
export const TOP_SPEED_MPS = 150;
/** What the two fixes' reported accuracies may explain on top of travel (a coarse fix, then GPS). */
export const FIX_ERROR_ALLOWANCE_M = 200;
/** A held jump counts once the phone has kept reporting the new place for this long. */
export const JUMP_CONFIRM_MS = 4000;

/** A report held back: the latest one at the new place, and when the phone first reported it. */
export interface HeldJump {
  position: Position;
  since: number;
}

export type Judgement = { accept: true } | { accept: false; held: HeldJump };

const fresh = (position: Position | undefined, now: number): position is Position =>
  position !== undefined && now - position.at <= POSITION_FRESH_MS;

/** Whether a phone could have gone from `from` to `to` in the time between them. */
export function reachable(from: Position, to: Position): boolean {
  const seconds = Math.max(0, to.at - from.at) / 1000;
  const fixError = Math.min(FIX_ERROR_ALLOWANCE_M, from.accuracy + to.accuracy);
  return distanceMetres(from, to) <= TOP_SPEED_MPS * seconds + fixError;
}

/**
 * Whether `next` is taken for proximity, from the user's kept position and any held jump. The
 * first fix after a gap (nothing fresh kept) is taken as it is; a report within reach of the
 * kept one is taken and ends a held jump (a glitch, then back); a report within reach of a held
 * jump keeps it, and confirms it once the phone has reported the new place for JUMP_CONFIRM_MS.
 */
export function judgeReport(
  kept: Position | undefined,
  held: HeldJump | undefined,
  next: Position,
): Judgement {
  const now = next.at;
  if (!fresh(kept, now) || reachable(kept, next)) return { accept: true };
  if (held && fresh(held.position, now) && reachable(held.position, next)) {
    if (now - held.since >= JUMP_CONFIRM_MS) return { accept: true };
    return { accept: false, held: { position: next, since: held.since } };
  }
  return { accept: false, held: { position: next, since: now } };
}
