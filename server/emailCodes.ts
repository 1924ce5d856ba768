// E-mail codes: sending them within the limits, and checking a typed code. Every check and count
// happens before any await, so parallel requests cannot slip past a limit.
import { randomInt } from 'node:crypto';

import { EMAIL_CODE_MAX_TRIES, EMAIL_CODE_TTL_MS } from './constants';
import { LimitTexts } from './guards';
import { refuse } from './lib/errors';
import type { Context } from './routes/common';

export const CodeTexts = {
  codeMissing: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  codeWrong: '验证码错误',
  codeTooManyTries: '验证码错误次数过多，请重新获取',
} as const;

const slotOf = (email: string) => email.trim().toLowerCase();

/** Counts a request of this client against a per-client limit, or refuses it. */
function takeClient(
  limiter: Context['guards']['codeSendsPerClient'],
  client: string,
  now: number,
  text: (ms: number) => string,
): void {
  const wait = limiter.take(client, now);
  if (wait > 0) throw refuse(text(wait));
}

/** The per-client check of `SendEmailCode`, made before anything else is looked at. */
export function checkSendClient(ctx: Context, client: string): void {
  takeClient(ctx.guards.codeSendsPerClient, client, ctx.now(), LimitTexts.codeSendsPerClient);
}

/** Writes a new code for the address (replacing the last one) if its limits allow. */
export function sendCode(ctx: Context, email: string): void {
  const { guards } = ctx;
  const now = ctx.now();
  const slot = slotOf(email);
  const locked = guards.codeGuessesPerAddress.wait(slot, now);
  if (locked > 0) throw refuse(LimitTexts.codeLocked(locked));
  const gap = guards.codeSendGap.wait(slot, now);
  if (gap > 0) throw refuse(LimitTexts.codeSendGap(gap));
  const hourly = guards.codeSendsPerAddress.wait(slot, now);
  if (hourly > 0) throw refuse(LimitTexts.codeSendsPerAddress(hourly));
  guards.codeSendGap.hit(slot, now);
  guards.codeSendsPerAddress.hit(slot, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codes = ctx.state.emailCodes;
  codes.delete(slot);
  codes.set(slot, { code, expiresAt: now + EMAIL_CODE_TTL_MS, tries: 0 });
  // Kept in the order sent, so the expired ones are at the front.
  for (const [old, entry] of codes) {
    if (entry.expiresAt >= now) break;
    codes.delete(old);
  }
  ctx.log(`【邮件验证码】${email}：${code}（${EMAIL_CODE_TTL_MS / 60_000}分钟内有效）`);
}

/** The per-client check of a code check, made before anything else is looked at. */
export function checkCodeClient(ctx: Context, client: string): void {
  takeClient(ctx.guards.codeChecksPerClient, client, ctx.now(), LimitTexts.codeChecksPerClient);
}

/**
 * Checks a typed code against the last one sent to the address; a right code is used up. A wrong
 * one counts against the address's budget, which a new code does not refill.
 */
export function useCode(ctx: Context, email: string, typed: string): void {
  const { guards, state } = ctx;
  const now = ctx.now();
  const slot = slotOf(email);
  const locked = guards.codeGuessesPerAddress.wait(slot, now);
  if (locked > 0) throw refuse(LimitTexts.codeLocked(locked));
  const entry = state.emailCodes.get(slot);
  if (!entry) throw refuse(CodeTexts.codeMissing);
  if (now > entry.expiresAt) {
    state.emailCodes.delete(slot);
    throw refuse(CodeTexts.codeExpired);
  }
  if (typed === entry.code) {
    state.emailCodes.delete(slot);
    return;
  }
  entry.tries += 1;
  guards.codeGuessesPerAddress.hit(slot, now);
  const lockedNow = guards.codeGuessesPerAddress.wait(slot, now);
  if (lockedNow > 0) {
    state.emailCodes.delete(slot);
    throw refuse(LimitTexts.codeLocked(lockedNow));
  }
  if (entry.tries >= EMAIL_CODE_MAX_TRIES) {
    state.emailCodes.delete(slot);
    throw refuse(CodeTexts.codeTooManyTries);
  }
  throw refuse(CodeTexts.codeWrong);
}
