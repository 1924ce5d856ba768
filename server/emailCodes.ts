// E-mail codes: sending them within the limits, and checking a typed code. Codes are never
// written to the database (they are valid for 5 minutes): they live in this process's memory, or in
// Redis when the server has one, so that a code sent through one worker is checked by any other.
// The steps for one address run one at a time (across the workers too), so parallel requests
// cannot slip past a limit between its check and its count.
import { randomInt } from 'node:crypto';

import type { Redis } from 'ioredis';

import { EMAIL_CODE_MAX_TRIES, EMAIL_CODE_TTL_MS } from './constants';
import { LimitTexts } from './guards';
import { refuse } from './lib/errors';
import type { Counter } from './lib/limiter';
import { MemoryLocks, type Locks } from './locks';
import type { Context } from './routes/common';

export const CodeTexts = {
  codeMissing: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  codeWrong: '验证码错误',
  codeTooManyTries: '验证码错误次数过多，请重新获取',
} as const;

export interface EmailCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/** The codes in flight, one per address (whatever its case). */
export interface CodeBook {
  get(email: string): Promise<EmailCode | undefined>;
  /** Keeps the code for the address in place of the last one. */
  put(email: string, entry: EmailCode, now: number): Promise<void>;
  drop(email: string): Promise<void>;
  /** the steps for one address run one at a time, under its slot */
  readonly steps: Locks;
}

const slotOf = (email: string) => email.trim().toLowerCase();

/** In this process, by lower-case address, in the order sent. */
export class MemoryCodeBook implements CodeBook {
  private readonly codes = new Map<string, EmailCode>();
  readonly steps: Locks = new MemoryLocks();

  async get(email: string): Promise<EmailCode | undefined> {
    return this.codes.get(slotOf(email));
  }

  async put(email: string, entry: EmailCode, now: number): Promise<void> {
    const slot = slotOf(email);
    this.codes.delete(slot);
    this.codes.set(slot, { ...entry });
    // Kept in the order sent, so the expired ones are at the front.
    for (const [old, kept] of this.codes) {
      if (kept.expiresAt >= now) break;
      this.codes.delete(old);
    }
  }

  async drop(email: string): Promise<void> {
    this.codes.delete(slotOf(email));
  }
}

/** In Redis, one key per address that ends with the code. */
export class RedisCodeBook implements CodeBook {
  readonly steps: Locks;

  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    locks: Locks,
  ) {
    this.steps = { run: (slot, task) => locks.run(`code:${slot}`, task) };
  }

  private key(email: string): string {
    return `${this.prefix}code:${slotOf(email)}`;
  }

  async get(email: string): Promise<EmailCode | undefined> {
    const text = await this.redis.get(this.key(email));
    if (!text) return undefined;
    try {
      const { code, expiresAt, tries } = JSON.parse(text) as EmailCode;
      return typeof code === 'string' && Number.isFinite(expiresAt) && Number.isFinite(tries)
        ? { code, expiresAt, tries }
        : undefined;
    } catch {
      return undefined;
    }
  }

  async put(email: string, entry: EmailCode, now: number): Promise<void> {
    // Kept a minute past its end, so a late try is told it expired rather than that none was sent.
    const ttl = Math.max(1, entry.expiresAt - now + 60_000);
    await this.redis.set(this.key(email), JSON.stringify(entry), 'PX', ttl);
  }

  async drop(email: string): Promise<void> {
    await this.redis.del(this.key(email));
  }
}

/** Counts a request of this client against a per-client limit, or refuses it. */
async function takeClient(
  counter: Counter,
  client: string,
  now: number,
  text: (ms: number) => string,
): Promise<void> {
  const wait = await counter.take(client, now);
  if (wait > 0) throw refuse(text(wait));
}

/** The per-client check of `SendEmailCode`, made before anything else is looked at. */
export function checkSendClient(ctx: Context, client: string): Promise<void> {
  return takeClient(
    ctx.guards.codeSendsPerClient,
    client,
    ctx.now(),
    LimitTexts.codeSendsPerClient,
  );
}

/** Writes a new code for the address (replacing the last one) if its limits allow. */
export function sendCode(ctx: Context, email: string): Promise<void> {
  const slot = slotOf(email);
  return ctx.codes.steps.run(slot, async () => {
    const { guards } = ctx;
    const now = ctx.now();
    const locked = await guards.codeGuessesPerAddress.wait(slot, now);
    if (locked > 0) throw refuse(LimitTexts.codeLocked(locked));
    const gap = await guards.codeSendGap.wait(slot, now);
    if (gap > 0) throw refuse(LimitTexts.codeSendGap(gap));
    const hourly = await guards.codeSendsPerAddress.wait(slot, now);
    if (hourly > 0) throw refuse(LimitTexts.codeSendsPerAddress(hourly));
    await guards.codeSendGap.hit(slot, now);
    await guards.codeSendsPerAddress.hit(slot, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await ctx.codes.put(slot, { code, expiresAt: now + EMAIL_CODE_TTL_MS, tries: 0 }, now);
    ctx.log(`【邮件验证码】${email}：${code}（${EMAIL_CODE_TTL_MS / 60_000}分钟内有效）`);
  });
}

/** The per-client check of a code check, made before anything else is looked at. */
export function checkCodeClient(ctx: Context, client: string): Promise<void> {
  return takeClient(
    ctx.guards.codeChecksPerClient,
    client,
    ctx.now(),
    LimitTexts.codeChecksPerClient,
  );
}

/**
 * Checks a typed code against the last one sent to the address; a right code is used up. A wrong
 * one counts against the address's budget, which a new code does not refill.
 */
export function useCode(ctx: Context, email: string, typed: string): Promise<void> {
  const slot = slotOf(email);
  return ctx.codes.steps.run(slot, async () => {
    const { guards, codes } = ctx;
    const now = ctx.now();
    const locked = await guards.codeGuessesPerAddress.wait(slot, now);
    if (locked > 0) throw refuse(LimitTexts.codeLocked(locked));
    const entry = await codes.get(slot);
    if (!entry) throw refuse(CodeTexts.codeMissing);
    if (now > entry.expiresAt) {
      await codes.drop(slot);
      throw refuse(CodeTexts.codeExpired);
    }
    if (typed === entry.code) {
      await codes.drop(slot);
      return;
    }
    const tries = entry.tries + 1;
    const lockedNow = await guards.codeGuessesPerAddress.hit(slot, now);
    if (lockedNow > 0) {
      await codes.drop(slot);
      throw refuse(LimitTexts.codeLocked(lockedNow));
    }
    if (tries >= EMAIL_CODE_MAX_TRIES) {
      await codes.drop(slot);
      throw refuse(CodeTexts.codeTooManyTries);
    }
    await codes.put(slot, { ...entry, tries }, now);
    throw refuse(CodeTexts.codeWrong);
  });
}
