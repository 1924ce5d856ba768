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

const parsed = new WeakMap<UserRow, { text: string; portrait: Portrait | undefined }>();

/** The user's portrait, parsed once per stored text. */
export function portraitOf(user: UserRow): Portrait | undefined {
  const cached = parsed.get(user);
  if (cached && cached.text === user.loverPortrait) return cached.portrait;
  const portrait = parsePortrait(user.loverPortrait);
  parsed.set(user, { text: user.loverPortrait, portrait });
  return portrait;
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
  return portraitNames(portraitOf(a), b);
}

export interface NearbyAdmirer {
  user: UserRow;
  distance: number;
}

/**
 * Users who like the user and whose fresh position lies within range of the user's own, nearest
 * first. Goes through the user's admirers who have a position, or through the people around when
 * they are fewer.
 */
export function nearbyAdmirers(state: State, user: UserRow, now: number): NearbyAdmirer[] {
  const here = state.positions.get(user.id);
  if (!here || now - here.at > POSITION_FRESH_MS) return [];
  const grid = state.positions;
  const candidates =
    state.love.placedAdmirerCount(user) <= grid.countAround(here, ADMIRER_RANGE_M)
      ? state.love.placedAdmirerIds(user)
      : grid.near(user.id, here, ADMIRER_RANGE_M, now, POSITION_FRESH_MS).map(({ id }) => id);
  const found: NearbyAdmirer[] = [];
  for (const id of new Set(candidates)) {
    const other = state.users.get(id);
    const there = grid.get(id);
    if (!other || !there || now - there.at > POSITION_FRESH_MS || !likes(other, user)) continue;
    const distance = distanceMetres(here, there);
    if (distance <= ADMIRER_RANGE_M) found.push({ user: other, distance });
  }
  return found.sort((a, b) => a.distance - b.distance || a.user.id - b.user.id);
}
