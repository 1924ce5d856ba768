// The liked person as the user record names it: a registered user by id, or a typed portrait.
import { isRecord, type LoverPortrait, type UserRecord } from '@/stores/userRecord';

function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  // an account number that travelled as a JSON number is still the number typed
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The portrait in `lover_portrait`, or null when the text names nobody: absent, empty, not JSON,
 * or JSON of something other than an object. Absent members read as "".
 */
export function parseLoverPortrait(text: unknown): LoverPortrait | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  return {
    ...parsed,
    lover_name: memberText(parsed.lover_name),
    lover_account: memberText(parsed.lover_account),
  };
}

/**
 * Whether `lover_id` names a registered user (not missing, not 0). The server answers the
 * profile from its own record, so the value itself is not sent.
 */
export function namesLoverById(me: Pick<UserRecord, 'lover_id'>): boolean {
  const id = me.lover_id as unknown;
  return id !== undefined && id !== null && id !== 0 && id !== '' && id !== '0';
}
