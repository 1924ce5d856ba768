// Naming the liked person: search by name and number, users standing nearby, the name alone,
// and ending a couple.
import type { FastifyInstance } from 'fastify';

import {
  ADMIRER_RANGE_M,
  NEARBY_LIST_LIMIT,
  NEARBY_POSITION_MS,
  POSITION_FRESH_MS,
  SEARCH_RESULT_LIMIT,
} from '../constants';
import type { FoundUser, NearbyUserRecord } from '../../src/services/apiTypes';
import { badRequest, refuse } from '../lib/errors';
import { readInt, readText } from '../lib/fields';
import { parsePortrait } from '../love';
import { ownRecord } from '../records';
import type { UserRow } from '../users';
import { signedInRoute, type Context } from './common';
import { endCouple, insideLock, LoveTexts } from './love';

/**
 * The last text is the normal reply of BreakUp; the others are refusals.
 */
export const LoverTexts = {
  nameMissing: '请填写喜欢的人的姓名',
  partnerMissing: '缺少对方的编号',
  noCouple: '当前没有可以结束的情侣关系',
  brokenUp: '已结束情侣关系',
} as const;

/** A search result: the user as `SearchLoverUser` lists them. */
function summary(user: UserRow): FoundUser {
  return {
    id: user.id,
    username: user.username,
    account: user.account,
    profile: { avatar: user.avatar, sex: user.sex },
  };
}

/** A user within range as `NearbyUsers` lists them; an unset avatar is left out. */
function nearbyEntry(user: UserRow, online: boolean): NearbyUserRecord {
  const entry: NearbyUserRecord = {
    id: user.id,
    name: user.username,
    sex: user.sex,
    is_online: online,
  };
  if (user.avatar) entry.avatar = user.avatar;
  return entry;
}

/**
 * SearchLoverUser and NearbyUsers only read and offer people to name. SetLover and BreakUp change
 * the user, so they run inside users.serial like the changing routes in love.ts, and BreakUp
 * shares its lock and its couple-ending steps with them.
 */
export function loverRoutes(app: FastifyInstance, ctx: Context): void {
  const { users, positions } = ctx;

  signedInRoute(app, ctx, 'POST', 'SearchLoverUser', ({ fields, caller }) => {
    const name = readText(fields, 'name', { label: '喜欢的人的姓名', max: 50 })?.trim() ?? '';
    const account = readText(fields, 'account', { label: '喜欢的人的Velmora号', max: 50 });
    const number = account?.trim().toLowerCase() ?? '';
    // Two blank fields give an empty list rather than a refusal, and the indexes are not asked for
    // an empty text.
    if (!name && !number) return [];
    const wanted = name.toLowerCase();
    // The set drops repeats, so a user found by both name and number is scored once.
    const candidates = new Set<number>([
      ...(wanted ? users.love.nameCandidates(wanted) : []),
      ...(number ? users.love.accountCandidates(number) : []),
    ]);
    const found: { user: UserRow; score: number }[] = [];
    for (const id of candidates) {
      const user = users.get(id);
      // An id from the index may have no user, and callers are not offered themselves.
      if (!user || user.id === caller.user.id) continue;
      // Candidates are tested again here, because the score needs to know which field matched. A
      // name may match anywhere in the username, a number only from its start.
      const byName = wanted !== '' && user.username.toLowerCase().includes(wanted);
      const byNumber = number !== '' && user.account.toLowerCase().startsWith(number);
      if (!byName && !byNumber) continue;
      // Both matching first, then exact names and numbers.
      const score =
        (byName ? 1 : 0) +
        (byNumber ? 1 : 0) +
        (byName && user.username.toLowerCase() === wanted ? 0.5 : 0) +
        (byNumber && user.account.toLowerCase() === number ? 0.5 : 0);
      // Searching "ann" and "12", Ann with 1234 scores 1 + 1 + 0.5 = 2.5, Ann with 999 scores 1.5
      // and Joanna with 555 scores 1. A single match reaches 1.5 at most, so it stays below the 2
      // of any double match.
      found.push({ user, score });
    }
    // Equal scores are ordered by the lower id, which keeps the list steady between searches. The
    // cut comes after sorting, so the best matches survive it.
    return found
      .sort((a, b) => b.score - a.score || a.user.id - b.user.id)
      .slice(0, SEARCH_RESULT_LIMIT)
      .map(({ user }) => summary(user));
  });

  signedInRoute(app, ctx, 'POST', 'NearbyUsers', async ({ caller }) => {
    const now = ctx.now();
    const here = await positions.get(caller.user.id);
    // Without a recent enough position of the caller's own there is no point to measure from, so
    // the list is empty.
    if (!here || now - here.at > NEARBY_POSITION_MS) return [];
    const near: { user: UserRow; distance: number; online: boolean }[] = [];
    for (const { id, position, distance } of await positions.near(
      caller.user.id,
      here,
      ADMIRER_RANGE_M,
      now,
      NEARBY_POSITION_MS,
    )) {
      const user = users.get(id);
      // Two ages are in play: NEARBY_POSITION_MS decides who is listed, POSITION_FRESH_MS who is
      // shown as online.
      if (user) near.push({ user, distance, online: now - position.at <= POSITION_FRESH_MS });
    }
    // Distance settles the order and is then dropped; the entries sent do not carry it.
    return near
      .sort((a, b) => a.distance - b.distance || a.user.id - b.user.id)
      .slice(0, NEARBY_LIST_LIMIT)
      .map(({ user, online }) => nearbyEntry(user, online));
  });

  signedInRoute(app, ctx, 'POST', 'SetLover', ({ fields, caller }) =>
    users.serial(async () => {
      const { user } = caller;
      const name = readText(fields, 'lovername', { label: '喜欢的人的姓名', max: 50, trim: true });
      if (!name) throw refuse(LoverTexts.nameMissing);
      // The typed number stays; a user named by id keeps that id and its name.
      const account = parsePortrait(user.loverPortrait)?.lover_account ?? '';
      // With loverId 9, entering "Ann" changes the portrait but keeps the name of user 9; with
      // loverId 0 both become "Ann". The id itself is not changed, so a couple is not ended here.
      await users.update(user, {
        loverPortrait: JSON.stringify({ lover_name: name, lover_account: account }),
        ...(user.loverId ? {} : { loverName: name }),
      });
      return ownRecord(user, caller.token);
    }),
  );

  signedInRoute(app, ctx, 'POST', 'BreakUp', ({ fields, caller }) =>
    users.serial(async () => {
      const { user } = caller;
      const partnerId = readInt(fields, 'lover_id', '对方');
      if (partnerId === undefined) throw badRequest(LoverTexts.partnerMissing);
      // The caller must name the current partner, so a request holding an outdated id cannot end a
      // different couple.
      if (!user.taken || !user.loverId || user.loverId !== partnerId) {
        throw refuse(LoverTexts.noCouple);
      }
      if (insideLock(user, ctx.now())) throw refuse(LoveTexts.locked);
      // Ending it also lets go of the liked person; the former partner still likes the caller.
      const changes = endCouple(ctx, user, { loverId: 0, loverName: '' });
      // The caller's pending confirmation is deleted together with both sides' changes, so it
      // cannot outlast the couple.
      await users.updateEach(changes, async (trx) => {
        await trx.deleteFrom('confirmations').where('user_id', '=', user.id).execute();
      });
      return LoverTexts.brokenUp;
    }),
  );
}
