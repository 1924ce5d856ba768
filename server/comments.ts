// Comments on time-spot posts: root comments on a post, and replies in a root comment's thread
// that answer the root or another reply.
import type { TimeSpotCommentRecord } from '../src/services/apiTypes';
import { toNumber } from './db/open';
import type { CommentDbRow, Executor } from './db/schema';
import type { Directory } from './directory';
import { timeAgo, userSummary } from './posts';

export const COMMENT_CONTENT_MAX = 150;
export const ROOT_COMMENT_PAGE_SIZE = 12;
export const REPLY_PAGE_SIZE = 10;
export const COMMENT_PAGE_MAX = 50;

export interface CommentRow {
  id: number;
  postId: number;
  /** the thread's root comment; 0 for a root comment */
  rootId: number;
  authorId: number;
  /** the author of the comment answered, for a reply */
  replyToUserId?: number;
  content: string;
  createdAt: number;
}

function commentFromDb(row: CommentDbRow): CommentRow {
  const comment: CommentRow = {
    id: row.id,
    postId: row.post_id,
    rootId: row.root_id,
    authorId: row.author_id,
    content: row.content,
    createdAt: toNumber(row.created_at),
  };
  if (row.reply_to_user_id !== null) comment.replyToUserId = row.reply_to_user_id;
  return comment;
}

export async function addComment(db: Executor, input: Omit<CommentRow, 'id'>): Promise<CommentRow> {
  const row = await db
    .insertInto('comments')
    .values({
      post_id: input.postId,
      root_id: input.rootId,
      author_id: input.authorId,
      reply_to_user_id: input.replyToUserId ?? null,
      content: input.content,
      created_at: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return commentFromDb(row);
}

export async function getComment(db: Executor, id: number): Promise<CommentRow | undefined> {
  const row = await db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
  return row && commentFromDb(row);
}

/**
 * A page of the post's root comments (`rootId` 0) or of a root comment's replies, newest first,
 * and whether more follow.
 */
export async function commentPage(
  db: Executor,
  of: { postId: number } | { rootId: number },
  page: number,
  count: number,
): Promise<{ rows: CommentRow[]; hasMore: boolean }> {
  let query = db.selectFrom('comments').selectAll();
  query =
    'postId' in of
      ? query.where('post_id', '=', of.postId).where('root_id', '=', 0)
      : query.where('root_id', '=', of.rootId);
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(count + 1)
    .offset((page - 1) * count)
    .execute();
  return { rows: rows.slice(0, count).map(commentFromDb), hasMore: rows.length > count };
}

/** The `TimeSpotComment`s the app reads, with the reply counts of the root comments among them. */
export async function commentRecords(
  db: Executor,
  users: Directory,
  rows: CommentRow[],
  now: number,
): Promise<TimeSpotCommentRecord[]> {
  const roots = rows.filter((row) => row.rootId === 0).map((row) => row.id);
  const counts = roots.length
    ? await db
        .selectFrom('comments')
        .select((eb) => ['root_id', eb.fn.countAll<number>().as('count')])
        .where('root_id', 'in', roots)
        .groupBy('root_id')
        .execute()
    : [];
  const replies = new Map(counts.map((row) => [row.root_id, toNumber(row.count)]));
  return rows.map((row) => {
    const author = users.get(row.authorId);
    const answered = row.replyToUserId === undefined ? undefined : users.get(row.replyToUserId);
    const record: TimeSpotCommentRecord = {
      id: row.id,
      content: row.content,
      time_ago: timeAgo(row.createdAt, now),
      created_at: new Date(row.createdAt).toISOString(),
      sub_comment_count: row.rootId === 0 ? (replies.get(row.id) ?? 0) : 0,
      user: author ? userSummary(author) : { id: row.authorId, username: '', profile: {} },
    };
    if (answered) record.reply_user = userSummary(answered);
    return record;
  });
}
