// The users and sessions, cached in memory over the database, with the indexes over them (who
// likes whom, look-ups by number, e-mail and name). Every change goes through here: it is
// written first, applied to the cache after the commit, and then announced on the change feed,
// which (with several workers) resolves once every worker has it. The two questions every phone
// asks each second (whose token is this, who likes this user) are answered from memory.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash, randomBytes } from 'node:crypto';

import type { Change, ChangeFeed } from './changes';
import { SESSIONS_PER_USER } from './constants';
import { isUniqueViolation } from './db/open';
import type { Db, Tx } from './db/schema';
import { MemoryLocks, type Locks } from './locks';
import { LoveIndex } from './loveIndex';
import { likingOf } from './redis/positions';
import {
  patchToDb,
  userFromDb,
  userToDb,
  type NewUser,
  type UserPatch,
  type UserRow,
} from './users';

/** A session's last use is written at most this often (and at a clean stop). */
export const SESSION_FLUSH_MS = 60_000;
/** Token hashes kept for the requests that carry them. */
const TOKEN_HASHES_KEPT = 200_000;
/** Rows named in one statement, under every engine's limit on bound values. */
const CHUNK = 500;

/** A number or an e-mail address another account already holds. */
export class TakenError extends Error {
  override name = 'TakenError';
  constructor(readonly field: 'account' | 'email') {
    super(`${field} taken`);
  }
}

interface Session {
  userId: number;
  lastUsed: number;
}

/** The stored form of a token: its SHA-256, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function chunks<T>(items: T[]): T[][] {
  const list: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) {
    list.push(items.slice(start, start + CHUNK));
  }
  return list;
}

function taken(error: unknown): TakenError | undefined {
  if (isUniqueViolation(error, 'account')) return new TakenError('account');
  if (isUniqueViolation(error, 'email')) return new TakenError('email');
  return undefined;
}

/** Told when a user's liking changes here ("" for nobody; see `likingOf`). */
export type LikingListener = (id: number, before: string, after: string) => Promise<void>;

export interface DirectoryOptions {
  /** where `serial` queues: this process (the default), or every worker */
  locks?: Locks;
}

export class Directory {
  readonly love = new LoveIndex();
  private readonly rows = new Map<number, UserRow>();
  /** by token hash */
  private readonly sessions = new Map<string, Session>();
  /** user id to the user's session hashes, oldest first */
  private readonly own = new Map<number, Set<string>>();
  /** sessions used since their last use was written */
  private readonly used = new Set<string>();
  /** hashes of the tokens seen lately: every phone sends its token every second */
  private readonly hashes = new Map<string, string>();
  private readonly inSerial = new AsyncLocalStorage<true>();
  private readonly locks: Locks;
  private readonly likingListeners: LikingListener[] = [];
  /** what the liking listeners are doing for the change in progress */
  private pending: Promise<void>[] = [];

  constructor(
    private readonly db: Db,
    readonly changes: ChangeFeed,
    private readonly idleMs: number,
    options: DirectoryOptions = {},
  ) {
    this.locks = options.locks ?? new MemoryLocks();
  }

  /** Calls `listener` whenever a change made here alters whom a user likes. */
  onLiking(listener: LikingListener): void {
    this.likingListeners.push(listener);
  }

  /** Fills the cache from the database: every user and every session that has not idled out. */
  async load(now: number): Promise<void> {
    for (const row of await this.db.selectFrom('users').selectAll().orderBy('id').execute()) {
      this.put(userFromDb(row));
    }
    await this.db
      .deleteFrom('sessions')
      .where('last_used', '<=', now - this.idleMs)
      .execute();
    const sessions = await this.db
      .selectFrom('sessions')
      .select(['token_hash', 'user_id', 'last_used'])
      .orderBy('id')
      .execute();
    for (const row of sessions) {
      this.addSession(row.token_hash, { userId: row.user_id, lastUsed: Number(row.last_used) });
    }
  }

  get size(): number {
    return this.rows.size;
  }

  get(id: number): UserRow | undefined {
    return this.rows.get(id);
  }

  has(id: number): boolean {
    return this.rows.has(id);
  }

  all(): IterableIterator<UserRow> {
    return this.rows.values();
  }

  byAccount(account: string): UserRow | undefined {
    const id = this.love.idByAccount(account);
    return id === undefined ? undefined : this.rows.get(id);
  }

  byEmail(email: string): UserRow | undefined {
    const id = this.love.idByEmail(email);
    return id === undefined ? undefined : this.rows.get(id);
  }

  /**
   * Runs `task` after every change queued before it, and holds the queue until it is done, so a
   * check and the write that depends on it see no other change in between. Calls from inside a
   * task run at once.
   */
  serial<T>(task: () => Promise<T>): Promise<T> {
    if (this.inSerial.getStore()) return task();
    return this.locks.run('users', () => this.inSerial.run(true, task));
  }

  /** Announces changes once what they set off here (the liking listeners) is done. */
  private async announce(...changes: Change[]): Promise<void> {
    const pending = this.pending.splice(0);
    await Promise.all(pending);
    await this.changes.publish(...changes);
  }

  /** Stores a new user; a number or e-mail held by another account throws `TakenError`. */
  create(input: NewUser, now: number): Promise<UserRow> {
    return this.serial(async () => {
      let id: number;
      try {
        ({ id } = await this.db
          .insertInto('users')
          .values(userToDb(input, now))
          .returning('id')
          .executeTakeFirstOrThrow());
      } catch (error) {
        throw taken(error) ?? error;
      }
      const user: UserRow = { id, ...input };
      this.put(user, true);
      await this.announce({ kind: 'user', id });
      return user;
    });
  }

  update(user: UserRow, patch: UserPatch): Promise<void> {
    return this.updateEach([[user, patch]]);
  }

  /**
   * Writes several users' changes in one transaction (both sides of a couple), with `also`
   * inside it when given; throws `TakenError` for a number or e-mail another account holds.
   */
  updateEach(changes: [UserRow, UserPatch][], also?: (trx: Tx) => Promise<void>): Promise<void> {
    return this.serial(async () => {
      try {
        await this.db.transaction().execute(async (trx) => {
          for (const [user, patch] of changes) {
            const columns = patchToDb(patch);
            if (Object.keys(columns).length === 0) continue;
            await trx.updateTable('users').set(columns).where('id', '=', user.id).execute();
          }
          await also?.(trx);
        });
      } catch (error) {
        throw taken(error) ?? error;
      }
      for (const [user, patch] of changes) this.apply(user.id, patch);
      await this.announce(...changes.map(([user]): Change => ({ kind: 'user', id: user.id })));
    });
  }

  /** A new password; every other session of the user ends in the same step. */
  changePassword(user: UserRow, passwordHash: string, keepToken?: string): Promise<void> {
    return this.serial(async () => {
      const keep = keepToken === undefined ? undefined : tokenHash(keepToken);
      // Every session of the user ends, also ones this process has not seen (so they are announced).
      const ending = await this.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', user.id)
          .execute();
        let query = trx.deleteFrom('sessions').where('user_id', '=', user.id);
        if (keep !== undefined) query = query.where('token_hash', '!=', keep);
        return (await query.returning('token_hash').execute()).map((row) => row.token_hash);
      });
      this.apply(user.id, { passwordHash });
      for (const hash of ending) this.dropSession(hash);
      await this.announce(
        { kind: 'user', id: user.id },
        ...ending.map((hash): Change => ({ kind: 'session', hash })),
      );
    });
  }

  /**
   * Deletes the user with their sessions, reset keys and couple confirmations, and frees
   * everybody who named them by id (and their partner's couple), with `also` in the same
   * transaction.
   */
  remove(user: UserRow, also?: (trx: Tx) => Promise<void>): Promise<void> {
    return this.serial(async () => {
      const freed = await this.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('reset_keys').where('user_id', '=', user.id).execute();
        await trx
          .deleteFrom('confirmations')
          .where((eb) => eb.or([eb('user_id', '=', user.id), eb('partner_id', '=', user.id)]))
          .execute();
        const admirers = await trx
          .updateTable('users')
          .set({ lover_id: 0, lover_name: '', taken: 0, the_day: null })
          .where('lover_id', '=', user.id)
          .returning('id')
          .execute();
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
        await also?.(trx);
        return admirers.map((row) => row.id);
      });
      for (const hash of [...(this.own.get(user.id) ?? [])]) this.dropSession(hash);
      this.drop(user.id, true);
      const patch: UserPatch = { loverId: 0, loverName: '', taken: 0, theDay: undefined };
      for (const id of freed) this.apply(id, patch);
      await this.announce(
        { kind: 'user-removed', id: user.id },
        ...freed.map((id): Change => ({ kind: 'user', id })),
      );
    });
  }

  /** A new random token for the user; the oldest sessions end past the per-user limit. */
  openSession(userId: number, now: number): Promise<string> {
    const token = randomBytes(32).toString('hex');
    const hash = tokenHash(token);
    return this.serial(async () => {
      // Counted in the database, which also holds sessions another process opened.
      const ending = await this.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('sessions')
          .values({ token_hash: hash, user_id: userId, created_at: now, last_used: now })
          .execute();
        const mine = await trx
          .selectFrom('sessions')
          .select(['id', 'token_hash'])
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute();
        const old = mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_USER));
        if (old.length) {
          await trx
            .deleteFrom('sessions')
            .where(
              'id',
              'in',
              old.map((row) => row.id),
            )
            .execute();
        }
        return old.map((row) => row.token_hash);
      });
      this.addSession(hash, { userId, lastUsed: now });
      for (const old of ending) this.dropSession(old);
      await this.announce(
        ...[hash, ...ending].map((changed): Change => ({ kind: 'session', hash: changed })),
      );
      return token;
    });
  }

  /**
   * The user id of a live session, which counts as used now; a session idle for the idle period
   * or longer has ended and is removed.
   */
  async useSession(token: string, now: number): Promise<number | undefined> {
    const hash = this.hashOf(token);
    const session = this.sessions.get(hash) ?? (await this.fetchSession(hash));
    if (!session) return undefined;
    // Another worker may have seen it used since: the database decides.
    if (now - session.lastUsed >= this.idleMs && (await this.endIdle([hash], now)).length) {
      return undefined;
    }
    session.lastUsed = now;
    this.used.add(hash);
    return session.userId;
  }

  /** Whether the token names a live session, without counting as a use. */
  async sessionUser(token: string, now: number): Promise<number | undefined> {
    const hash = this.hashOf(token);
    const session = this.sessions.get(hash) ?? (await this.fetchSession(hash));
    if (!session) return undefined;
    if (now - session.lastUsed >= this.idleMs && (await this.endIdle([hash], now)).length) {
      return undefined;
    }
    return session.userId;
  }

  /** Ends every session of the user except the one of `keepToken`. */
  closeOtherSessions(userId: number, keepToken?: string): Promise<void> {
    const keep = keepToken === undefined ? undefined : tokenHash(keepToken);
    const hashes = [...(this.own.get(userId) ?? [])].filter((hash) => hash !== keep);
    if (hashes.length === 0) return Promise.resolve();
    return this.serial(async () => {
      for (const list of chunks(hashes)) {
        await this.db.deleteFrom('sessions').where('token_hash', 'in', list).execute();
      }
      for (const hash of hashes) this.dropSession(hash);
      await this.announce(...hashes.map((hash): Change => ({ kind: 'session', hash })));
    });
  }

  /** How many sessions the user has open (cached). */
  sessionCount(userId: number): number {
    return this.own.get(userId)?.size ?? 0;
  }

  /**
   * Writes when the sessions used since the last time were last used (as `now`: at most a
   * minute late, in one statement per few hundred sessions) and ends the ones idle too long.
   */
  async flush(now: number): Promise<void> {
    const used = [...this.used].filter((hash) => this.sessions.has(hash));
    this.used.clear();
    for (const list of chunks(used)) {
      await this.db
        .updateTable('sessions')
        .set({ last_used: now })
        .where('token_hash', 'in', list)
        .execute();
    }
    const idle = [...this.sessions]
      .filter(([, session]) => now - session.lastUsed >= this.idleMs)
      .map(([hash]) => hash);
    await this.endIdle(idle, now);
  }

  /**
   * Ends those of the sessions that the database, where every worker writes its sessions' last
   * use, finds idle too; the others take their last use from it. Resolves to the ended ones.
   */
  private async endIdle(hashes: string[], now: number): Promise<string[]> {
    if (hashes.length === 0) return [];
    return this.serial(async () => {
      const ended: string[] = [];
      for (const list of chunks(hashes)) {
        const gone = await this.db
          .deleteFrom('sessions')
          .where('token_hash', 'in', list)
          .where('last_used', '<=', now - this.idleMs)
          .returning('token_hash')
          .execute();
        ended.push(...gone.map((row) => row.token_hash));
        const alive = await this.db
          .selectFrom('sessions')
          .select(['token_hash', 'last_used'])
          .where('token_hash', 'in', list)
          .execute();
        for (const row of alive) {
          const session = this.sessions.get(row.token_hash);
          if (session) session.lastUsed = Math.max(session.lastUsed, Number(row.last_used));
        }
        const kept = new Set(alive.map((row) => row.token_hash));
        // Ended elsewhere meanwhile (a new password): gone from the database, so gone here too.
        for (const hash of list) if (!kept.has(hash) && !ended.includes(hash)) ended.push(hash);
      }
      for (const hash of ended) this.dropSession(hash);
      await this.announce(...ended.map((hash): Change => ({ kind: 'session', hash })));
      return ended;
    });
  }

  /** Reloads the user from the database and announces it (a change written elsewhere in this process). */
  async reloadUser(id: number): Promise<UserRow | undefined> {
    await this.receive({ kind: 'user', id });
    await this.announce({ kind: 'user', id });
    return this.rows.get(id);
  }

  /** Brings the cache up to date with a change another process made (without announcing it again). */
  async receive(change: Change): Promise<void> {
    if (change.kind === 'session') {
      const row = await this.db
        .selectFrom('sessions')
        .select(['user_id', 'last_used'])
        .where('token_hash', '=', change.hash)
        .executeTakeFirst();
      if (!row) this.dropSession(change.hash);
      else if (!this.sessions.has(change.hash)) {
        this.addSession(change.hash, { userId: row.user_id, lastUsed: Number(row.last_used) });
      }
      return;
    }
    const row =
      change.kind === 'user'
        ? await this.db
            .selectFrom('users')
            .selectAll()
            .where('id', '=', change.id)
            .executeTakeFirst()
        : undefined;
    if (row) {
      this.put(userFromDb(row));
      return;
    }
    for (const hash of [...(this.own.get(change.id) ?? [])]) this.dropSession(hash);
    this.drop(change.id);
  }

  /**
   * Reloads every user and session (messages from the other workers may have been missed while
   * the link to them was down).
   */
  async resync(): Promise<void> {
    const rows = await this.db.selectFrom('users').selectAll().orderBy('id').execute();
    const present = new Set<number>();
    for (const row of rows) {
      present.add(row.id);
      this.put(userFromDb(row));
    }
    for (const id of [...this.rows.keys()]) if (!present.has(id)) this.drop(id);
    const sessions = await this.db
      .selectFrom('sessions')
      .select(['token_hash', 'user_id', 'last_used'])
      .orderBy('id')
      .execute();
    const live = new Set(sessions.map((row) => row.token_hash));
    for (const hash of [...this.sessions.keys()]) if (!live.has(hash)) this.dropSession(hash);
    for (const row of sessions) {
      if (!this.sessions.has(row.token_hash) && this.rows.has(row.user_id)) {
        this.addSession(row.token_hash, { userId: row.user_id, lastUsed: Number(row.last_used) });
      }
    }
  }

  private hashOf(token: string): string {
    let hash = this.hashes.get(token);
    if (hash === undefined) {
      // Bounded: past the cap it starts afresh (a hash costs a few microseconds to make again).
      if (this.hashes.size >= TOKEN_HASHES_KEPT) this.hashes.clear();
      hash = tokenHash(token);
      this.hashes.set(token, hash);
    }
    return hash;
  }

  /** A session this process has not seen (opened by another one), with its user. */
  private async fetchSession(hash: string): Promise<Session | undefined> {
    const row = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'last_used'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    if (!this.rows.has(row.user_id)) await this.receive({ kind: 'user', id: row.user_id });
    if (!this.rows.has(row.user_id)) return undefined;
    const session = this.sessions.get(hash) ?? {
      userId: row.user_id,
      lastUsed: Number(row.last_used),
    };
    this.addSession(hash, session);
    return session;
  }

  /**
   * Takes a fresh row into the cache, keeping the object the routes may hold; `here` says the
   * change was made in this process (the liking listeners hear of it).
   */
  private put(fresh: UserRow, here = false): void {
    const cached = this.rows.get(fresh.id);
    if (!cached) {
      this.rows.set(fresh.id, fresh);
      this.love.update(fresh);
      if (here) this.liked(fresh.id, '', likingOf(fresh));
      return;
    }
    const before = likingOf(cached);
    for (const key of ['email', 'birthday', 'region', 'theDay'] as const) {
      if (fresh[key] === undefined) delete cached[key];
    }
    Object.assign(cached, fresh);
    this.love.update(cached);
    if (here) this.liked(cached.id, before, likingOf(cached));
  }

  private apply(id: number, patch: UserPatch): void {
    const cached = this.rows.get(id);
    if (!cached) return;
    const before = likingOf(cached);
    Object.assign(cached, patch);
    this.love.update(cached);
    this.liked(id, before, likingOf(cached));
  }

  private drop(id: number, here = false): void {
    const cached = this.rows.get(id);
    if (here && cached) this.liked(id, likingOf(cached), '');
    this.rows.delete(id);
    this.love.remove(id);
  }

  private liked(id: number, before: string, after: string): void {
    if (before === after) return;
    for (const listener of this.likingListeners) {
      this.pending.push(
        listener(id, before, after).catch((error: unknown) => {
          console.error('【server】liking change not passed on', error);
        }),
      );
    }
  }

  private addSession(hash: string, session: Session): void {
    this.sessions.set(hash, session);
    const own = this.own.get(session.userId) ?? new Set<string>();
    own.add(hash);
    this.own.set(session.userId, own);
  }

  private dropSession(hash: string): void {
    const session = this.sessions.get(hash);
    this.used.delete(hash);
    if (!session) return;
    this.sessions.delete(hash);
    const own = this.own.get(session.userId);
    own?.delete(hash);
    if (own && own.size === 0) this.own.delete(session.userId);
  }
}
