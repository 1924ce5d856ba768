// The love bell's rules: who likes whom, and which admirers are near enough to count.
import { ADMIRER_RANGE_M, POSITION_FRESH_MS } from './constants';
import { distanceMetres } from './lib/geo';
import type { State, UserRow } from './state';

export interface Portrait {
  lover_name: string;
  lover_account: string;
}

/** The stored portrait text, or undefined when it is empty or not a portrait. */
export function parsePortrait(text: string): Portrait | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const { lover_name: name, lover_account: account } = value as Record<string, unknown>;
    return {
      lover_name: typeof name === 'string' ? name : '',
      lover_account: typeof account === 'string' ? account : '',
    };
  } catch {
    return undefined;
  }
}

function portraitNames(portrait: Portrait | undefined, user: UserRow): boolean {
  if (!portrait) return false;
  const name = portrait.lover_name.trim();
  const account = portrait.lover_account.trim();
  return name !== '' && account !== '' && name === user.username.trim() && account === user.account;
}

/** Whether a likes b: by the confirmed `lover_id`, which wins over the portrait, else by the portrait. */
export function likes(a: UserRow, b: UserRow): boolean {
  if (a.id === b.id) return false;
  if (a.loverId) return a.loverId === b.id;
  return portraitNames(parsePortrait(a.loverPortrait), b);
}

export interface NearbyAdmirer {
  user: UserRow;
  distance: number;
}

function freshPosition(state: State, userId: number, now: number) {
  const position = state.positions.get(userId);
  return position && now - position.at <= POSITION_FRESH_MS ? position : undefined;
}

/** Users who like the user and whose fresh position lies within range of the user's own, nearest first. */
export function nearbyAdmirers(state: State, user: UserRow, now: number): NearbyAdmirer[] {
  const here = freshPosition(state, user.id, now);
  if (!here) return [];
  const found: NearbyAdmirer[] = [];
  for (const other of state.users.values()) {
    if (!likes(other, user)) continue;
    const there = freshPosition(state, other.id, now);
    if (!there) continue;
    const distance = distanceMetres(here, there);
    if (distance <= ADMIRER_RANGE_M) found.push({ user: other, distance });
  }
  return found.sort((a, b) => a.distance - b.distance || a.user.id - b.user.id);
}
