import type { UserRecord } from '@/services/apiTypes';

/** The signed-in user as the server sends it; open, so unknown fields are kept and stored. */
export type { UserRecord };

export interface LoverPortrait {
  lover_name?: string;
  lover_account?: string;
  [field: string]: unknown;
}

export type LoverRecord =
  { type: 'CONFIRM'; info: UserRecord } | { type: 'PORTRAIT'; info: LoverPortrait };

export interface PositionRecord {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  [field: string]: unknown;
}

export interface RelationAcceptStatus {
  me: number;
  ta: number;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record that can stand for a signed-in user: a numeric `id` and a non-empty `token`. */
export function isSessionRecord(
  value: unknown,
): value is UserRecord & { id: number; token: string } {
  if (!isRecord(value)) return false;
  const { id, token } = value;
  return (
    typeof id === 'number' &&
    Number.isFinite(id) &&
    typeof token === 'string' &&
    token.trim().length > 0
  );
}
