// Time-spot routes: the feed of nearby posts, likes, reports, deleting one's own post and the
// knock posts that mention the caller.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_ACCURACY_M } from '../constants';
import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { asFields, readInt, readNumber, readText, type Fields } from '../lib/fields';
import {
  KNOCK_POSTS_MAX,
  mentions,
  POST_PAGE_MAX,
  POST_PAGE_SIZE,
  postRecord,
  postsNear,
  postTable,
  visibleTo,
  type PostRow,
} from '../posts';
import { seedPosts } from '../postSeed';
import type { UserRow } from '../state';
import { Apis } from '../../src/services/apis';
import {
  authenticate,
  signedInRoute,
  type ApiKey,
  type Context,
  type SignedInCall,
} from './common';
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

/** The post named by `id`, if the caller may see it; another's hidden post reads as missing. */
function visiblePost(ctx: Context, fields: Fields, caller: UserRow): PostRow {
  const row = postTable(ctx.state).get(readPostId(fields));
  if (!row || !visibleTo(ctx.state, row, caller)) throw refuse(PostTexts.missing);
  return row;
}

/** `type` names what is acted on; only posts here. */
function checkPostsType(fields: Fields): void {
  const type = readText(fields, 'type', { label: '操作类型', max: 20 });
  if (type !== undefined && type !== 'posts') throw badRequest(PostTexts.badType);
}

function readPageNumber(fields: Fields, name: string, fallback: number, max: number): number {
  const value = readInt(fields, name, PostTexts.badPage) ?? fallback;
  if (value < 1 || value > max) throw badRequest(PostTexts.badPage);
  return value;
}

/** A signed-in POST whose `id` names a post, not the caller. */
function postIdRoute(
  app: FastifyInstance,
  ctx: Context,
  key: ApiKey,
  handler: (call: SignedInCall) => unknown,
): void {
  app.post(`/${Apis[key]}`, async (request) => {
    const caller = authenticate(ctx, request);
    return envelope(await handler({ fields: asFields(request.body), request, caller }));
  });
}

export function postRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  signedInRoute(app, ctx, 'POST', 'PostList', ({ fields, caller, request }) => {
    const here = readPosition(fields);
    const page = readPageNumber(fields, 'page', 1, 1_000_000);
    const count = readPageNumber(fields, 'count', POST_PAGE_SIZE, POST_PAGE_MAX);
    const near = postsNear(state, caller.user, here);
    const start = (page - 1) * count;
    const origin = originOf(request);
    const now = ctx.now();
    return {
      data: near
        .slice(start, start + count)
        .map(({ row }) => postRecord(state, row, caller.user, now, origin)),
      paginator: { currentPage: page, hasMore: start + count < near.length },
    };
  });

  postIdRoute(app, ctx, 'ToggleLike', ({ fields, caller }) => {
    checkPostsType(fields);
    const row = visiblePost(ctx, fields, caller.user);
    const id = caller.user.id;
    if (row.likedBy.has(id)) row.likedBy.delete(id);
    else row.likedBy.add(id);
    return { is_liked: row.likedBy.has(id), like_count: row.likedBy.size };
  });

  postIdRoute(app, ctx, 'Report', ({ fields, caller }) => {
    checkPostsType(fields);
    const reason = readText(fields, 'reason', { label: '举报理由', max: REPORT_REASON_MAX });
    const row = visiblePost(ctx, fields, caller.user);
    // One report per user and post; reporting again only updates the reason.
    row.reports.set(caller.user.id, { reason: reason ?? '', at: ctx.now() });
    return null;
  });

  postIdRoute(app, ctx, 'DeletePost', ({ fields, caller }) => {
    const row = visiblePost(ctx, fields, caller.user);
    if (row.authorId !== caller.user.id) throw new ApiError(403, PostTexts.notAuthor);
    postTable(state).remove(row.id);
    return null;
  });

  signedInRoute(app, ctx, 'POST', 'KnockPosts', ({ fields, caller, request }) => {
    const here = readPosition(fields);
    const accuracy = readNumber(fields, 'accuracy', '定位精度') ?? DEFAULT_ACCURACY_M;
    if (accuracy < 0 || accuracy > 1_000_000) throw badRequest(LoveTexts.badPosition);
    const origin = originOf(request);
    const now = ctx.now();
    const found = postsNear(state, caller.user, here)
      .filter(({ row }) => mentions(state, row, caller.user))
      .slice(0, KNOCK_POSTS_MAX);
    return {
      data: found.map(({ row, distance }) => ({
        ...postRecord(state, row, caller.user, now, origin),
        distance: Math.round(distance),
      })),
      paginator: { currentPage: 1, hasMore: false },
    };
  });

  if (ctx.testMode) {
    // Server tests reach the in-memory state through the instance (test mode only).
    if (!app.hasDecorator('velmoraState')) app.decorate('velmoraState', state);
    // Browser tests start without demo users: this puts the demo posts around a position, by a
    // new author of their own who likes the user `mention` (when given), and returns the ids.
    app.post(`${TEST_PREFIX}/seed-posts`, async (request) => {
      const fields = asFields(request.body);
      const here = readPosition(fields);
      const mention = readInt(fields, 'mention', '用户编号');
      return envelope(seedPosts(state, here, ctx.now(), undefined, mention));
    });
  }
}
