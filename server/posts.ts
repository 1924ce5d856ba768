// Time-spot posts: the in-memory table, who may see a post, whom it mentions, and the record the
// app reads. Every route that touches posts (feed, likes, reports, publishing, comments) uses it.
import type { TimeSpotPost, UserSummary } from '../src/stores/timeSpotRecords';
import { distanceMetres, type LatLon } from './lib/geo';
import { likes } from './love';
import type { State, UserRow } from './state';

/** The feed and the knock posts reach this far from the caller's position (great-circle). */
export const POST_RANGE_M = 3000;
/** Posts per `PostList` page when the request names no `count`. */
export const POST_PAGE_SIZE = 10;
export const POST_PAGE_MAX = 50;
/** At most this many knock posts in one reply, newest first. */
export const KNOCK_POSTS_MAX = 50;
export const POST_CONTENT_MAX = 2000;

/** Who may see a post: 1 everybody, 0 only the author, 2 the author and the person the author likes. */
export type PostGroup = 0 | 1 | 2;
export const POST_GROUPS: readonly PostGroup[] = [0, 1, 2];

/** The person the author liked when posting, kept with the post. */
export interface LikedAtPosting {
  loverId: number;
  loverPortrait: string;
}

export interface PostRow {
  id: number;
  authorId: number;
  content: string;
  /** uploads (`State.uploads`) of a photo post, in order */
  imageIds: number[];
  /** the video of a video post */
  video?: { id: string; url: string };
  latitude: number;
  longitude: number;
  accuracy: number;
  /** the author asked to remind the person they like ("错位时空提醒") */
  knockLover: boolean;
  group: PostGroup;
  likedAtPosting: LikedAtPosting;
  createdAt: number;
  /** ids of the users who like the post */
  likedBy: Set<number>;
  /** reporter id to the report */
  reports: Map<number, { reason: string; at: number }>;
}

export interface NewPost {
  authorId: number;
  content: string;
  imageIds?: number[];
  video?: { id: string; url: string };
  latitude: number;
  longitude: number;
  accuracy: number;
  knockLover?: boolean;
  group?: PostGroup;
  createdAt: number;
}

export class PostTable {
  readonly rows = new Map<number, PostRow>();
  private nextId = 1;

  constructor(private readonly state: State) {}

  /** Adds a post; the author's liked person is taken as it stands now. */
  add(input: NewPost): PostRow {
    const author = this.state.users.get(input.authorId);
    const row: PostRow = {
      id: this.nextId++,
      authorId: input.authorId,
      content: input.content,
      imageIds: input.imageIds ?? [],
      video: input.video,
      latitude: input.latitude,
      longitude: input.longitude,
      accuracy: input.accuracy,
      knockLover: input.knockLover ?? false,
      group: input.group ?? 1,
      likedAtPosting: {
        loverId: author?.loverId ?? 0,
        loverPortrait: author?.loverPortrait ?? '',
      },
      createdAt: input.createdAt,
      likedBy: new Set(),
      reports: new Map(),
    };
    this.rows.set(row.id, row);
    return row;
  }

  get(id: number): PostRow | undefined {
    return this.rows.get(id);
  }

  remove(id: number): boolean {
    return this.rows.delete(id);
  }
}

const tables = new WeakMap<State, PostTable>();

/** The post table of one server's state. */
export function postTable(state: State): PostTable {
  let table = tables.get(state);
  if (!table) {
    table = new PostTable(state);
    tables.set(state, table);
  }
  return table;
}

/** The author as they were when posting: who they liked then. */
function authorAtPosting(state: State, row: PostRow): UserRow | undefined {
  const author = state.users.get(row.authorId);
  return author && { ...author, ...row.likedAtPosting };
}

/** Whether the post names the user as the author's liked person. */
function aimsAt(state: State, row: PostRow, user: UserRow): boolean {
  const author = authorAtPosting(state, row);
  return author !== undefined && likes(author, user);
}

/** A post whose author's account is gone is shown to nobody. */
export function visibleTo(state: State, row: PostRow, viewer: UserRow): boolean {
  if (!state.users.has(row.authorId)) return false;
  if (row.authorId === viewer.id) return true;
  if (row.group === 1) return true;
  if (row.group === 2) return aimsAt(state, row, viewer);
  return false;
}

/**
 * A post mentions the user when its author switched on the reminder for the person they liked
 * at posting and that person is the user (by `lover_id`, else by name and Velmora number).
 */
export function mentions(state: State, row: PostRow, user: UserRow): boolean {
  return row.knockLover && row.authorId !== user.id && aimsAt(state, row, user);
}

export interface PostNear {
  row: PostRow;
  distance: number;
}

/** Posts the viewer may see within range of the position, newest first. */
export function postsNear(state: State, viewer: UserRow, here: LatLon): PostNear[] {
  const found: PostNear[] = [];
  for (const row of postTable(state).rows.values()) {
    if (!visibleTo(state, row, viewer)) continue;
    const distance = distanceMetres(here, row);
    if (distance <= POST_RANGE_M) found.push({ row, distance });
  }
  return found.sort((a, b) => b.row.createdAt - a.row.createdAt || b.row.id - a.row.id);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Dates are shown in China Standard Time, as the app's users read them. */
const CST_OFFSET_MS = 8 * HOUR;

/** The post's age as the card shows it. */
export function timeAgo(at: number, now: number): string {
  const age = Math.max(0, now - at);
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < 30 * DAY) return `${Math.floor(age / DAY)}天前`;
  return new Date(at + CST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The author as posts embed them. */
export function userSummary(user: UserRow): UserSummary {
  return {
    id: user.id,
    username: user.username,
    profile: { avatar: user.avatar, sex: user.sex, realname: user.realname },
  };
}

/** The address of an uploaded picture on the origin the request came to. */
export function uploadUrl(state: State, id: number, origin: string): string | undefined {
  const upload = state.uploads.get(id);
  return upload && `${origin}/uploads/${upload.id}.${upload.extension}`;
}

/**
 * The `TimeSpotPost` the app reads. A photo post carries `images` and `video` null; a video post
 * carries `images` null, so the detail viewer shows its video.
 */
export function postRecord(
  state: State,
  row: PostRow,
  viewer: UserRow,
  now: number,
  origin: string,
): TimeSpotPost {
  const author = state.users.get(row.authorId);
  const images = row.video
    ? null
    : row.imageIds.flatMap((id) => {
        const url = uploadUrl(state, id, origin);
        return url ? [{ id, url }] : [];
      });
  return {
    id: row.id,
    content: row.content,
    images,
    video: row.video ? { id: row.video.id, url: row.video.url } : null,
    user: author ? userSummary(author) : { id: row.authorId, username: '', profile: {} },
    time_ago: timeAgo(row.createdAt, now),
    created_at: new Date(row.createdAt).toISOString(),
    is_liked: row.likedBy.has(viewer.id),
    like_count: row.likedBy.size,
    group: row.group,
  };
}
