// Comments on time-spot posts, in memory: root comments on a post, and replies in a root
// comment's thread that answer the root or another reply.
import type { TimeSpotCommentRecord } from '../src/services/apiTypes';
import { timeAgo, userSummary } from './posts';
import type { State } from './state';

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

export class CommentTable {
  readonly rows = new Map<number, CommentRow>();
  private nextId = 1;

  add(input: Omit<CommentRow, 'id'>): CommentRow {
    const row: CommentRow = { id: this.nextId++, ...input };
    this.rows.set(row.id, row);
    return row;
  }

  get(id: number): CommentRow | undefined {
    return this.rows.get(id);
  }

  /** Root comments of the post, newest first. */
  roots(postId: number): CommentRow[] {
    return this.newestFirst((row) => row.postId === postId && row.rootId === 0);
  }

  /** Replies in the root comment's thread, newest first. */
  replies(rootId: number): CommentRow[] {
    return this.newestFirst((row) => row.rootId === rootId);
  }

  private newestFirst(test: (row: CommentRow) => boolean): CommentRow[] {
    return [...this.rows.values()]
      .filter(test)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }
}

const tables = new WeakMap<State, CommentTable>();

/** The comment table of one server's state. */
export function commentTable(state: State): CommentTable {
  let table = tables.get(state);
  if (!table) {
    table = new CommentTable();
    tables.set(state, table);
  }
  return table;
}

/** The `TimeSpotComment` the app reads. */
export function commentRecord(state: State, row: CommentRow, now: number): TimeSpotCommentRecord {
  const author = state.users.get(row.authorId);
  const answered = row.replyToUserId === undefined ? undefined : state.users.get(row.replyToUserId);
  const record: TimeSpotCommentRecord = {
    id: row.id,
    content: row.content,
    time_ago: timeAgo(row.createdAt, now),
    created_at: new Date(row.createdAt).toISOString(),
    sub_comment_count: row.rootId === 0 ? commentTable(state).replies(row.id).length : 0,
    user: author ? userSummary(author) : { id: row.authorId, username: '', profile: {} },
  };
  if (answered) record.reply_user = userSummary(answered);
  return record;
}
