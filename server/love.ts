// The love bell's rule of who likes whom (which admirers are near: `PositionStore`).
import type { UserRow } from './users';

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
