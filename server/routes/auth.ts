// Accounts: sign-up, sign-in, and the forgotten-password flow by e-mail code.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { RESET_KEY_TTL_MS, SIGN_IN_WINDOW_MS } from '../constants';
import { TakenError } from '../directory';
import { checkCodeClient, checkSendClient, CodeTexts, sendCode, useCode } from '../emailCodes';
import { LimitTexts, signInKey } from '../guards';
import { refuse } from '../lib/errors';
import { readText } from '../lib/fields';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../lib/passwords';
import { ownRecord } from '../records';
import { readAccount, readEmail, readNewPassword, readUuid } from '../rules';
import { newUser } from '../users';
import { clientOf, publicRoute, signedInUserId, tokenOf, type Context } from './common';

/**
 * CodeTexts is spread in the middle, so a text of the same name there would replace one listed
 * above it, while the three key texts below would win over it.
 */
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

/** Reset keys are stored as their SHA-256, like tokens. */
const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * The forgotten-password flow spans three of these handlers: SendEmailCode mails a code,
 * VerifyEmailCode trades it for a one-time reset key, and ResetPassword trades that key for a new
 * password. State between the steps lives on the server, and the caller carries only the code and
 * then the key.
 */
export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const { users } = ctx;

  publicRoute(app, 'POST', 'SignUp', async ({ fields }) => {
    const account = readAccount(fields);
    const password = readNewPassword(fields);
    readUuid(fields);
    // Refuses a taken number before the costly hash is made. This check alone does not settle it,
    // since another sign-up may finish during the hashing.
    if (users.byAccount(account)) throw refuse(AuthTexts.accountTaken);
    const passwordHash = await hashPassword(password);
    // The database refuses a number another sign-up took while the hash was made.
    const user = await users.create(newUser(account, passwordHash), ctx.now()).catch((error) => {
      // Both ways of finding the number taken give the same text; any other error passes on
      // unchanged.
      throw error instanceof TakenError ? refuse(AuthTexts.accountTaken) : error;
    });
    return ownRecord(user, await users.openSession(user.id, ctx.now()));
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
    // Counted before the user is looked up, so attempts with unknown identifiers use up the
    // client's allowance too. A result above 0 is the time still to wait, and it goes into the
    // refusal text.
    const clientWait = await ctx.guards.signInsPerClient.take(clientOf(request), now);
    if (clientWait > 0) throw refuse(LimitTexts.signInsPerClient(clientWait));
    const user = identifier.includes('@')
      ? users.byEmail(identifier.trim())
      : users.byAccount(identifier);
    // The attempt is counted before the hash is checked, so parallel guesses all count.
    const failures = ctx.guards.accountFailures;
    // Without a user the key is never used: the counter is skipped below, and the request is
    // refused before the counter would be cleared.
    const key = user ? signInKey(user.id) : '';
    if (user) {
      const wait = await failures.take(key, now);
      if (wait > 0) throw refuse(LimitTexts.signInFailures(wait));
    }
    const ok = user
      ? await verifyPassword(password, user.passwordHash)
      : await verifyAgainstNothing(password);
    // An unknown identifier and a wrong password end in the same text, and only after a password
    // check has been awaited in either case.
    if (!user || !ok) throw refuse(AuthTexts.badCredentials);
    // The right password clears the count, which already includes this attempt; otherwise
    // successful sign-ins would add up to a lockout.
    await failures.forget(key);
    // The account may have been closed from another device while the hash was checked.
    const token = await users.serial(async () => {
      // Closing an account also runs inside `users.serial`, so the user cannot disappear between
      // this check and the opening of the session.
      if (!users.has(user.id)) throw refuse(AuthTexts.badCredentials);
      return users.openSession(user.id, ctx.now());
    });
    return ownRecord(user, token);
  });

  publicRoute(app, 'POST', 'SendEmailCode', async ({ fields, request }) => {
    readUuid(fields);
    const email = readEmail(fields);
    // Stands before the address lookup, so requests for unbound addresses pass through the client
    // limit as well.
    await checkSendClient(ctx, clientOf(request));
    // A bound address gets a code (password reset); an unbound one only for a signed-in user
    // who is about to bind it.
    if (!users.byEmail(email) && (await signedInUserId(ctx, request)) === undefined) {
      throw refuse(AuthTexts.emailUnknown);
    }
    await sendCode(ctx, email);
    return null;
  });

  publicRoute(app, 'POST', 'VerifyEmailCode', async ({ fields, request }) => {
    const email = readEmail(fields);
    readUuid(fields);
    const typed = readText(fields, 'verifycode', {
      label: '验证码',
      max: 50,
      required: true,
      trim: true,
    }) as string;
    await checkCodeClient(ctx, clientOf(request));
    const user = users.byEmail(email);
    // Must come before the code is used: a signed-in user may hold a code for an address they are
    // still about to bind, and a refusal here leaves that code untouched.
    if (!user) throw refuse(AuthTexts.emailUnknown);
    await useCode(ctx, email, typed);
    const now = ctx.now();
    // 24 random bytes give a key of 32 characters. It leaves the server only in this reply; the
    // table keeps just its hash, so a lost key cannot be read back.
    const key = randomBytes(24).toString('base64url');
    await ctx.db.transaction().execute(async (trx) => {
      // Each new key clears out the expired ones of all users, so the table needs no separate
      // sweep. A key deleted here is later refused as invalid rather than as expired.
      await trx.deleteFrom('reset_keys').where('expires_at', '<', now).execute();
      await trx
        .insertInto('reset_keys')
        .values({
          key_hash: keyHash(key),
          user_id: user.id,
          expires_at: now + RESET_KEY_TTL_MS,
          used: 0,
        })
        .execute();
    });
    return key;
  });

  publicRoute(app, 'POST', 'ResetPassword', async ({ fields, request }) => {
    // A missing key skips the query and ends in the same refusal as an unknown one.
    const key = readText(fields, 'key', { label: '重置密钥', max: 200 }) ?? '';
    const password = readNewPassword(fields);
    const hash = keyHash(key);
    const entry = key
      ? await ctx.db
          .selectFrom('reset_keys')
          .selectAll()
          .where('key_hash', '=', hash)
          .executeTakeFirst()
      : undefined;
    const user = entry ? users.get(entry.user_id) : undefined;
    if (!entry || !user) throw refuse(AuthTexts.keyInvalid);
    if (entry.used) throw refuse(AuthTexts.keyUsed);
    // The key still passes at exactly `expires_at` and is refused from the next millisecond on.
    if (ctx.now() > Number(entry.expires_at)) throw refuse(AuthTexts.keyExpired);
    // Used up in one step, so two requests with the same key cannot both pass.
    const taken = await ctx.db
      .updateTable('reset_keys')
      .set({ used: 1 })
      .where('key_hash', '=', hash)
      .where('used', '=', 0)
      .returning('user_id')
      .execute();
    if (taken.length === 0) throw refuse(AuthTexts.keyUsed);
    // The key is already spent at this point, so if hashing or saving fails, the user has to
    // verify the e-mail again.
    const passwordHash = await hashPassword(password);
    // Other devices must sign in again; the caller's own session (signed-in reset) stays.
    const token = tokenOf(request);
    // The token is kept only if its session belongs to the user whose password is reset. A caller
    // signed in to another account, or not at all, passes undefined, and no session of this user
    // is spared.
    const keep = (await signedInUserId(ctx, request)) === user.id ? token : undefined;
    await users.serial(async () => {
      // If the account was closed during the hashing, nothing is changed and the reply is still
      // null.
      if (users.has(user.id)) await users.changePassword(user, passwordHash, keep);
    });
    return null;
  });
}
