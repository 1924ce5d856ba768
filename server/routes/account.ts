// The signed-in user's account: binding an e-mail by code, changing the password, closing it.
import type { FastifyInstance } from 'fastify';

import { SIGN_IN_WINDOW_MS } from '../constants';
import { checkCodeClient, useCode } from '../emailCodes';
import { LimitTexts, passwordKey, signInKey, type Guards } from '../guards';
import { refuse, unauthorized } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readEmail, readUuid, Rules } from '../rules';
import type { State, UserRow } from '../state';
import { clientOf, signedInRoute, type Context } from './common';

export const AccountTexts = {
  emailTaken: '该邮箱已被其他账号绑定',
  oldPasswordWrong: '旧密码错误',
  samePassword: '新密码不能与旧密码相同',
  tooManyWrongPasswords: LimitTexts.oldPasswordFailures(SIGN_IN_WINDOW_MS),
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

/** Removes the user and everything that points at them, so nobody else trips over a dead id. */
export function closeAccount(state: State, user: UserRow, guards?: Guards): void {
  state.removeUser(user);
  state.closeOtherSessions(user.id);
  state.confirmations.delete(user.id);
  for (const [id, confirmation] of [...state.confirmations]) {
    if (confirmation.partnerId === user.id) state.confirmations.delete(id);
  }
  const admirers = state.love.likedGroups().byId.get(user.id);
  for (const id of [...(admirers ?? [])]) {
    const other = state.users.get(id);
    if (!other || other.loverId !== user.id) continue;
    other.loverId = 0;
    other.loverName = '';
    other.taken = 0;
    other.theDay = undefined;
    state.reindex(other);
  }
  if (user.email) state.emailCodes.delete(user.email.toLowerCase());
  guards?.accountFailures.forget(signInKey(user.id));
  guards?.accountFailures.forget(passwordKey(user.id));
  for (const [key, entry] of [...state.resetKeys]) {
    if (entry.userId === user.id) state.resetKeys.delete(key);
  }
  for (const [id, upload] of [...state.uploads]) {
    if (upload.ownerId === user.id) state.removeUpload(id);
  }
  for (const listener of closedListeners.get(state) ?? []) listener(user);
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  signedInRoute(app, ctx, 'POST', 'BindEmail', ({ fields, caller, request }) => {
    readUuid(fields);
    const email = readEmail(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    }) as string;
    checkCodeClient(ctx, clientOf(request));
    const holder = state.userByEmail(email);
    if (holder && holder.id !== caller.user.id) throw refuse(AccountTexts.emailTaken);
    useCode(ctx, email, typed);
    caller.user.email = email;
    state.reindex(caller.user);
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

    // Wrong old passwords count like failed sign-ins, so a stolen session cannot guess on; the
    // attempt is counted before the hash is checked, so parallel guesses all count.
    const failures = ctx.guards.accountFailures;
    const key = passwordKey(user.id);
    const wait = failures.take(key, ctx.now());
    if (wait > 0) throw refuse(LimitTexts.oldPasswordFailures(wait));
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      throw refuse(AccountTexts.oldPasswordWrong);
    }
    failures.forget(key);
    const passwordHash = await hashPassword(newPassword);
    // The account may have been closed from another device while the hash was made.
    if (!state.users.has(user.id)) throw unauthorized();
    user.passwordHash = passwordHash;
    // Other devices sign in again with the new password; this one stays signed in.
    state.closeOtherSessions(user.id, caller.token);
    return ownRecord(user, caller.token);
  });

  signedInRoute(app, ctx, 'GET', 'CloseAccount', ({ caller }) => {
    closeAccount(state, caller.user, ctx.guards);
    return null;
  });
}
