// The love bell: position reports, admirers nearby, the knock, the liked person and the couple.
import type { FastifyInstance } from 'fastify';

import { CONFIRM_TTL_MS, DEFAULT_ACCURACY_M, RELATION_LOCK_MS } from '../constants';
import { badRequest, refuse } from '../lib/errors';
import { readInt, readNumber, readText, type Fields } from '../lib/fields';
import { likes } from '../love';
import { ownRecord, publicRecord } from '../records';
import type { UserPatch, UserRow } from '../users';
import { signedInRoute, type Context } from './common';

/**
 * Most of these are thrown as refusals, but waiting is sent as an ordinary reply by
 * ConfirmRelation. The routes in lover.ts use locked as well.
 */
export const LoveTexts = {
  noPosition: '缺少位置信息',
  badPosition: '位置信息无效',
  waiting: '等待对方确认',
  partnerMissing: '对方账号不存在',
  selfTaken: '你已经处于情侣关系中',
  partnerTaken: '对方已经处于情侣关系中',
  notMutual: '你们还不是互相喜欢的关系',
  noLover: '还没有设置喜欢的人',
  loverMissing: '喜欢的人的账号不存在',
  loverSelf: '不能把自己设为喜欢的人',
  loverInfoMissing: '缺少喜欢的人的信息',
  locked: '确认情侣关系后7天之内无法更改喜欢的人',
} as const;

/** The profile fields the position report repeats; the server keeps its own copy, so they are only checked. */
function checkReportedProfile(fields: Fields): void {
  readText(fields, 'name', { label: '姓名', max: 50 });
  readText(fields, 'realname', { label: '唯一身份标识', max: 50 });
  readText(fields, 'account', { label: 'Velmora号', max: 64 });
  readText(fields, 'avatar', { label: '头像', max: 2048 });
  readText(fields, 'lover_portrait', { label: '喜欢的人', max: 500 });
  readInt(fields, 'sex', '性别');
  readInt(fields, 'shield', '屏蔽状态');
  readInt(fields, 'lover_id', '喜欢的人');
}

/**
 * The limit itself is allowed: with 90, both 90 and -90 pass and 90.5 is refused. A missing value
 * gets a different text from one out of range.
 */
function readCoordinate(fields: Fields, name: string, limit: number): number {
  const value = readNumber(fields, name, '位置信息');
  if (value === undefined) throw badRequest(LoveTexts.noPosition);
  if (Math.abs(value) > limit) throw badRequest(LoveTexts.badPosition);
  return value;
}

/**
 * The changes that end the user's couple on both sides (each keeps liking the other), with the
 * user's own `extra` changes.
 */
export function endCouple(
  ctx: Context,
  user: UserRow,
  extra: UserPatch = {},
): [UserRow, UserPatch][] {
  const ended: UserPatch = { taken: 0, theDay: undefined };
  // The extra changes are spread last, so they win over the common ones. Nothing is saved here;
  // the caller passes the list to users.updateEach so that both sides change together.
  const changes: [UserRow, UserPatch][] = [[user, { ...ended, ...extra }]];
  const partner = ctx.users.get(user.loverId);
  // The partner is touched only while the couple still points back. If user 5 names 9 but 9 names
  // 12, only user 5 is changed. This reads the user's current loverId, so the list must be built
  // before that id is replaced.
  if (partner && partner.taken && partner.loverId === user.id) changes.push([partner, ended]);
  return changes;
}

/** Within the lock after the couple confirmation (an unreadable `the_day` counts as inside). */
export function insideLock(user: UserRow, now: number): boolean {
  // Somebody without a couple, or in one with no date stored, is not locked.
  if (!user.taken || !user.theDay) return false;
  const since = Date.parse(user.theDay);
  // The end is inclusive: exactly RELATION_LOCK_MS after the_day is still locked, one millisecond
  // later is not. A date ahead of now gives a negative age and also counts as locked.
  return !Number.isFinite(since) || now - since <= RELATION_LOCK_MS;
}

/**
 * UpdateLocation feeds the position store that the admirer list and the knock then query.
 * SetLoverInfo and ConfirmRelation change the liked person or the couple, so their checks and
 * writes run together inside users.serial; moving a check outside would let it judge a state that
 * has since changed.
 */
export function loveRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, positions } = ctx;

  signedInRoute(app, ctx, 'POST', 'UpdateLocation', async ({ fields, caller }) => {
    checkReportedProfile(fields);
    const latitude = readCoordinate(fields, 'latitude', 90);
    const longitude = readCoordinate(fields, 'longitude', 180);
    // Only a missing accuracy takes the default; a reported 0 is kept, because ?? does not replace
    // it.
    const accuracy = readNumber(fields, 'accuracy', '定位精度') ?? DEFAULT_ACCURACY_M;
    if (accuracy < 0 || accuracy > 1_000_000) throw badRequest(LoveTexts.badPosition);
    // The time is the server's own, so ages worked out later do not depend on the phone's clock.
    await positions.report(caller.user.id, { latitude, longitude, accuracy, at: ctx.now() });
    return null;
  });

  signedInRoute(app, ctx, 'POST', 'AdoresLocationList', async ({ fields, caller }) => {
    // The name is only validated; the token decides whose admirers are counted.
    readText(fields, 'name', { label: '姓名', max: 50 });
    // Admirers stay anonymous: the list tells how many and how far (in whole metres, too coarse
    // to place anybody from a few reports), not who.
    return (await positions.admirersNear(caller.user, ctx.now())).map(({ distance }) => ({
      distance: Math.round(distance),
    }));
  });

  signedInRoute(app, ctx, 'POST', 'KnockKnock', async ({ fields, caller }) => {
    readText(fields, 'name', { label: '姓名', max: 50 });
    // Each admirer nearby is tested from the caller's side as well, and the first one the caller
    // likes is the match. Having no match is a normal null reply, since the app may simply ask
    // again.
    const match = (await positions.admirersNear(caller.user, ctx.now())).find(({ user }) =>
      likes(caller.user, user),
    );
    return match ? publicRecord(match.user) : null;
  });

  signedInRoute(app, ctx, 'GET', 'QueryLoverInfo', ({ caller }) => {
    const { loverId } = caller.user;
    // An id of 0 means nobody is named by id, which is what BreakUp leaves behind. An id whose
    // user cannot be found gets its own text below.
    if (!loverId) throw refuse(LoveTexts.noLover);
    const lover = users.get(loverId);
    if (!lover) throw refuse(LoveTexts.loverMissing);
    return publicRecord(lover);
  });

  signedInRoute(app, ctx, 'POST', 'SetLoverInfo', ({ fields, caller }) =>
    users.serial(async () => {
      const { user } = caller;
      const loverId = readInt(fields, 'loverid', '喜欢的人');
      // An id takes precedence: when loverid is sent, name and account are not read at all.
      if (loverId !== undefined) {
        if (loverId === user.id) throw refuse(LoveTexts.loverSelf);
        const lover = users.get(loverId);
        if (!lover) throw refuse(LoveTexts.loverMissing);
        // The name is a copy of the username as it is now, so naming the same person again
        // refreshes it.
        const named: UserPatch = { loverId: lover.id, loverName: lover.username };
        let changes: [UserRow, UserPatch][] = [[user, named]];
        let changing = false;
        // Naming the same person again skips the lock, keeps the couple and leaves a pending
        // confirmation alone.
        if (lover.id !== user.loverId) {
          if (insideLock(user, ctx.now())) throw refuse(LoveTexts.locked);
          // After the lock, naming somebody else ends the couple on both sides.
          if (user.taken) changes = endCouple(ctx, user, named);
          // A pending confirmation was given to the person named before, so it is deleted along
          // with the change.
          changing = true;
        }
        await users.updateEach(changes, async (trx) => {
          if (changing)
            await trx.deleteFrom('confirmations').where('user_id', '=', user.id).execute();
        });
        return ownRecord(user, caller.token);
      }
      const name = readText(fields, 'name', { label: '喜欢的人的姓名', max: 50 });
      const account = readText(fields, 'account', { label: '喜欢的人的Velmora号', max: 50 });
      if (name === undefined && account === undefined) throw badRequest(LoveTexts.loverInfoMissing);
      // Fields sent but blank clear the portrait, whereas sending neither is a bad request. A name
      // "Ann" alone is stored with an empty lover_account. The liked id is not touched on this
      // path.
      const empty = !name?.trim() && !account?.trim();
      await users.update(user, {
        loverPortrait: empty
          ? ''
          : JSON.stringify({ lover_name: name ?? '', lover_account: account ?? '' }),
      });
      return ownRecord(user, caller.token);
    }),
  );

  signedInRoute(app, ctx, 'POST', 'ConfirmRelation', ({ fields, caller }) =>
    users.serial(async () => {
      const { user } = caller;
      const partnerId = readInt(fields, 'lover_id', '对方');
      if (partnerId === undefined) throw badRequest(LoveTexts.partnerMissing);
      const partner = users.get(partnerId);
      if (!partner || partner.id === user.id) throw refuse(LoveTexts.partnerMissing);
      // The side that confirmed first keeps polling; it gets its record once the couple stands.
      if (user.taken && user.loverId === partner.id) return ownRecord(user, caller.token);
      // This must follow the test above: a poll from somebody already coupled with this partner
      // would otherwise be refused instead of getting its record.
      if (user.taken) throw refuse(LoveTexts.selfTaken);
      if (partner.taken) throw refuse(LoveTexts.partnerTaken);
      if (!likes(user, partner) || !likes(partner, user)) throw refuse(LoveTexts.notMutual);
      // One reading of the clock serves the stored row, the expiry test and the couple's date.
      const now = ctx.now();
      // Each user has at most one confirmation. Polling again renews its time, and confirming
      // somebody else overwrites the partner.
      await ctx.db
        .insertInto('confirmations')
        .values({ user_id: user.id, partner_id: partner.id, at: now })
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({ partner_id: partner.id, at: now }),
        )
        .execute();
      // The caller's own row is written before the other is read, so whichever side comes second
      // finds the first one's row.
      const theirs = await ctx.db
        .selectFrom('confirmations')
        .selectAll()
        .where('user_id', '=', partner.id)
        .executeTakeFirst();
      // The other row counts only if it names the caller and is no older than CONFIRM_TTL_MS;
      // exactly that age still passes.
      if (!theirs || theirs.partner_id !== user.id || now - Number(theirs.at) > CONFIRM_TTL_MS) {
        return LoveTexts.waiting;
      }
      const theDay = new Date(now).toISOString();
      // Both sides get the same date, so their locks end together, and ids pointing at each other,
      // which endCouple tests later.
      await users.updateEach(
        [
          [user, { taken: 1, theDay, loverId: partner.id, loverName: partner.username }],
          [partner, { taken: 1, theDay, loverId: user.id, loverName: user.username }],
        ],
        async (trx) => {
          // Both rows go with the same update, so a used confirmation cannot complete another
          // couple later.
          await trx
            .deleteFrom('confirmations')
            .where('user_id', 'in', [user.id, partner.id])
            .execute();
        },
      );
      return ownRecord(user, caller.token);
    }),
  );
}
