// Accounts: sign-up, sign-in, and the forgotten-password flow by e-mail code.
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  EMAIL_CODE_MAX_TRIES,
  EMAIL_CODE_TTL_MS,
  RESET_KEY_TTL_MS,
  SIGN_IN_MAX_FAILURES,
  SIGN_IN_WINDOW_MS,
} from '../constants';
import { refuse } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readAccount, readEmail, readNewPassword, readUuid } from '../rules';
import type { UserRow } from '../state';
import { publicRoute, type Context } from './common';

export const AuthTexts = {
  accountTaken: '该Velmora号已被注册',
  badCredentials: '账号或密码错误',
  tooManyFailures: '登录失败次数过多，请5分钟后再试',
  emailUnknown: '该邮箱未绑定Velmora账号',
  codeMissing: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  codeWrong: '验证码错误',
  codeTooManyTries: '验证码错误次数过多，请重新获取',
  keyInvalid: '重置密钥无效，请重新验证邮箱',
  keyUsed: '重置密钥已使用，请重新验证邮箱',
  keyExpired: '重置密钥已过期，请重新验证邮箱',
} as const;

export function newUser(id: number, account: string, passwordHash: string): UserRow {
  return {
    id,
    account,
    passwordHash,
    username: '',
    realname: '',
    avatar: '',
    sex: 0,
    backgroundImage: '',
    backgroundMode: false,
    shield: 0,
    taken: 0,
    loverId: 0,
    loverPortrait: '',
    loverName: '',
  };
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  publicRoute(app, 'POST', 'SignUp', async ({ fields }) => {
    const account = readAccount(fields);
    const password = readNewPassword(fields);
    readUuid(fields);
    if (state.userByAccount(account)) throw refuse(AuthTexts.accountTaken);
    const passwordHash = await hashPassword(password);
    // Checked again: another sign-up may have taken the number while the hash was made.
    if (state.userByAccount(account)) throw refuse(AuthTexts.accountTaken);
    const user = newUser(state.newUserId(), account, passwordHash);
    state.users.set(user.id, user);
    return ownRecord(user, state.openSession(user.id));
  });

  publicRoute(app, 'POST', 'SignIn', async ({ fields }) => {
    const identifier = readText(fields, 'account', {
      label: 'Velmora号或邮箱',
      max: 254,
      required: true,
    }) as string;
    const password = readText(fields, 'password', {
      label: '密码',
      max: 200,
      required: true,
    }) as string;
    readUuid(fields);
    const now = ctx.now();
    const failureKey = identifier.trim().toLowerCase();
    const failures = (state.signInFailures.get(failureKey) ?? []).filter(
      (at) => now - at < SIGN_IN_WINDOW_MS,
    );
    if (failures.length >= SIGN_IN_MAX_FAILURES) throw refuse(AuthTexts.tooManyFailures);
    const user = identifier.includes('@')
      ? state.userByEmail(identifier.trim())
      : state.userByAccount(identifier);
    const ok = user
      ? await verifyPassword(password, user.passwordHash)
      : await verifyAgainstNothing(password);
    if (!user || !ok || !state.users.has(user.id)) {
      state.signInFailures.set(failureKey, [...failures, now]);
      throw refuse(AuthTexts.badCredentials);
    }
    state.signInFailures.delete(failureKey);
    return ownRecord(user, state.openSession(user.id));
  });

  publicRoute(app, 'POST', 'SendEmailCode', ({ fields, request }) => {
    readUuid(fields);
    const email = readEmail(fields);
    // A bound address gets a code (password reset); an unbound one only for a signed-in user
    // who is about to bind it.
    const token = request.headers.token;
    const signedIn = typeof token === 'string' && state.sessions.has(token.trim());
    if (!state.userByEmail(email) && !signedIn) throw refuse(AuthTexts.emailUnknown);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.emailCodes.set(email.toLowerCase(), {
      code,
      expiresAt: ctx.now() + EMAIL_CODE_TTL_MS,
      tries: 0,
    });
    ctx.log(`【邮件验证码】${email}：${code}（${EMAIL_CODE_TTL_MS / 60_000}分钟内有效）`);
    return null;
  });

  publicRoute(app, 'POST', 'VerifyEmailCode', ({ fields }) => {
    const email = readEmail(fields);
    readUuid(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    });
    const user = state.userByEmail(email);
    if (!user) throw refuse(AuthTexts.emailUnknown);
    const slot = email.toLowerCase();
    const entry = state.emailCodes.get(slot);
    if (!entry) throw refuse(AuthTexts.codeMissing);
    const now = ctx.now();
    if (now > entry.expiresAt) {
      state.emailCodes.delete(slot);
      throw refuse(AuthTexts.codeExpired);
    }
    if (typed !== entry.code) {
      entry.tries += 1;
      if (entry.tries >= EMAIL_CODE_MAX_TRIES) {
        state.emailCodes.delete(slot);
        throw refuse(AuthTexts.codeTooManyTries);
      }
      throw refuse(AuthTexts.codeWrong);
    }
    state.emailCodes.delete(slot);
    for (const [old, value] of [...state.resetKeys]) {
      if (now > value.expiresAt) state.resetKeys.delete(old);
    }
    const key = randomBytes(24).toString('base64url');
    state.resetKeys.set(key, { userId: user.id, expiresAt: now + RESET_KEY_TTL_MS, used: false });
    return key;
  });

  publicRoute(app, 'POST', 'ResetPassword', async ({ fields, request }) => {
    const key = readText(fields, 'key', { label: '重置密钥', max: 200 }) ?? '';
    const password = readNewPassword(fields);
    const entry = key ? state.resetKeys.get(key) : undefined;
    const user = entry ? state.users.get(entry.userId) : undefined;
    if (!entry || !user) throw refuse(AuthTexts.keyInvalid);
    if (entry.used) throw refuse(AuthTexts.keyUsed);
    if (ctx.now() > entry.expiresAt) throw refuse(AuthTexts.keyExpired);
    entry.used = true;
    user.passwordHash = await hashPassword(password);
    // Other devices must sign in again; the caller's own session (signed-in reset) stays.
    const token = request.headers.token;
    const keep = typeof token === 'string' && state.sessions.get(token.trim()) === user.id;
    state.closeOtherSessions(user.id, keep ? (token as string).trim() : undefined);
    return null;
  });
}
