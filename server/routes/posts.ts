// Time-spot routes: the feed of nearby posts, likes, reports, deleting one's own post and the
// knock posts that mention the caller.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_ACCURACY_M } from '../constants';
import { isForeignKeyViolation } from '../db/open';
import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { asFields, readInt, readNumber, readText, type Fields } from '../lib/fields';
import {
  getPost,
  KNOCK_POSTS_MAX,
  mentions,
  POST_PAGE_MAX,
  POST_PAGE_SIZE,
  postRecords,
  postsNear,
  removePost,
  reportPost,
  toggleLike,
  visibleTo,
  type PostRow,
} from '../posts';
import { seedPostsAround } from '../postSeed';
import type { UserRow } from '../users';
import { signedInRoute, type Context } from './common';
import { LoveTexts } from './love';
import { TEST_PREFIX } from './report';
import { originOf } from './upload';

export const PostTexts = {
  missing: '该时空动态不存在或已删除',
  notAuthor: '只能删除自己发布的时空动态',
  badType: '操作类型无效',
  badPage: '页码无效',
} as const;

const REPORT_REASON_MAX = 200;

/** A position in the request, required: the feed is made of the posts around it. */
export function readPosition(fields: Fields): { latitude: number; longitude: number } {
  const coordinate = (name: string, limit: number) => {
    const value = readNumber(fields, name, '位置信息');
    if (value === undefined) throw badRequest(LoveTexts.noPosition);
    if (Math.abs(value) > limit) throw badRequest(LoveTexts.badPosition);
    return value;
  };
  return { latitude: coordinate('latitude', 90), longitude: coordinate('longitude', 180) };
}

function readPostId(fields: Fields): number {
  const id = readInt(fields, 'id', '时空动态编号');
  if (id === undefined) throw badRequest(PostTexts.missing);
  return id;
}

/** The post with the id, if the caller may see it; another's hidden post reads as missing. */
export async function visiblePost(ctx: Context, id: number, caller: UserRow): Promise<PostRow> {
  const row = await getPost(ctx.db, id);
  if (!row || !visibleTo(ctx.users, row, caller)) throw refuse(PostTexts.missing);
  return row;
}

/** Turns a write that lost its post to a delete running beside it into the missing-post refusal. */
export function postGone(error: unknown): never {
  throw isForeignKeyViolation(error) ? refuse(PostTexts.missing) : error;
}

/** `type` names what is acted on; only posts here. */
function checkPostsType(fields: Fields): void {
  const type = readText(fields, 'type', { label: '操作类型', max: 20 });
  if (type !== undefined && type !== 'posts') throw badRequest(PostTexts.badType);
}

/** A page number or size, 1 to `max`; anything else is "页码无效", never a composed text. */
export function readPageNumber(
  fields: Fields,
  name: string,
  fallback: number,
  max: number,
): number {
  let value: number;
  try {
    value = readInt(fields, name, '页码') ?? fallback;
  } catch {
    throw badRequest(PostTexts.badPage);
  }
  if (value < 1 || value > max) throw badRequest(PostTexts.badPage);
  return value;
}

export function postRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'POST', 'PostList', async ({ fields, caller, request }) => {
    const here = readPosition(fields);
    const page = readPageNumber(fields, 'page', 1, 1_000_000);
    const count = readPageNumber(fields, 'count', POST_PAGE_SIZE, POST_PAGE_MAX);
    const near = await postsNear(ctx, caller.user, here);
    const start = (page - 1) * count;
    const rows = near.slice(start, start + count).map(({ row }) => row);
    return {
      data: await postRecords(ctx, rows, caller.user, ctx.now(), originOf(request)),
      paginator: { currentPage: page, hasMore: start + count < near.length },
    };
  });

  signedInRoute(app, ctx, 'POST', 'ToggleLike', async ({ fields, caller }) => {
    checkPostsType(fields);
    const row = await visiblePost(ctx, readPostId(fields), caller.user);
    return toggleLike(ctx, row.id, caller.user.id, ctx.now()).catch(postGone);
  });

  signedInRoute(app, ctx, 'POST', 'Report', async ({ fields, caller }) => {
    checkPostsType(fields);
    const reason = readText(fields, 'reason', { label: '举报理由', max: REPORT_REASON_MAX });
    const row = await visiblePost(ctx, readPostId(fields), caller.user);
    await reportPost(ctx, row.id, caller.user.id, reason ?? '', ctx.now()).catch(postGone);
    return null;
  });

  signedInRoute(app, ctx, 'POST', 'DeletePost', async ({ fields, caller }) => {
    const row = await visiblePost(ctx, readPostId(fields), caller.user);
    if (row.authorId !== caller.user.id) throw new ApiError(403, PostTexts.notAuthor);
    // A second delete running beside this one finds nothing left to delete.
    if (!(await removePost(ctx.db, row.id))) throw refuse(PostTexts.missing);
    return null;
  });

  signedInRoute(app, ctx, 'POST', 'KnockPosts', async ({ fields, caller, request }) => {
    const here = readPosition(fields);
    const accuracy = readNumber(fields, 'accuracy', '定位精度') ?? DEFAULT_ACCURACY_M;
    if (accuracy < 0 || accuracy > 1_000_000) throw badRequest(LoveTexts.badPosition);
    const found = (await postsNear(ctx, caller.user, here))
      .filter(({ row }) => mentions(ctx.users, row, caller.user))
      .slice(0, KNOCK_POSTS_MAX);
    const records = await postRecords(
      ctx,
      found.map(({ row }) => row),
      caller.user,
      ctx.now(),
      originOf(request),
    );
    return {
      data: records.map((record, index) => ({
        ...record,
        distance: Math.round(found[index].distance),
      })),
      paginator: { currentPage: 1, hasMore: false },
    };
  });

  if (ctx.testMode) {
    // Browser tests start without demo users: this puts the demo posts around a position, by a
    // new author of their own who likes the user `mention` (when given), and returns the ids.
    app.post(`${TEST_PREFIX}/seed-posts`, async (request) => {
      const fields = asFields(request.body);
      const here = readPosition(fields);
      const mention = readInt(fields, 'mention', '用户编号');
      const liked = mention === undefined ? undefined : ctx.users.get(mention);
      return envelope(await seedPostsAround(ctx, here, ctx.now(), liked));
    });
    // What the reports of a post say (nothing in the app reads them back).
    app.get(`${TEST_PREFIX}/post-reports`, async (request) => {
      const id = readInt(asFields(request.query), 'id', '时空动态编号');
      if (id === undefined) throw badRequest(PostTexts.missing);
      const rows = await ctx.db
        .selectFrom('post_reports')
        .select(['user_id', 'reason', 'at'])
        .where('post_id', '=', id)
        .orderBy('user_id')
        .execute();
      return envelope(
        rows.map((row) => ({ userid: row.user_id, reason: row.reason, at: Number(row.at) })),
      );
    });
  }
}
