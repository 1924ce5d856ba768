// Time-spot posts: storing and finding them, who may see a post, whom it mentions, and the record
// the app reads. Every route that touches posts (feed, likes, reports, publishing, comments) uses it.
import type { TimeSpotPost, UserSummary } from '../src/stores/timeSpotRecords';
import type { Directory } from './directory';
import { lockInTransaction, toNumber } from './db/open';
import type { Executor, PostDbRow } from './db/schema';
import { distanceMetres, type LatLon } from './lib/geo';
import { likes } from './love';
import type { Context } from './routes/common';
import { imageUrl, UPLOADS_IN_USE } from './uploads';
import type { UserRow } from './users';
import { videoUrl } from './vod';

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
  /** the video of a video post */
  videoId?: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  /** the author asked to remind the person they like ("错位时空提醒") */
  knockLover: boolean;
  group: PostGroup;
  likedAtPosting: LikedAtPosting;
  createdAt: number;
}

export interface NewPost {
  authorId: number;
  content: string;
  /** pictures of a photo post, in order */
  imageIds?: number[];
  videoId?: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  knockLover?: boolean;
  group?: PostGroup;
  createdAt: number;
}

function postFromDb(row: PostDbRow): PostRow {
  const post: PostRow = {
    id: row.id,
    authorId: row.author_id,
    content: row.content,
    latitude: row.latitude,
    longitude: row.longitude,
    accuracy: row.accuracy,
    knockLover: Boolean(row.knock_lover),
    group: (POST_GROUPS.includes(row.visibility as PostGroup) ? row.visibility : 0) as PostGroup,
    likedAtPosting: { loverId: row.liked_lover_id, loverPortrait: row.liked_lover_portrait },
    createdAt: toNumber(row.created_at),
  };
  if (row.video_id !== null) post.videoId = row.video_id;
  return post;
}

/** Stores a post with its pictures; the author's liked person is taken as it stands now. */
export async function insertPost(
  db: Executor,
  input: NewPost,
  author: Pick<UserRow, 'loverId' | 'loverPortrait'> | undefined,
): Promise<PostRow> {
  const row = await db
    .insertInto('posts')
    .values({
      author_id: input.authorId,
      content: input.content,
      video_id: input.videoId ?? null,
      latitude: input.latitude,
      longitude: input.longitude,
      accuracy: input.accuracy,
      knock_lover: input.knockLover ? 1 : 0,
      visibility: input.group ?? 1,
      liked_lover_id: author?.loverId ?? 0,
      liked_lover_portrait: author?.loverPortrait ?? '',
      created_at: input.createdAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const images = input.imageIds ?? [];
  if (images.length) {
    await db
      .insertInto('post_images')
      .values(images.map((imageId, position) => ({ post_id: row.id, position, image_id: imageId })))
      .execute();
  }
  return postFromDb(row);
}

/**
 * Publishes a post after checking, in the same transaction, that its pictures or video are the
 * author's uploads (so a sweep of unused uploads cannot take them away in between).
 */
export function addPost(
  ctx: Context,
  input: NewPost,
): Promise<PostRow | 'image-missing' | 'video-missing'> {
  const author = ctx.users.get(input.authorId);
  return ctx.db.transaction().execute(async (trx) => {
    // The sweep of unused uploads takes the same lock, so what is checked here stays.
    await lockInTransaction(trx, ctx.engine, UPLOADS_IN_USE);
    const images = [...new Set(input.imageIds ?? [])];
    if (images.length) {
      const own = await trx
        .selectFrom('images')
        .select('id')
        .where('owner_id', '=', input.authorId)
        .where('id', 'in', images)
        .execute();
      if (own.length !== images.length) return 'image-missing';
    }
    if (input.videoId !== undefined) {
      const video = await trx
        .selectFrom('videos')
        .select('id')
        .where('id', '=', input.videoId)
        .where('owner_id', '=', input.authorId)
        .executeTakeFirst();
      if (!video) return 'video-missing';
    }
    return insertPost(trx, input, author);
  });
}

export async function getPost(db: Executor, id: number): Promise<PostRow | undefined> {
  const row = await db.selectFrom('posts').selectAll().where('id', '=', id).executeTakeFirst();
  return row && postFromDb(row);
}

/** Deletes the post with its likes, reports and comments; false when there was none. */
export async function removePost(db: Executor, id: number): Promise<boolean> {
  const gone = await db.deleteFrom('posts').where('id', '=', id).returning('id').execute();
  return gone.length > 0;
}

/** The author as they were when posting: who they liked then. */
function authorAtPosting(users: Directory, row: PostRow): UserRow | undefined {
  const author = users.get(row.authorId);
  return author && { ...author, ...row.likedAtPosting };
}

/** Whether the post names the user as the author's liked person. */
function aimsAt(users: Directory, row: PostRow, user: UserRow): boolean {
  const author = authorAtPosting(users, row);
  return author !== undefined && likes(author, user);
}

/** A post whose author's account is gone is shown to nobody. */
export function visibleTo(users: Directory, row: PostRow, viewer: UserRow): boolean {
  if (!users.has(row.authorId)) return false;
  if (row.authorId === viewer.id) return true;
  if (row.group === 1) return true;
  if (row.group === 2) return aimsAt(users, row, viewer);
  return false;
}

/**
 * A post mentions the user when its author switched on the reminder for the person they liked
 * at posting and that person is the user (by `lover_id`, else by name and Velmora number).
 */
export function mentions(users: Directory, row: PostRow, user: UserRow): boolean {
  return row.knockLover && row.authorId !== user.id && aimsAt(users, row, user);
}

export interface PostNear {
  row: PostRow;
  distance: number;
}

const METRES_PER_DEGREE = 111_195;

/** The longitude ranges that hold every point within `rangeM` of `here`, or none for all. */
function longitudeRanges(here: LatLon, rangeM: number): [number, number][] | undefined {
  const latitudeSpan = rangeM / METRES_PER_DEGREE;
  const farthest = Math.min(90, Math.abs(here.latitude) + latitudeSpan);
  const cos = Math.cos((farthest * Math.PI) / 180);
  // A little wider than the spherical bound, for rounding; the exact distance is checked after.
  const span = cos > 1e-6 ? (latitudeSpan / cos) * 1.01 : 360;
  if (span >= 180) return undefined;
  const [from, to] = [here.longitude - span, here.longitude + span];
  if (from < -180)
    return [
      [from + 360, 180],
      [-180, to],
    ];
  if (to > 180)
    return [
      [from, 180],
      [-180, to - 360],
    ];
  return [[from, to]];
}

/** Posts the viewer may see within range of the position, newest first. */
export async function postsNear(ctx: Context, viewer: UserRow, here: LatLon): Promise<PostNear[]> {
  const span = (POST_RANGE_M / METRES_PER_DEGREE) * 1.01;
  let query = ctx.db
    .selectFrom('posts')
    .selectAll()
    .where('latitude', '>=', here.latitude - span)
    .where('latitude', '<=', here.latitude + span);
  const ranges = longitudeRanges(here, POST_RANGE_M);
  if (ranges) {
    query = query.where((eb) =>
      eb.or(
        ranges.map(([from, to]) =>
          eb.and([eb('longitude', '>=', from), eb('longitude', '<=', to)]),
        ),
      ),
    );
  }
  const found: PostNear[] = [];
  for (const row of (await query.execute()).map(postFromDb)) {
    if (!visibleTo(ctx.users, row, viewer)) continue;
    const distance = distanceMetres(here, row);
    if (distance <= POST_RANGE_M) found.push({ row, distance });
  }
  return found.sort((a, b) => b.row.createdAt - a.row.createdAt || b.row.id - a.row.id);
}

/** Turns the caller's like of the post on or off. */
export function toggleLike(
  ctx: Context,
  postId: number,
  userId: number,
  now: number,
): Promise<{ is_liked: boolean; like_count: number }> {
  return ctx.db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('post_likes')
      .where('post_id', '=', postId)
      .where('user_id', '=', userId)
      .returning('user_id')
      .execute();
    if (removed.length === 0) {
      await trx
        .insertInto('post_likes')
        .values({ post_id: postId, user_id: userId, created_at: now })
        .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doNothing())
        .execute();
    }
    const { count } = await trx
      .selectFrom('post_likes')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    return { is_liked: removed.length === 0, like_count: toNumber(count) };
  });
}

/** One report per user and post; reporting again only updates the reason. */
export async function reportPost(
  ctx: Context,
  postId: number,
  userId: number,
  reason: string,
  at: number,
): Promise<void> {
  await ctx.db
    .insertInto('post_reports')
    .values({ post_id: postId, user_id: userId, reason, at })
    .onConflict((conflict) => conflict.columns(['post_id', 'user_id']).doUpdateSet({ reason, at }))
    .execute();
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

/**
 * The `TimeSpotPost`s the app reads, for a page of posts at once. A photo post carries `images`
 * and `video` null; a video post carries `images` null, so the detail viewer shows its video.
 */
export async function postRecords(
  ctx: Context,
  rows: PostRow[],
  viewer: UserRow,
  now: number,
  origin: string,
): Promise<TimeSpotPost[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const videoIds = rows.flatMap((row) => (row.videoId === undefined ? [] : [row.videoId]));
  const [pictures, videos, counts, mine] = await Promise.all([
    ctx.db
      .selectFrom('post_images')
      .innerJoin('images', 'images.id', 'post_images.image_id')
      .select(['post_images.post_id', 'images.id', 'images.extension'])
      .where('post_images.post_id', 'in', ids)
      .orderBy('post_images.post_id')
      .orderBy('post_images.position')
      .execute(),
    videoIds.length
      ? ctx.db
          .selectFrom('videos')
          .select(['id', 'extension'])
          .where('id', 'in', videoIds)
          .execute()
      : Promise.resolve([]),
    ctx.db
      .selectFrom('post_likes')
      .select((eb) => ['post_id', eb.fn.countAll<number>().as('count')])
      .where('post_id', 'in', ids)
      .groupBy('post_id')
      .execute(),
    ctx.db
      .selectFrom('post_likes')
      .select('post_id')
      .where('user_id', '=', viewer.id)
      .where('post_id', 'in', ids)
      .execute(),
  ]);
  const imagesOf = new Map<number, { id: number; url: string }[]>();
  for (const picture of pictures) {
    const list = imagesOf.get(picture.post_id) ?? [];
    list.push({ id: picture.id, url: imageUrl(origin, picture) });
    imagesOf.set(picture.post_id, list);
  }
  const videoById = new Map(videos.map((video) => [video.id, video]));
  const countOf = new Map(counts.map((row) => [row.post_id, toNumber(row.count)]));
  const liked = new Set(mine.map((row) => row.post_id));
  return rows.map((row) => {
    const author = ctx.users.get(row.authorId);
    const video = row.videoId === undefined ? undefined : videoById.get(row.videoId);
    return {
      id: row.id,
      content: row.content,
      images: row.videoId === undefined ? (imagesOf.get(row.id) ?? []) : null,
      video: video ? { id: String(video.id), url: videoUrl(origin, video) } : null,
      user: author ? userSummary(author) : { id: row.authorId, username: '', profile: {} },
      time_ago: timeAgo(row.createdAt, now),
      created_at: new Date(row.createdAt).toISOString(),
      is_liked: liked.has(row.id),
      like_count: countOf.get(row.id) ?? 0,
      group: row.group,
    };
  });
}
