// The time-spot records as the server sends them, and readers that give each field its default,
// so a missing or malformed field never breaks a screen.
import type {
  KnockPost,
  TimeSpotMediaRecord,
  TimeSpotPost,
  UserSummary,
} from '@/services/apiTypes';
import type { PickedMedium } from '@/services/fileUtils';
import { isRecord } from './userRecord';

export type { KnockPost, TimeSpotMediaRecord, TimeSpotPost, UserSummary };

/** A post the user finished in the publish modal, still to be uploaded and published. */
export interface FinishedPost {
  /** as typed, not trimmed */
  text: string;
  knockLover: boolean;
  /** visibility: 1 everybody, 0 only the author, 2 the author and the person the author likes */
  group: number;
  /** exactly one photo or video */
  medias: PickedMedium[];
}

/** The author's fields with their defaults. */
export interface PostAuthor {
  id: number | string | undefined;
  username: string;
  avatar: string;
  sex: number;
  realname: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function postContent(post: TimeSpotPost | undefined): string {
  return text(post?.content);
}

export function postTimeAgo(post: TimeSpotPost | undefined): string {
  return text(post?.time_ago);
}

export function postIsLiked(post: TimeSpotPost | undefined): boolean {
  return post?.is_liked === true;
}

/** The image records of the post; an absent or malformed list is empty. */
export function postImages(post: TimeSpotPost | undefined): TimeSpotMediaRecord[] {
  const images: unknown = post?.images;
  return Array.isArray(images) ? images.filter(isRecord) : [];
}

/** The post's video record, or null. */
export function postVideo(post: TimeSpotPost | undefined): TimeSpotMediaRecord | null {
  const video: unknown = post?.video;
  return isRecord(video) ? video : null;
}

/** A medium's address; "" when absent. */
export function mediaUrl(medium: TimeSpotMediaRecord | null | undefined): string {
  return text(medium?.url);
}

export function postAuthor(post: TimeSpotPost | undefined): PostAuthor {
  const user: unknown = post?.user;
  const summary: UserSummary = isRecord(user) ? user : {};
  const profile: Record<string, unknown> = isRecord(summary.profile) ? summary.profile : {};
  const id =
    typeof summary.id === 'number' || typeof summary.id === 'string' ? summary.id : undefined;
  return {
    id,
    username: text(summary.username),
    avatar: text(profile.avatar),
    sex: typeof profile.sex === 'number' ? profile.sex : 0,
    realname: text(profile.realname),
  };
}

/** Whether the signed-in user (`meId`) wrote the post; an author without id is nobody. */
export function isOwnPost(post: TimeSpotPost | undefined, meId: unknown): boolean {
  const { id } = postAuthor(post);
  if (id === undefined || meId === undefined || meId === null) return false;
  return String(id) === String(meId);
}

export interface PageOf<T> {
  items: T[];
  currentPage: number;
  hasMore: boolean;
}

/**
 * A `PagedResult` reply read leniently: an absent or malformed `data` is an empty list and
 * entries that are not records are dropped; `currentPage` falls back to the page asked for and
 * `hasMore` to false.
 */
export function readPage<T extends object>(reply: unknown, askedPage: number): PageOf<T> {
  const body: Record<string, unknown> = isRecord(reply) ? reply : {};
  const items = Array.isArray(body.data) ? (body.data.filter(isRecord) as T[]) : [];
  const paginator: Record<string, unknown> = isRecord(body.paginator) ? body.paginator : {};
  const page = paginator.currentPage;
  return {
    items,
    currentPage:
      typeof page === 'number' && Number.isSafeInteger(page) && page > 0 ? page : askedPage,
    hasMore: paginator.hasMore === true,
  };
}

/** The post at `index` of the list, or undefined when the index is out of range. */
export function postAt<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}
