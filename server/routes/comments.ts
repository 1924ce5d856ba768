// Comments and replies on time-spot posts: the paged lists (`CommentList`) and publishing
// (`CreateComment`). Only a post the caller may see can be read or answered.
import type { FastifyInstance } from 'fastify';

import {
  COMMENT_CONTENT_MAX,
  COMMENT_PAGE_MAX,
  commentRecord,
  commentTable,
  REPLY_PAGE_SIZE,
  ROOT_COMMENT_PAGE_SIZE,
  type CommentRow,
} from '../comments';
import { badRequest, envelope, refuse } from '../lib/errors';
import { asFields, readInt, readText, type Fields } from '../lib/fields';
import { postTable, visibleTo, type PostRow } from '../posts';
import type { UserRow } from '../state';
import { Apis } from '../../src/services/apis';
import { authenticate, type ApiKey, type Context, type SignedInCall } from './common';
import { PostTexts } from './posts';

export const CommentTexts = {
  badType: '评论类型无效',
  noId: '缺少评论对象',
  missing: '该评论不存在或已删除',
  answeredMissing: '回复的评论不存在或已删除',
  badPage: '页码无效',
} as const;

type CommentType = 'posts' | 'comments';

function readType(fields: Fields): CommentType {
  const type = readText(fields, 'type', { label: '评论类型', max: 20 }) ?? 'posts';
  if (type !== 'posts' && type !== 'comments') throw badRequest(CommentTexts.badType);
  return type;
}

function readId(fields: Fields, name: string, label: string): number {
  const id = readInt(fields, name, label);
  if (id === undefined) throw badRequest(CommentTexts.noId);
  return id;
}

function readPageNumber(fields: Fields, name: string, fallback: number, max: number): number {
  const value = readInt(fields, name, CommentTexts.badPage) ?? fallback;
  if (value < 1 || value > max) throw badRequest(CommentTexts.badPage);
  return value;
}

/** The post, if the caller may see it; another's hidden post reads as missing. */
function visiblePost(ctx: Context, postId: number, caller: UserRow): PostRow {
  const row = postTable(ctx.state).get(postId);
  if (!row || !visibleTo(ctx.state, row, caller)) throw refuse(PostTexts.missing);
  return row;
}

/** A root comment on a post the caller may see. */
function visibleRoot(ctx: Context, rootId: number, caller: UserRow): CommentRow {
  const row = commentTable(ctx.state).get(rootId);
  if (!row || row.rootId !== 0) throw refuse(CommentTexts.missing);
  visiblePost(ctx, row.postId, caller);
  return row;
}

/** A signed-in POST whose `id` names a post or a comment, not the caller. */
function commentRoute(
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

export function commentRoutes(app: FastifyInstance, ctx: Context): void {
  const table = commentTable(ctx.state);

  commentRoute(app, ctx, 'CommentList', ({ fields, caller }) => {
    const type = readType(fields);
    const id = readId(fields, 'id', type === 'posts' ? '时空动态编号' : '评论编号');
    const page = readPageNumber(fields, 'page', 1, 1_000_000);
    // `comment_id` of a reply list carries no meaning here
    readInt(fields, 'comment_id', '评论编号');
    let rows: CommentRow[];
    let count: number;
    if (type === 'posts') {
      visiblePost(ctx, id, caller.user);
      rows = table.roots(id);
      count = readPageNumber(fields, 'count', ROOT_COMMENT_PAGE_SIZE, COMMENT_PAGE_MAX);
    } else {
      visibleRoot(ctx, id, caller.user);
      rows = table.replies(id);
      count = readPageNumber(fields, 'count', REPLY_PAGE_SIZE, COMMENT_PAGE_MAX);
    }
    const start = (page - 1) * count;
    const now = ctx.now();
    return {
      data: rows.slice(start, start + count).map((row) => commentRecord(ctx.state, row, now)),
      paginator: { currentPage: page, hasMore: start + count < rows.length },
    };
  });

  commentRoute(app, ctx, 'CreateComment', ({ fields, caller }) => {
    const type = readType(fields);
    const id = readId(fields, 'id', type === 'posts' ? '时空动态编号' : '评论编号');
    const content = readText(fields, 'content', {
      label: '评论内容',
      max: COMMENT_CONTENT_MAX,
      required: true,
      multiline: true,
    }) as string;
    const now = ctx.now();
    if (type === 'posts') {
      const post = visiblePost(ctx, id, caller.user);
      const row = table.add({
        postId: post.id,
        rootId: 0,
        authorId: caller.user.id,
        content,
        createdAt: now,
      });
      return commentRecord(ctx.state, row, now);
    }
    const root = visibleRoot(ctx, id, caller.user);
    const answeredId = readInt(fields, 'comment_id', '评论编号') ?? root.id;
    const answered = table.get(answeredId);
    if (!answered || (answered.id !== root.id && answered.rootId !== root.id)) {
      throw refuse(CommentTexts.answeredMissing);
    }
    const row = table.add({
      postId: root.postId,
      rootId: root.id,
      authorId: caller.user.id,
      replyToUserId: answered.authorId,
      content,
      createdAt: now,
    });
    return commentRecord(ctx.state, row, now);
  });
}
