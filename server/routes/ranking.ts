// The hot-people ranking: the users whom the most people like.
import type { FastifyInstance } from 'fastify';

import { likes, parsePortrait } from '../love';
import type { State, UserRow } from '../state';
import { signedInRoute, type Context } from './common';

/** Entries of the ranking. */
export const RANKING_SIZE = 50;

export interface RankedUser {
  UserName: string;
  Avatar: string;
  LovedCount: number;
}

/** The user each user likes (by `lover_id`, else by portrait), counted once per admirer. */
export function lovedCounts(state: State): Map<number, number> {
  const byAccount = new Map<string, UserRow>();
  for (const user of state.users.values()) byAccount.set(user.account, user);
  const counts = new Map<number, number>();
  for (const admirer of state.users.values()) {
    const target = admirer.loverId
      ? state.users.get(admirer.loverId)
      : byAccount.get(parsePortrait(admirer.loverPortrait)?.lover_account.trim() ?? '');
    if (target && likes(admirer, target)) counts.set(target.id, (counts.get(target.id) ?? 0) + 1);
  }
  return counts;
}

/** Most admirers first; equal counts keep the older account first. Nobody liked is not ranked. */
export function ranking(state: State, size = RANKING_SIZE): RankedUser[] {
  return [...lovedCounts(state)]
    .sort(([idA, countA], [idB, countB]) => countB - countA || idA - idB)
    .slice(0, size)
    .map(([id, count]) => {
      const user = state.users.get(id) as UserRow;
      return { UserName: user.username, Avatar: user.avatar, LovedCount: count };
    });
}

export function rankingRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'GET', 'TopRankUsers', () => ({ data: ranking(ctx.state) }));
}
