// E-mail codes: sending them within the limits, and checking a typed code. Codes live in memory
// only (they are valid for 5 minutes); the steps for one address run one at a time, so parallel
// requests cannot slip past a limit between its check and its count.
import { randomInt } from 'node:crypto';

import { EMAIL_CODE_MAX_TRIES, EMAIL_CODE_TTL_MS } from './constants';
import { LimitTexts } from './guards';
import { refuse } from './lib/errors';
import { KeyedMutex } from './lib/keyedMutex';
import type { Counter } from './lib/limiter';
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

/** The codes in flight, by lower-case address, in the order sent. */
export class CodeBook {
  readonly codes = new Map<string, EmailCode>();
  readonly steps = new KeyedMutex();

  get(email: string): EmailCode | undefined {
    return this.codes.get(slotOf(email));
  }

  drop(email: string): void {
    this.codes.delete(slotOf(email));
  }
}

const slotOf = (email: string) => email.trim().toLowerCase();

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
    const { codes } = ctx.codes;
    codes.delete(slot);
    codes.set(slot, { code, expiresAt: now + EMAIL_CODE_TTL_MS, tries: 0 });
    // Kept in the order sent, so the expired ones are at the front.
    for (const [old, entry] of codes) {
      if (entry.expiresAt >= now) break;
      codes.delete(old);
    }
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
    const { guards } = ctx;
    const { codes } = ctx.codes;
    const now = ctx.now();
    const locked = await guards.codeGuessesPerAddress.wait(slot, now);
    if (locked > 0) throw refuse(LimitTexts.codeLocked(locked));
    const entry = codes.get(slot);
    if (!entry) throw refuse(CodeTexts.codeMissing);
    if (now > entry.expiresAt) {
      codes.delete(slot);
      throw refuse(CodeTexts.codeExpired);
    }
    if (typed === entry.code) {
      codes.delete(slot);
      return;
    }
    entry.tries += 1;
    const lockedNow = await guards.codeGuessesPerAddress.hit(slot, now);
    if (lockedNow > 0) {
      codes.delete(slot);
      throw refuse(LimitTexts.codeLocked(lockedNow));
    }
    if (entry.tries >= EMAIL_CODE_MAX_TRIES) {
      codes.delete(slot);
      throw refuse(CodeTexts.codeTooManyTries);
    }
    throw refuse(CodeTexts.codeWrong);
  });
}
