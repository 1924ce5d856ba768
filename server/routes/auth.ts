// Accounts: sign-up, sign-in, and the forgotten-password flow by e-mail code.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { RESET_KEY_TTL_MS, SIGN_IN_WINDOW_MS } from '../constants';
import { checkCodeClient, checkSendClient, CodeTexts, sendCode, useCode } from '../emailCodes';
import { LimitTexts, signInKey } from '../guards';
import { refuse } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readAccount, readEmail, readNewPassword, readUuid } from '../rules';
import type { UserRow } from '../state';
import { clientOf, publicRoute, type Context } from './common';

export const AuthTexts = {
  accountTaken: '该Velmora号已被注册',
  badCredentials: '账号或密码错误',
  tooManyFailures: LimitTexts.signInFailures(SIGN_IN_WINDOW_MS),
  emailUnknown: '该邮箱未绑定Velmora账号',
  ...CodeTexts,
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
    state.addUser(user);
    return ownRecord(user, state.openSession(user.id, ctx.now()));
  });

  publicRoute(app, 'POST', 'SignIn', async ({ fields, request }) => {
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
    const clientWait = ctx.guards.signInsPerClient.take(clientOf(request), now);
    if (clientWait > 0) throw refuse(LimitTexts.signInsPerClient(clientWait));
    const user = identifier.includes('@')
      ? state.userByEmail(identifier.trim())
      : state.userByAccount(identifier);
    // The attempt is counted before the hash is checked, so parallel guesses all count.
    const failures = ctx.guards.accountFailures;
    const key = user ? signInKey(user.id) : '';
    if (user) {
      const wait = failures.take(key, now);
      if (wait > 0) throw refuse(LimitTexts.signInFailures(wait));
    }
    const ok = user
      ? await verifyPassword(password, user.passwordHash)
      : await verifyAgainstNothing(password);
    if (!user || !ok || !state.users.has(user.id)) throw refuse(AuthTexts.badCredentials);
    failures.forget(key);
    return ownRecord(user, state.openSession(user.id, ctx.now()));
  });

  publicRoute(app, 'POST', 'SendEmailCode', ({ fields, request }) => {
    readUuid(fields);
    const email = readEmail(fields);
    checkSendClient(ctx, clientOf(request));
    // A bound address gets a code (password reset); an unbound one only for a signed-in user
    // who is about to bind it.
    const token = request.headers.token;
    const signedIn =
      typeof token === 'string' &&
      state.sessionUser(token.trim(), ctx.now(), ctx.limits.sessionIdleMs) !== undefined;
    if (!state.userByEmail(email) && !signedIn) throw refuse(AuthTexts.emailUnknown);
    sendCode(ctx, email);
    return null;
  });

  publicRoute(app, 'POST', 'VerifyEmailCode', ({ fields, request }) => {
    const email = readEmail(fields);
    readUuid(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    }) as string;
    checkCodeClient(ctx, clientOf(request));
    const user = state.userByEmail(email);
    if (!user) throw refuse(AuthTexts.emailUnknown);
    useCode(ctx, email, typed);
    const now = ctx.now();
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
    const keep =
      typeof token === 'string' &&
      state.sessionUser(token.trim(), ctx.now(), ctx.limits.sessionIdleMs) === user.id;
    state.closeOtherSessions(user.id, keep ? (token as string).trim() : undefined);
    return null;
  });
}
