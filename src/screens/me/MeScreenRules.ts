// What the me page works out from the user record: the avatar text, the tags and the rule of
// the lover button.
import { firstGrapheme } from '@kit/utils/letters';
import type { LoverRecord, UserRecord } from '@/stores';
import { namesLoverById } from '@/screens/home/components/loverRecord';

/** The liked person cannot be changed for this long after the couple confirmation. */
export const RELATION_LOCK_MS = 604_800_000;
export const NOT_SET = '未设置';
export const DEFAULT_AVATAR_LETTER = '铃';

export function regionTextOf(region: unknown): string {
  return typeof region === 'string' && region !== '' ? region : NOT_SET;
}

/** "95后" for a birthday in 1995; "未设置" without one of at least four characters. */
export function ageBandOf(birthday: unknown): string {
  if (typeof birthday !== 'string' || birthday.length < 4) return NOT_SET;
  return `${birthday.slice(2, 4)}后`;
}

export function isMale(sex: unknown): boolean {
  return sex === 0 || sex === undefined || sex === null;
}

/** Somebody is liked: by a non-zero `lover_id`, or by a non-empty portrait. */
export function likesSomebody(me: Pick<UserRecord, 'lover_id' | 'lover_portrait'>): boolean {
  if (namesLoverById(me)) return true;
  return typeof me.lover_portrait === 'string' && me.lover_portrait !== '';
}

/** The lover button's face: the liked user's picture, else the first character of a name. */
export function loverFaceOf(lover: LoverRecord | null): { src: string; text: string } | null {
  if (!lover) return null;
  if (lover.type === 'CONFIRM') {
    const avatar = typeof lover.info.avatar === 'string' ? lover.info.avatar : '';
    return { src: avatar, text: avatar ? '' : firstGrapheme(lover.info.username) };
  }
  return { src: '', text: firstGrapheme(lover.info.lover_name) };
}

/** The liked person's name as the record holds it, "" when unknown. */
export function loverNameOf(lover: LoverRecord | null): string {
  if (!lover) return '';
  const name = lover.type === 'CONFIRM' ? lover.info.username : lover.info.lover_name;
  return typeof name === 'string' ? name : '';
}

/** Epoch ms of a date-time text; "2026-05-20 08:00:00" is read like its ISO form. */
export function readDateTime(text: string): number {
  const parsed = Date.parse(text);
  if (Number.isFinite(parsed)) return parsed;
  return Date.parse(text.trim().replace(' ', 'T'));
}

export type LoverButtonDecision = 'open' | 'askBreakUp' | 'locked';

/**
 * Outside a couple the set-lover screen opens; inside one, the liked person stays locked until
 * strictly after `the_day` + 7 days (an unreadable `the_day` counts as locked).
 */
export function loverButtonDecision(
  me: Pick<UserRecord, 'taken' | 'the_day'>,
  now: number,
): LoverButtonDecision {
  const taken = typeof me.taken === 'number' ? me.taken : Number(me.taken);
  if (!(taken >= 1) || typeof me.the_day !== 'string' || me.the_day === '') return 'open';
  const since = readDateTime(me.the_day);
  if (!Number.isFinite(since)) return 'locked';
  return now > since + RELATION_LOCK_MS ? 'askBreakUp' : 'locked';
}
