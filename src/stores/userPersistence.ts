import { secureToken } from '@/platform/secureToken';
import { sharedWithOtherInstances } from '@/platform/storedRecordEvents';
import { isRecord, isSessionRecord, type UserRecord } from './userRecord';

export const ME_KEY = 'me';

// Writes of "me" run one after another, so the record written last is the one that stays.
let chain: Promise<void> = Promise.resolve();

function enqueue(task: () => Promise<void>): Promise<void> {
  chain = chain.then(task).catch(() => {});
  return chain;
}

// Whether this instance last saw a record stored, so a removal by another tab can be told
// from a store that never held one.
let storedHere: 'record' | 'none' | 'unknown' = 'unknown';
let onRemovedElsewhere: (() => void) | null = null;

/** Told when a write finds the record removed by another instance (a sign-out in another tab). */
export function setRemovedElsewhereListener(listener: (() => void) | null): void {
  onRemovedElsewhere = listener;
}

/** Another instance wrote `value` under "me": what this one last saw stored follows it. */
export function noteStoredElsewhere(value: unknown): void {
  storedHere = isRecord(value) ? 'record' : 'none';
}

async function removedElsewhere(): Promise<boolean> {
  if (!sharedWithOtherInstances || storedHere !== 'record') return false;
  const stored = await KzStorage.getItem<unknown>(ME_KEY);
  return !isRecord(stored);
}

async function writeRecord(record: UserRecord | null): Promise<void> {
  if (record === null) {
    storedHere = 'none';
    if (secureToken.available) await secureToken.remove().catch(() => {});
    await KzStorage.setItem(ME_KEY, null);
    return;
  }
  // A profile write must not bring back a record another tab signed out of.
  if (await removedElsewhere()) {
    storedHere = 'none';
    onRemovedElsewhere?.();
    return;
  }
  storedHere = 'record';
  if (!secureToken.available) {
    await KzStorage.setItem(ME_KEY, record);
    return;
  }
  const { token, ...rest } = record;
  if (typeof token === 'string' && token) {
    try {
      await secureToken.set(token);
    } catch {
      // Without a working keystore keep the token with the record rather than lose the sign-in.
      await KzStorage.setItem(ME_KEY, record);
      return;
    }
  } else {
    await secureToken.remove().catch(() => {});
  }
  await KzStorage.setItem(ME_KEY, rest);
}

/** Starts a write of the whole record (null after sign-out); never rejects. */
export function persistMe(record: UserRecord | null): Promise<void> {
  const snapshot = record === null ? null : { ...record };
  return enqueue(() => writeRecord(snapshot));
}

/**
 * Reads the stored record and joins it with its token. A missing, null or
 * unreadable record reads as null, and so does one without a numeric `id` or a
 * token: nothing could be asked for it (it stays stored, for a later start that
 * can read its token). A record that still holds its token (older installs) is
 * moved: the token goes to the secure store.
 */
export async function restoreMe(): Promise<UserRecord | null> {
  const record = await readStoredRecord();
  return isSessionRecord(record) ? record : null;
}

async function readStoredRecord(): Promise<UserRecord | null> {
  await chain;
  const stored = await KzStorage.getItem<unknown>(ME_KEY);
  storedHere = isRecord(stored) ? 'record' : 'none';
  if (!isRecord(stored)) return null;
  const record = stored as UserRecord;
  if (!secureToken.available) return record;
  if (typeof record.token === 'string' && record.token) {
    // only a record that can sign in is moved; anything else stays as it was stored
    if (isSessionRecord(record)) void persistMe(record);
    return record;
  }
  let token: string | null = null;
  try {
    token = await secureToken.get();
  } catch {
    token = null;
  }
  return token ? { ...record, token } : record;
}

/** Waits for every write started so far (tests, sign-out flows). */
export function flushPersistence(): Promise<void> {
  return chain;
}
