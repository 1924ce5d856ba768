// The signed-in user's account: binding an e-mail by code, changing the password, closing it.
import type { FastifyInstance } from 'fastify';

import { SIGN_IN_WINDOW_MS } from '../constants';
import { TakenError, type Directory } from '../directory';
import { checkCodeClient, useCode } from '../emailCodes';
import { LimitTexts, passwordKey, signInKey } from '../guards';
import { refuse, unauthorized } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readEmail, readUuid, Rules } from '../rules';
import { deleteFiles, removeUploadsOf } from '../uploads';
import type { UserRow } from '../users';
import { clientOf, signedInRoute, type Context } from './common';

export const AccountTexts = {
  emailTaken: '该邮箱已被其他账号绑定',
  oldPasswordWrong: '旧密码错误',
  samePassword: '新密码不能与旧密码相同',
  tooManyWrongPasswords: LimitTexts.oldPasswordFailures(SIGN_IN_WINDOW_MS),
  newPasswordLength: `新密码长度需为${Rules.passwordLength[0]}到${Rules.passwordLength[1]}位`,
} as const;

/** Called with the closed user's row, after it is gone. */
export type AccountClosedListener = (user: UserRow) => void;

const closedListeners = new WeakMap<Directory, AccountClosedListener[]>();

/** Lets another part of the server drop what it keeps for a user whose account is closed. */
export function onAccountClosed(users: Directory, listener: AccountClosedListener): void {
  const listeners = closedListeners.get(users) ?? [];
  listeners.push(listener);
  closedListeners.set(users, listeners);
}

/**
 * Removes the user and everything that points at them, so nobody else trips over a dead id: in
 * one transaction the row, sessions, reset keys, couple confirmations, the likes by id of others
 * and the upload records; then the upload files, the position, codes and counters.
 */
export async function closeAccount(ctx: Context, user: UserRow): Promise<void> {
  let files: string[] = [];
  await ctx.users.remove(user, async (trx) => {
    files = await removeUploadsOf(trx, user.id);
  });
  await deleteFiles(ctx, files);
  await ctx.positions.forget(user.id);
  if (user.email) await ctx.codes.drop(user.email);
  await ctx.guards.accountFailures.forget(signInKey(user.id));
  await ctx.guards.accountFailures.forget(passwordKey(user.id));
  for (const listener of closedListeners.get(ctx.users) ?? []) listener(user);
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { users } = ctx;

  signedInRoute(app, ctx, 'POST', 'BindEmail', async ({ fields, caller, request }) => {
    readUuid(fields);
    const email = readEmail(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    }) as string;
    await checkCodeClient(ctx, clientOf(request));
    const holder = users.byEmail(email);
    if (holder && holder.id !== caller.user.id) throw refuse(AccountTexts.emailTaken);
    await useCode(ctx, email, typed);
    // The database refuses an address another account bound meanwhile.
    await users.update(caller.user, { email }).catch((error) => {
      throw error instanceof TakenError ? refuse(AccountTexts.emailTaken) : error;
    });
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
    const wait = await failures.take(key, ctx.now());
    if (wait > 0) throw refuse(LimitTexts.oldPasswordFailures(wait));
    if (!(await verifyPassword(oldPassword, user.passwordHash))) {
      throw refuse(AccountTexts.oldPasswordWrong);
    }
    await failures.forget(key);
    const passwordHash = await hashPassword(newPassword);
    await users.serial(async () => {
      // The account may have been closed from another device while the hash was made.
      if (!users.has(user.id)) throw unauthorized();
      // Other devices sign in again with the new password; this one stays signed in.
      await users.changePassword(user, passwordHash, caller.token);
    });
    return ownRecord(user, caller.token);
  });

  signedInRoute(app, ctx, 'GET', 'CloseAccount', async ({ caller }) => {
    await users.serial(async () => {
      if (users.has(caller.user.id)) await closeAccount(ctx, caller.user);
    });
    return null;
  });
}
