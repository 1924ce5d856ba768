// Everything the server knows, in memory. One instance per server; nothing is written to disk.
import { randomBytes } from 'node:crypto';

import { SESSIONS_PER_USER } from './constants';

export interface UserRow {
  id: number;
  account: string;
  email?: string;
  passwordHash: string;
  username: string;
  realname: string;
  avatar: string;
  sex: 0 | 1;
  /** ISO date-time text */
  birthday?: string;
  region?: string;
  backgroundImage: string;
  backgroundMode: boolean;
  shield: 0 | 1;
  taken: number;
  /** ISO date-time of the couple confirmation */
  theDay?: string;
  loverId: number;
  /** JSON text {lover_name, lover_account}, or "" */
  loverPortrait: string;
  loverName: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  at: number;
}

export interface EmailCode {
  code: string;
  expiresAt: number;
  tries: number;
}

export interface ResetKey {
  userId: number;
  expiresAt: number;
  used: boolean;
}

export interface Upload {
  id: number;
  ownerId: number;
  type: string;
  mime: string;
  extension: string;
  bytes: Buffer;
  /** absolute address handed out in the upload reply */
  url: string;
}

export interface Confirmation {
  partnerId: number;
  at: number;
}

export interface PageReport {
  userid: number;
  type: string;
  at: number;
}

export class State {
  readonly users = new Map<number, UserRow>();
  /** token to user id */
  readonly sessions = new Map<string, number>();
  readonly positions = new Map<number, Position>();
  /** by lower-case e-mail */
  readonly emailCodes = new Map<string, EmailCode>();
  readonly resetKeys = new Map<string, ResetKey>();
  readonly uploads = new Map<number, Upload>();
  uploadBytes = 0;
  /** who has confirmed the couple relation with whom */
  readonly confirmations = new Map<number, Confirmation>();
  /** failed sign-ins by identifier: times of the failures */
  readonly signInFailures = new Map<string, number[]>();
  readonly reports: PageReport[] = [];
  private nextUserId = 1;
  private nextUploadId = 1;

  newUserId(): number {
    return this.nextUserId++;
  }

  newUploadId(): number {
    return this.nextUploadId++;
  }

  userByAccount(account: string): UserRow | undefined {
    for (const user of this.users.values()) if (user.account === account) return user;
    return undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email?.toLowerCase() === wanted) return user;
    return undefined;
  }

  /** A new random token for the user; the oldest sessions go past the per-user limit. */
  openSession(userId: number): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, userId);
    const own = [...this.sessions].filter(([, id]) => id === userId);
    for (const [old] of own.slice(0, Math.max(0, own.length - SESSIONS_PER_USER))) {
      this.sessions.delete(old);
    }
    return token;
  }

  /** Ends every session of the user except the one given. */
  closeOtherSessions(userId: number, keep?: string): void {
    for (const [token, id] of [...this.sessions]) {
      if (id === userId && token !== keep) this.sessions.delete(token);
    }
  }
}
