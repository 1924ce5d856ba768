// The signed-in user's account: binding an e-mail by code, changing the password, closing it.
import type { FastifyInstance } from 'fastify';

import { EMAIL_CODE_MAX_TRIES, SIGN_IN_MAX_FAILURES, SIGN_IN_WINDOW_MS } from '../constants';
import { refuse, unauthorized } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readEmail, readUuid, Rules } from '../rules';
import type { State, UserRow } from '../state';
import { AuthTexts } from './auth';
import { signedInRoute, type Context } from './common';

export const AccountTexts = {
  emailTaken: '该邮箱已被其他账号绑定',
  oldPasswordWrong: '旧密码错误',
  samePassword: '新密码不能与旧密码相同',
  tooManyWrongPasswords: '旧密码错误次数过多，请5分钟后再试',
  newPasswordLength: `新密码长度需为${Rules.passwordLength[0]}到${Rules.passwordLength[1]}位`,
} as const;

/** Called with the closed user's row, after it is gone from the state. */
export type AccountClosedListener = (user: UserRow) => void;

const closedListeners = new WeakMap<State, AccountClosedListener[]>();

/** Lets another part of the server drop what it keeps for a user whose account is closed. */
export function onAccountClosed(state: State, listener: AccountClosedListener): void {
  const listeners = closedListeners.get(state) ?? [];
  listeners.push(listener);
  closedListeners.set(state, listeners);
}

const passwordFailureKey = (userId: number) => `#password:${userId}`;

/** Checks a typed code against the last one sent to the address; a right code is used up. */
function useEmailCode(ctx: Context, email: string, typed: string): void {
  const slot = email.toLowerCase();
  const entry = ctx.state.emailCodes.get(slot);
  if (!entry) throw refuse(AuthTexts.codeMissing);
  if (ctx.now() > entry.expiresAt) {
    ctx.state.emailCodes.delete(slot);
    throw refuse(AuthTexts.codeExpired);
  }
  if (typed !== entry.code) {
    entry.tries += 1;
    if (entry.tries >= EMAIL_CODE_MAX_TRIES) {
      ctx.state.emailCodes.delete(slot);
      throw refuse(AuthTexts.codeTooManyTries);
    }
    throw refuse(AuthTexts.codeWrong);
  }
  ctx.state.emailCodes.delete(slot);
}

/** Removes the user and everything that points at them, so nobody else trips over a dead id. */
export function closeAccount(state: State, user: UserRow): void {
  state.users.delete(user.id);
  state.closeOtherSessions(user.id);
  state.positions.delete(user.id);
  state.confirmations.delete(user.id);
  for (const [id, confirmation] of [...state.confirmations]) {
    if (confirmation.partnerId === user.id) state.confirmations.delete(id);
  }
  for (const other of state.users.values()) {
    if (other.loverId !== user.id) continue;
    other.loverId = 0;
    other.loverName = '';
    other.taken = 0;
    other.theDay = undefined;
  }
  if (user.email) state.emailCodes.delete(user.email.toLowerCase());
  state.signInFailures.delete(user.account.trim().toLowerCase());
  if (user.email) state.signInFailures.delete(user.email.trim().toLowerCase());
  state.signInFailures.delete(passwordFailureKey(user.id));
  for (const [key, entry] of [...state.resetKeys]) {
    if (entry.userId === user.id) state.resetKeys.delete(key);
  }
  for (const [id, upload] of [...state.uploads]) {
    if (upload.ownerId !== user.id) continue;
    state.uploads.delete(id);
    state.uploadBytes -= upload.bytes.length;
  }
  for (const listener of closedListeners.get(state) ?? []) listener(user);
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  signedInRoute(app, ctx, 'POST', 'BindEmail', ({ fields, caller }) => {
    readUuid(fields);
    const email = readEmail(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    }) as string;
    const holder = state.userByEmail(email);
    if (holder && holder.id !== caller.user.id) throw refuse(AccountTexts.emailTaken);
    useEmailCode(ctx, email, typed);
    caller.user.email = email;
    return ownRecord(caller.user, caller.token);
  });

  signedInRoute(app, ctx, 'POST', 'ChangePassword', async ({ fields, caller }) => {
    const { user } = caller;
    const oldPassword = readText(fields, 'oldvalue', {
      label: '旧密码',
      max: 200,
      required: true,
    }) as string;
    const newPassword = readText(fields, 'newvalue', {
      label: '新密码',
      max: 200,
      required: true,
    }) as string;
    const [min, max] = Rules.passwordLength;
    if (newPassword.length < min || newPassword.length > max) {
      throw refuse(AccountTexts.newPasswordLength);
    }
    if (newPassword === oldPassword) throw refuse(AccountTexts.samePassword);

    // Wrong old passwords count like failed sign-ins, so a stolen session cannot guess on.
    const failureKey = passwordFailureKey(user.id);
    const now = ctx.now();
    const failures = (state.signInFailures.get(failureKey) ?? []).filter(
      (at) => now - at < SIGN_IN_WINDOW_MS,
    );
    if (failures.length >= SIGN_IN_MAX_FAILURES) throw refuse(AccountTexts.tooManyWrongPasswords);
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      state.signInFailures.set(failureKey, [...failures, now]);
      throw refuse(AccountTexts.oldPasswordWrong);
    }
    state.signInFailures.delete(failureKey);
    const passwordHash = await hashPassword(newPassword);
    // The account may have been closed from another device while the hash was made.
    if (!state.users.has(user.id)) throw unauthorized();
    user.passwordHash = passwordHash;
    // Other devices sign in again with the new password; this one stays signed in.
    state.closeOtherSessions(user.id, caller.token);
    return ownRecord(user, caller.token);
  });

  signedInRoute(app, ctx, 'GET', 'CloseAccount', ({ caller }) => {
    closeAccount(state, caller.user);
    return null;
  });
}
