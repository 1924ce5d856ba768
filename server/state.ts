// Everything the server knows, in memory. One instance per server; nothing is written to disk.
import { randomBytes } from 'node:crypto';

import { SESSIONS_PER_USER } from './constants';
import { ByteTally } from './lib/byteTally';
import { LoveIndex } from './loveIndex';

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
  createdAt?: number;
  /** attached to something the server keeps (feedback), so never freed as unused */
  kept?: boolean;
}

export interface Session {
  userId: number;
  lastUsed: number;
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

/** A session moves to the back of the use order at most this often; other uses note the time. */
const SESSION_REORDER_MS = 60_000;

export class State {
  readonly users = new Map<number, UserRow>();
  /** token to its session, in order of last use (roughly: a use within a minute does not reorder) */
  readonly sessions = new Map<string, Session>();
  /** user id to the user's tokens, oldest first */
  private readonly userSessions = new Map<number, Set<string>>();
  /** by lower-case e-mail */
  readonly emailCodes = new Map<string, EmailCode>();
  readonly resetKeys = new Map<string, ResetKey>();
  readonly uploads = new Map<number, Upload>();
  /** bytes of pictures, in all and per owner */
  readonly uploadBytes = new ByteTally();
  /** who has confirmed the couple relation with whom */
  readonly confirmations = new Map<number, Confirmation>();
  readonly reports: PageReport[] = [];
  /** who likes whom, where everybody is, and the look-ups by number, e-mail and name */
  readonly love = new LoveIndex();
  private nextUserId = 1;
  private nextUploadId = 1;

  /** Fresh and recent positions (see `LoveIndex`). */
  get positions(): LoveIndex['positions'] {
    return this.love.positions;
  }

  newUserId(): number {
    return this.nextUserId++;
  }

  newUploadId(): number {
    return this.nextUploadId++;
  }

  addUpload(upload: Upload): void {
    this.uploads.set(upload.id, upload);
    this.uploadBytes.add(upload.ownerId, upload.bytes.length);
  }

  removeUpload(id: number): void {
    const upload = this.uploads.get(id);
    if (!upload) return;
    this.uploads.delete(id);
    this.uploadBytes.remove(upload.ownerId, upload.bytes.length);
  }

  /** Stores a new user row and indexes it. */
  addUser(user: UserRow): void {
    this.users.set(user.id, user);
    this.love.update(user);
  }

  /** Brings the indexes up to date after any change of number, e-mail, name, lover or portrait. */
  reindex(user: UserRow): void {
    if (this.users.get(user.id) === user) this.love.update(user);
  }

  removeUser(user: UserRow): void {
    this.users.delete(user.id);
    this.love.remove(user.id);
  }

  userByAccount(account: string): UserRow | undefined {
    const id = this.love.idByAccount(account);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByEmail(email: string): UserRow | undefined {
    const id = this.love.idByEmail(email);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** A new random token for the user; the oldest sessions go past the per-user limit. */
  openSession(userId: number, now: number): string {
    const token = randomBytes(32).toString('hex');
    this.sessions.set(token, { userId, lastUsed: now });
    const own = this.userSessions.get(userId) ?? new Set<string>();
    own.add(token);
    this.userSessions.set(userId, own);
    for (const old of own) {
      if (own.size <= SESSIONS_PER_USER) break;
      this.closeSession(old);
    }
    return token;
  }

  /**
   * The user id of a live session, which counts as used now; a session idle for `idleMs` or
   * longer has ended and is removed.
   */
  useSession(token: string, now: number, idleMs: number): number | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (now - session.lastUsed >= idleMs) {
      this.closeSession(token);
      return undefined;
    }
    if (now - session.lastUsed >= SESSION_REORDER_MS) {
      this.sessions.delete(token);
      this.sessions.set(token, session);
    }
    session.lastUsed = now;
    this.sweepSessions(now, idleMs);
    return session.userId;
  }

  /** Whether the token names a live session, without counting as a use. */
  sessionUser(token: string, now: number, idleMs: number): number | undefined {
    const session = this.sessions.get(token);
    return session && now - session.lastUsed < idleMs ? session.userId : undefined;
  }

  closeSession(token: string): void {
    const session = this.sessions.get(token);
    if (!session) return;
    this.sessions.delete(token);
    const own = this.userSessions.get(session.userId);
    own?.delete(token);
    if (own && own.size === 0) this.userSessions.delete(session.userId);
  }

  /** Ends every session of the user except the one given. */
  closeOtherSessions(userId: number, keep?: string): void {
    for (const token of [...(this.userSessions.get(userId) ?? [])]) {
      if (token !== keep) this.closeSession(token);
    }
  }

  /** Drops sessions idle too long from the front of the use order (a few at a time). */
  private sweepSessions(now: number, idleMs: number): void {
    let checked = 0;
    for (const [token, session] of this.sessions) {
      // Entries reorder only once a minute, so the front may hold a live one before dead ones.
      if (checked++ > 8 || now - session.lastUsed < idleMs + SESSION_REORDER_MS) break;
      this.closeSession(token);
    }
  }
}
