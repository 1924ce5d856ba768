// The comment record as the server sends it, its readers with their defaults, and the target
// that the next text sent will answer.
import { createContext } from 'react';
import { isRecord } from '@/stores/userRecord';
import type { UserSummary } from '@/stores/timeSpotStore';

/** A comment on a post (a root comment) or a reply inside a root comment's thread. */
export interface TimeSpotComment {
  id?: number | string;
  content?: string;
  time_ago?: string;
  sub_comment_count?: number;
  user?: UserSummary | null;
  /** the user answered, for a reply */
  reply_user?: UserSummary | null;
  [field: string]: unknown;
}

export type CommentId = number | string | undefined;

/**
 * A thread's insertion operation, called once a reply was sent with its id, its text and the
 * user it answers.
 */
export type CommentCmtCallback = (id: CommentId, content: string, replyUser: UserSummary) => void;

export interface ReplyTarget {
  type: 'comments';
  /** the comment answered */
  parentId: CommentId;
  /** the root comment of its thread */
  directParentId: CommentId;
  username: string;
  placeholder: string;
  commentCmtCallback: CommentCmtCallback;
}

export type CommentTarget = { type: 'posts'; id: CommentId } | ReplyTarget;

/** Starts a reply: given the answered comment, its thread's root and its author. */
export type CommentCmt = (
  parentId: CommentId,
  directParentId: CommentId,
  username: string,
  commentCmtCallback: CommentCmtCallback,
) => void;

export const ROOT_PAGE_SIZE = 12;
export const REPLY_PAGE_SIZE = 10;
/** What the server expects as `comment_id` when it lists a thread's replies. */
export const REPLY_LIST_COMMENT_ID = 1;
export const JUST_NOW = '现在';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function commentUsername(user: unknown): string {
  return isRecord(user) ? text(user.username) : '';
}

export function commentAvatar(user: unknown): string {
  if (!isRecord(user) || !isRecord(user.profile)) return '';
  return text(user.profile.avatar);
}

export function commentContent(comment: TimeSpotComment): string {
  return text(comment.content);
}

export function replyCount(comment: TimeSpotComment): number {
  const count = comment.sub_comment_count;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** "author", or "author 回复 @answered" when the answered user has a name. */
export function commentTitle(comment: TimeSpotComment): string {
  const author = commentUsername(comment.user);
  const answered = commentUsername(comment.reply_user);
  return answered ? `${author} 回复 @${answered}` : author;
}

/** An id the server can take back: a number or a non-empty text. */
export function usableId(value: unknown): CommentId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim()) return value;
  return undefined;
}

export interface MeFields {
  id?: unknown;
  username?: unknown;
  avatar?: unknown;
}

/** The signed-in user as a comment's author. */
export function meAsAuthor(me: MeFields): UserSummary {
  return {
    id: usableId(me.id),
    username: text(me.username),
    profile: { avatar: text(me.avatar) },
  };
}

/** A comment made here after sending, until the list is loaded from the server again. */
export function localComment(
  id: CommentId,
  content: string,
  me: MeFields,
  replyUser?: UserSummary | null,
): TimeSpotComment {
  const comment: TimeSpotComment = {
    id,
    content,
    sub_comment_count: 0,
    time_ago: JUST_NOW,
    // it ages from the moment it was sent, like the ones from the server
    created_at: new Date().toISOString(),
    user: meAsAuthor(me),
  };
  if (replyUser) comment.reply_user = replyUser;
  return comment;
}

/** A stable key for a comment row: its id, or its place when it has none. */
export function commentKey(comment: TimeSpotComment, index: number): string {
  const id = usableId(comment.id);
  return id === undefined ? `at-${index}` : `id-${id}`;
}

/**
 * Whether a press counts: a press that ends a drag of the sheet does not. The sheet provides it;
 * a browser reports such a press besides the drag, a device cancels it itself.
 */
export const CommentPressGuard = createContext<() => boolean>(() => true);
