// The hot-people ranking: the users whom the most people like.
import type { FastifyInstance } from 'fastify';

import type { Directory } from '../directory';
import type { UserRow } from '../users';
import { signedInRoute, type Context } from './common';

/** Entries of the ranking. */
export const RANKING_SIZE = 50;

export interface RankedUser {
  UserName: string;
  Avatar: string;
  LovedCount: number;
}

/** Admirers per liked user (by `lover_id`, else by portrait), from the index of who likes whom. */
export function lovedCounts(users: Directory): Map<number, number> {
  const counts = new Map<number, number>();
  const { byId, byPortrait } = users.love.likedGroups();
  for (const [targetId, admirers] of byId) {
    if (users.has(targetId)) counts.set(targetId, admirers.size);
  }
  for (const [key, admirers] of byPortrait) {
    const [name, account] = key.split('\n');
    const target = users.byAccount(account);
    if (!target || target.username.trim() !== name) continue;
    let count = 0;
    for (const id of admirers) if (id !== target.id) count += 1;
    if (count) counts.set(target.id, (counts.get(target.id) ?? 0) + count);
  }
  return counts;
}

/** Most admirers first; equal counts keep the older account first. Nobody liked is not ranked. */
export function ranking(users: Directory, size = RANKING_SIZE): RankedUser[] {
  return [...lovedCounts(users)]
    .sort(([idA, countA], [idB, countB]) => countB - countA || idA - idB)
    .slice(0, size)
    .map(([id, count]) => {
      const user = users.get(id) as UserRow;
      return { UserName: user.username, Avatar: user.avatar, LovedCount: count };
    });
}

export function rankingRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'GET', 'TopRankUsers', () => ({ data: ranking(ctx.users) }));
}
