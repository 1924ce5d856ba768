// Uploaded pictures and videos: their records, the room left under the quotas, who may load
// them, and freeing the ones nothing uses (pictures that no post, avatar, ring theme or feedback
// names, videos that no post names) once they are old enough. The bytes are files
// (`UploadFiles`); a record is written after its file is in place and removed before its file is
// deleted. A medium is addressed by its file's random name (`media.ts`).
import { sql } from 'kysely';

import { lockInTransaction, toNumber } from './db/open';
import type { Executor, ImageDbRow, VideoDbRow } from './db/schema';
import { imageFileOf, imagePath } from './media';
import type { Context } from './routes/common';
import type { Limits } from './settings';
import type { WrittenFile } from './storage/files';

/** A sweep looks at every unused upload, so it runs at most this often unless space is short. */
export const UPLOAD_SWEEP_EVERY_MS = 60_000;
const DAY = 24 * 60 * 60_000;

export type UploadTable = 'images' | 'videos';

export interface ImageRecord {
  id: number;
  ownerId: number;
  type: string;
  mime: string;
  extension: string;
  size: number;
  file: string;
  createdAt: number;
  kept: boolean;
}

export interface VideoRecord {
  id: number;
  ownerId: number;
  mime: string;
  extension: string;
  size: number;
  file: string;
  createdAt: number;
}

export function imageFromDb(row: ImageDbRow): ImageRecord {
  return {
    id: row.id,
    ownerId: row.owner_id,
    type: row.type,
    mime: row.mime,
    extension: row.extension,
    size: toNumber(row.size),
    file: row.file,
    createdAt: toNumber(row.created_at),
    kept: Boolean(row.kept),
  };
}

export function videoFromDb(row: VideoDbRow): VideoRecord {
  return {
    id: row.id,
    ownerId: row.owner_id,
    mime: row.mime,
    extension: row.extension,
    size: toNumber(row.size),
    file: row.file,
    createdAt: toNumber(row.created_at),
  };
}

export async function getImage(db: Executor, id: number): Promise<ImageRecord | undefined> {
  const row = await db.selectFrom('images').selectAll().where('id', '=', id).executeTakeFirst();
  return row && imageFromDb(row);
}

/** The picture whose file has this name. */
export async function imageByFile(db: Executor, file: string): Promise<ImageRecord | undefined> {
  const row = await db.selectFrom('images').selectAll().where('file', '=', file).executeTakeFirst();
  return row && imageFromDb(row);
}

/** The video whose file has this name. */
export async function videoByFile(db: Executor, file: string): Promise<VideoRecord | undefined> {
  const row = await db.selectFrom('videos').selectAll().where('file', '=', file).executeTakeFirst();
  return row && videoFromDb(row);
}

/**
 * Whether anyone may load the picture: it is somebody's avatar, or a picture of a post for
 * everybody. (A closed account's pictures are gone with it.)
 */
export async function imageIsPublic(db: Executor, image: ImageRecord): Promise<boolean> {
  const avatar = await db
    .selectFrom('users')
    .select('id')
    .where('avatar', '=', imagePath(image.file, image.extension))
    .executeTakeFirst();
  if (avatar) return true;
  const post = await db
    .selectFrom('post_images')
    .innerJoin('posts', 'posts.id', 'post_images.post_id')
    .select('posts.id')
    .where('post_images.image_id', '=', image.id)
    .where('posts.visibility', '=', 1)
    .executeTakeFirst();
  return post !== undefined;
}

/** Whether anyone may load the video: a post for everybody shows it. */
export async function videoIsPublic(db: Executor, video: VideoRecord): Promise<boolean> {
  const post = await db
    .selectFrom('posts')
    .select('id')
    .where('video_id', '=', video.id)
    .where('visibility', '=', 1)
    .executeTakeFirst();
  return post !== undefined;
}

/** The ids among `ids` that are pictures of `ownerId`. */
export async function ownImageIds(
  db: Executor,
  ownerId: number,
  ids: number[],
): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('images')
    .select('id')
    .where('owner_id', '=', ownerId)
    .where('id', 'in', ids)
    .execute();
  return new Set(rows.map((row) => row.id));
}

/** What runs out first: the owner's own quota, or a shared store. */
export type Shortage = 'quota' | 'full';

/** The bytes the owner may still add, what runs out when they are used up, and the owner's quota. */
export interface Headroom {
  bytes: number;
  short: Shortage;
  quota: number;
}

export function isShort(value: object): value is Headroom {
  return 'short' in value;
}

/**
 * A new account's own quota grows with its age: `perDay` on its first day and as much more each
 * day, up to `most`.
 */
export function quotaAt(ageMs: number, perDay: number, most: number): number {
  return Math.min(most, perDay * (1 + Math.floor(Math.max(0, ageMs) / DAY)));
}

function rulesOf(limits: Limits, table: UploadTable) {
  return table === 'images'
    ? {
        most: limits.imageBytesPerUser,
        perDay: limits.imageBytesPerDay,
        cap: limits.imageBytesTotal,
      }
    : {
        most: limits.videoBytesPerUser,
        perDay: limits.videoBytesPerDay,
        cap: limits.videoBytesTotal,
      };
}

/**
 * The room the owner has left: under their own quota (which grows with the account's age), under
 * the shared store, and, for an account still new, under the share of the store that new
 * accounts together may fill, so throwaway accounts cannot fill it for everybody.
 */
export async function headroom(
  db: Executor,
  limits: Limits,
  table: UploadTable,
  ownerId: number,
  now: number,
): Promise<Headroom> {
  const { most, perDay, cap } = rulesOf(limits, table);
  const since = now - limits.newAccountMs;
  const owner = await db
    .selectFrom('users')
    .select('created_at')
    .where('id', '=', ownerId)
    .executeTakeFirst();
  const createdAt = owner ? toNumber(owner.created_at) : now;
  const sums = await db
    .selectFrom(table as 'images')
    .select([
      sql<number>`coalesce(sum(size), 0)`.as('total'),
      sql<number>`coalesce(sum(case when owner_id = ${ownerId} then size else 0 end), 0)`.as('own'),
    ])
    .executeTakeFirstOrThrow();
  const quota = quotaAt(now - createdAt, perDay, most);
  const own = quota - toNumber(sums.own);
  let shared = cap - toNumber(sums.total);
  if (createdAt > since) {
    const fresh = await db
      .selectFrom(`${table} as upload` as 'images as upload')
      .innerJoin('users', 'users.id', 'upload.owner_id')
      .select(sql<number>`coalesce(sum(upload.size), 0)`.as('bytes'))
      .where('users.created_at', '>', since)
      .executeTakeFirstOrThrow();
    shared = Math.min(shared, Math.floor(cap * limits.newAccountsShare) - toNumber(fresh.bytes));
  }
  // The owner's quota is told first; the shared store is the last line behind it.
  return own <= shared
    ? { bytes: own, short: 'quota', quota }
    : { bytes: shared, short: 'full', quota };
}

/** The headroom when `size` more bytes from the owner do not fit; undefined when they do. */
async function lacking(
  db: Executor,
  limits: Limits,
  table: UploadTable,
  ownerId: number,
  size: number,
  now: number,
): Promise<Headroom | undefined> {
  const left = await headroom(db, limits, table, ownerId, now);
  return size <= left.bytes ? undefined : left;
}

/**
 * The room the owner has for an upload of about `size` bytes, looked at before its file is read;
 * when there is too little, unused uploads are freed first (paced) and it is looked at again.
 */
export async function roomBeforeUpload(
  ctx: Context,
  table: UploadTable,
  ownerId: number,
  size: number,
): Promise<Headroom> {
  const now = ctx.now();
  const left = await headroom(ctx.db, ctx.limits, table, ownerId, now);
  if (size <= left.bytes) return left;
  await freeUnusedUploads(ctx, now, true);
  return headroom(ctx.db, ctx.limits, table, ownerId, now);
}

export interface NewUpload {
  ownerId: number;
  mime: string;
  extension: string;
  file: WrittenFile;
  createdAt: number;
}

/**
 * Finds room for a written file (freeing unused uploads first when there is none) and records
 * it; when there is still no room the file is deleted and the shortage returned.
 */
async function addUpload<T extends object>(
  ctx: Context,
  table: UploadTable,
  input: NewUpload,
  insert: (db: Executor) => Promise<T>,
): Promise<T | Headroom> {
  const { size } = input.file;
  const { limits } = ctx;
  if (await lacking(ctx.db, limits, table, input.ownerId, size, input.createdAt)) {
    await freeUnusedUploads(ctx, input.createdAt, true);
  }
  // The check and the record in one transaction, so parallel uploads (on any worker) cannot both
  // take the last room.
  const added = await ctx.db.transaction().execute(async (trx) => {
    await lockInTransaction(trx, ctx.engine, `room:${table}`);
    const lack = await lacking(trx, limits, table, input.ownerId, size, input.createdAt);
    return lack ?? (await insert(trx));
  });
  if (isShort(added)) await ctx.files.delete(input.file.name);
  return added;
}

export function addImage(
  ctx: Context,
  input: NewUpload & { type: string },
): Promise<ImageRecord | Headroom> {
  return addUpload(ctx, 'images', input, (db) => insertImage(db, { ...input, kept: false }));
}

export function addVideo(ctx: Context, input: NewUpload): Promise<VideoRecord | Headroom> {
  return addUpload(ctx, 'videos', input, async (db) =>
    videoFromDb(
      await db
        .insertInto('videos')
        .values({
          owner_id: input.ownerId,
          mime: input.mime,
          extension: input.extension,
          size: input.file.size,
          file: input.file.name,
          created_at: input.createdAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    ),
  );
}

/** Records a picture without looking at the quota (the demo posts' pictures). */
export async function insertImage(
  db: Executor,
  input: NewUpload & { type: string; kept: boolean },
): Promise<ImageRecord> {
  const row = await db
    .insertInto('images')
    .values({
      owner_id: input.ownerId,
      type: input.type,
      mime: input.mime,
      extension: input.extension,
      size: input.file.size,
      file: input.file.name,
      created_at: input.createdAt,
      kept: input.kept ? 1 : 0,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return imageFromDb(row);
}

export async function getVideo(db: Executor, id: number): Promise<VideoRecord | undefined> {
  const row = await db.selectFrom('videos').selectAll().where('id', '=', id).executeTakeFirst();
  return row && videoFromDb(row);
}

/** Pictures and videos of a closed account: their records go in the closing transaction. */
export async function removeUploadsOf(db: Executor, ownerId: number): Promise<string[]> {
  const images = await db
    .deleteFrom('images')
    .where('owner_id', '=', ownerId)
    .returning('file')
    .execute();
  const videos = await db
    .deleteFrom('videos')
    .where('owner_id', '=', ownerId)
    .returning('file')
    .execute();
  return [...images, ...videos].map((row) => row.file);
}

/** Deletes files whose records are gone; one that fails is left for the start-up clean. */
export async function deleteFiles(ctx: Context, names: string[]): Promise<void> {
  for (const name of names) await ctx.files.delete(name).catch(() => undefined);
}

/** The files of the pictures an avatar or ring theme names. */
function profilePictureFiles(ctx: Context): string[] {
  const files: string[] = [];
  for (const user of ctx.users.all()) {
    for (const path of [user.avatar, user.backgroundImage]) {
      const named = imageFileOf(path);
      if (named) files.push(named.file);
    }
  }
  return files;
}

const lastSweep = new WeakMap<Context['db'], number>();

/** Frees what nothing has used for `unusedUploadMs`; `force` (space is short) paces it to once a second. */
export async function freeUnusedUploads(
  ctx: Context,
  now: number,
  force = false,
  limits: Pick<Limits, 'unusedUploadMs'> = ctx.limits,
): Promise<void> {
  const last = lastSweep.get(ctx.db);
  if (last !== undefined && now - last < (force ? 1000 : UPLOAD_SWEEP_EVERY_MS)) return;
  lastSweep.set(ctx.db, now);
  const before = now - limits.unusedUploadMs;
  // Serial with the profile changes, so an avatar set meanwhile is seen; the statements repeat
  // the post check, so a post published meanwhile keeps its pictures.
  const files = await ctx.users.serial(() =>
    ctx.db.transaction().execute(async (trx) => {
      // A post published meanwhile on another worker keeps what it names (see `addPost`).
      await lockInTransaction(trx, ctx.engine, UPLOADS_IN_USE);
      return freeIn(ctx, trx, before);
    }),
  );
  await deleteFiles(ctx, files);
}

/** The lock of the steps that decide whether an upload is in use. */
export const UPLOADS_IN_USE = 'uploads-in-use';

async function freeIn(ctx: Context, trx: Executor, before: number): Promise<string[]> {
  const profile = profilePictureFiles(ctx);
  let images = trx
    .deleteFrom('images')
    .where('created_at', '<=', before)
    .where('kept', '=', 0)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('post_images')
            .select('post_images.image_id')
            .whereRef('post_images.image_id', '=', 'images.id'),
        ),
      ),
    );
  if (profile.length) images = images.where('file', 'not in', profile);
  const freedImages = await images.returning('file').execute();
  const freedVideos = await trx
    .deleteFrom('videos')
    .where('created_at', '<=', before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(selectFrom('posts').select('posts.id').whereRef('posts.video_id', '=', 'videos.id')),
      ),
    )
    .returning('file')
    .execute();
  return [...freedImages, ...freedVideos].map((row) => row.file);
}

/**
 * At start: removes files no record names (an upload cut by a crash) and records whose file is
 * gone, so nothing half-written or missing is ever served. Resolves to what was removed.
 */
export async function reconcileUploads(
  db: Executor,
  files: { clean(known: ReadonlySet<string>): Promise<{ removed: string[]; missing: string[] }> },
): Promise<{ files: number; records: number }> {
  const images = await db.selectFrom('images').select('file').execute();
  const videos = await db.selectFrom('videos').select('file').execute();
  const { removed, missing } = await files.clean(
    new Set([...images, ...videos].map((row) => row.file)),
  );
  let records = 0;
  if (missing.length) {
    for (let start = 0; start < missing.length; start += 500) {
      const list = missing.slice(start, start + 500);
      records += (await db.deleteFrom('images').where('file', 'in', list).returning('id').execute())
        .length;
      records += (await db.deleteFrom('videos').where('file', 'in', list).returning('id').execute())
        .length;
    }
  }
  return { files: removed.length, records };
}
