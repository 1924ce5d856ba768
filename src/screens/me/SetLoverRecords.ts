// The records of the set-lover screen: users nearby, search results, and the chosen user.
import { isRecord, type LoverPortrait } from '@/stores/userRecord';

/** A user within 10 m, as `NearbyUsers` lists them. */
export interface NearbyUser {
  id: number | string;
  name: string;
  avatar?: string;
  /** 0 male, any other value female */
  sex: number;
  is_online: boolean;
}

/** A search result of `SearchLoverUser`; the screen reads `id`, `username` and the profile. */
export interface UserSummary {
  id: number | string;
  username: string;
  profile?: { avatar?: string; sex?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** The user tapped last: what the confirm modal shows and `SetLoverInfo` sends. */
export interface ChosenUser {
  id: number | string;
  avatar: string;
  name: string;
}

export const MALE_COLOR = '#3BD4DE';
export const FEMALE_COLOR = '#FFBABB';

export function sexColor(sex: unknown): string {
  return (typeof sex === 'number' ? sex : 0) === 0 ? MALE_COLOR : FEMALE_COLOR;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function validId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

/** The `NearbyUsers` reply, keeping only entries with an id; absent fields get their defaults. */
export function readNearbyUsers(reply: unknown): NearbyUser[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((entry) => isRecord(entry) && validId(entry.id))
    .map((entry) => {
      const user: NearbyUser = {
        id: entry.id as number | string,
        name: text(entry.name),
        sex: typeof entry.sex === 'number' ? entry.sex : 0,
        is_online: entry.is_online === true,
      };
      if (typeof entry.avatar === 'string') user.avatar = entry.avatar;
      return user;
    });
}

/** The `SearchLoverUser` reply, keeping only entries with an id. */
export function readSearchResults(reply: unknown): UserSummary[] | null {
  if (!Array.isArray(reply)) return null;
  return reply
    .filter((entry) => isRecord(entry) && validId(entry.id))
    .map((entry) => ({
      ...entry,
      id: entry.id as number | string,
      username: text(entry.username),
      profile: isRecord(entry.profile) ? entry.profile : undefined,
    }));
}

export function chosenFromNearby(user: NearbyUser): ChosenUser {
  return { id: user.id, avatar: text(user.avatar), name: user.name };
}

export function chosenFromResult(result: UserSummary): ChosenUser {
  return { id: result.id, avatar: text(result.profile?.avatar), name: result.username };
}

/** Whether the typed pair is the stored portrait, compared exactly as typed. */
export function samePortrait(
  previous: LoverPortrait | null,
  name: string,
  account: string,
): boolean {
  if (!previous) return false;
  return previous.lover_name === name && previous.lover_account === account;
}

/** The `lover_id` of a `SetLoverInfo` reply, or null when the reply names nobody. */
export function loverIdOf(reply: unknown): number | string | null {
  if (!isRecord(reply)) return null;
  const id = reply.lover_id;
  if (typeof id === 'number' && Number.isFinite(id) && id !== 0) return id;
  if (typeof id === 'string' && id !== '' && id !== '0') return id;
  return null;
}
