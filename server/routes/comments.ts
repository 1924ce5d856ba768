// Comments and replies on time-spot posts: the paged lists (`CommentList`) and publishing
// (`CreateComment`). Only a post the caller may see can be read or answered.
import type { FastifyInstance } from 'fastify';

import {
  addComment,
  COMMENT_CONTENT_MAX,
  COMMENT_PAGE_MAX,
  commentPage,
  commentRecords,
  getComment,
  REPLY_PAGE_SIZE,
  ROOT_COMMENT_PAGE_SIZE,
  type CommentRow,
} from '../comments';
import { badRequest, refuse } from '../lib/errors';
import { readInt, readText, type Fields } from '../lib/fields';
import type { UserRow } from '../users';
import { signedInRoute, type Context } from './common';
import { postGone, readPageNumber, visiblePost } from './posts';

export const CommentTexts = {
  badType: '评论类型无效',
  noId: '缺少评论对象',
  missing: '该评论不存在或已删除',
  answeredMissing: '回复的评论不存在或已删除',
  badPage: '页码无效',
} as const;

/**
 * Tells what the request's `id` names: a post for 'posts', a root comment for 'comments'.
 */
type CommentType = 'posts' | 'comments';

function readType(fields: Fields): CommentType {
  // A request without a type is about a post; any other unknown value is a bad request.
  const type = readText(fields, 'type', { label: '评论类型', max: 20 }) ?? 'posts';
  if (type !== 'posts' && type !== 'comments') throw badRequest(CommentTexts.badType);
  return type;
}

function readId(fields: Fields, name: string, label: string): number {
  const id = readInt(fields, name, label);
  if (id === undefined) throw badRequest(CommentTexts.noId);
  return id;
}

/** A root comment on a post the caller may see. */
async function visibleRoot(ctx: Context, rootId: number, caller: UserRow): Promise<CommentRow> {
  const row = await getComment(ctx.db, rootId);
  // A `rootId` of 0 marks a root comment. The id of a reply is refused as if it did not exist,
  // which keeps threads two levels deep.
  if (!row || row.rootId !== 0) throw refuse(CommentTexts.missing);
  // A comment has no visibility of its own: whoever may not see its post is refused here, even
  // with a valid comment id.
  await visiblePost(ctx, row.postId, caller);
  return row;
}

export function commentRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'POST', 'CommentList', async ({ fields, caller }) => {
    const type = readType(fields);
    const id = readId(fields, 'id', type === 'posts' ? '时空动态编号' : '评论编号');
    const page = readPageNumber(fields, 'page', 1, 1_000_000);
    // `comment_id` of a reply list carries no meaning here
    readInt(fields, 'comment_id', '评论编号');
    let count: number;
    // Selects what is paged: the root comments of one post or the replies under one root. Each
    // branch sets it only after its visibility check has passed.
    let of: { postId: number } | { rootId: number };
    if (type === 'posts') {
      await visiblePost(ctx, id, caller.user);
      count = readPageNumber(fields, 'count', ROOT_COMMENT_PAGE_SIZE, COMMENT_PAGE_MAX);
      of = { postId: id };
    } else {
      await visibleRoot(ctx, id, caller.user);
      // Replies have their own default page size but share the upper limit with root comments.
      count = readPageNumber(fields, 'count', REPLY_PAGE_SIZE, COMMENT_PAGE_MAX);
      of = { rootId: id };
    }
    const { rows, hasMore } = await commentPage(ctx.db, of, page, count);
    return {
      data: await commentRecords(ctx.db, ctx.users, rows, ctx.now()),
      paginator: { currentPage: page, hasMore },
    };
  });

  signedInRoute(app, ctx, 'POST', 'CreateComment', async ({ fields, caller }) => {
    const type = readType(fields);
    const id = readId(fields, 'id', type === 'posts' ? '时空动态编号' : '评论编号');
    const content = readText(fields, 'content', {
      label: '评论内容',
      max: COMMENT_CONTENT_MAX,
      required: true,
      multiline: true,
    }) as string;
    // One time serves both as `createdAt` and as the present moment when the record is built, so
    // the two cannot differ in the reply.
    const now = ctx.now();
    let row: CommentRow;
    if (type === 'posts') {
      const post = await visiblePost(ctx, id, caller.user);
      // The post can be deleted between the visibility check and this insert, so a failed insert
      // is handed to `postGone`.
      row = await addComment(ctx.db, {
        postId: post.id,
        rootId: 0,
        authorId: caller.user.id,
        content,
        createdAt: now,
      }).catch(postGone);
    } else {
      const root = await visibleRoot(ctx, id, caller.user);
      // Without `comment_id` the reply answers the root itself, whose row is reused instead of
      // being fetched again.
      const answeredId = readInt(fields, 'comment_id', '评论编号') ?? root.id;
      const answered = answeredId === root.id ? root : await getComment(ctx.db, answeredId);
      // The answered comment must belong to the same thread. Under root 7, a reply 12 with
      // `rootId` 7 can be answered, but a comment 20 with `rootId` 9 is refused.
      if (!answered || (answered.id !== root.id && answered.rootId !== root.id)) {
        throw refuse(CommentTexts.answeredMissing);
      }
      // An answer to reply 12 under root 7 is also stored with `rootId` 7; only `replyToUserId`
      // tells whom it addresses. The post id comes from the root row, not from the request, so
      // reply and root stay on the same post.
      row = await addComment(ctx.db, {
        postId: root.postId,
        rootId: root.id,
        authorId: caller.user.id,
        replyToUserId: answered.authorId,
        content,
        createdAt: now,
      }).catch(postGone);
    }
    // Built by the same function as the lists, so a new comment has the same shape as a listed
    // one.
    const [record] = await commentRecords(ctx.db, ctx.users, [row], now);
    return record;
  });
}
