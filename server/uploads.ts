// Uploaded pictures and videos: their records, the room left under the quotas, and freeing the
// ones nothing uses (pictures that no post, avatar, ring theme or feedback names, videos that no
// post names) once they are old enough. The bytes are files (`UploadFiles`); a record is written
// after its file is in place and removed before its file is deleted.
import { sql } from 'kysely';

import { lockInTransaction, toNumber } from './db/open';
import type { Executor, ImageDbRow, VideoDbRow } from './db/schema';
import type { Context } from './routes/common';
import type { Limits } from './settings';
import type { WrittenFile } from './storage/files';

const UPLOAD_ID = /\/uploads\/(\d{1,12})\.[a-z]+$/;
/** A sweep looks at every unused upload, so it runs at most this often unless space is short. */
export const UPLOAD_SWEEP_EVERY_MS = 60_000;

export type Room = 'quota' | 'full' | 'ok';
type UploadTable = 'images' | 'videos';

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

/** The address of an uploaded picture on the origin the request came to. */
export function imageUrl(origin: string, image: { id: number; extension: string }): string {
  return `${origin}/uploads/${image.id}.${image.extension}`;
}

export async function getImage(db: Executor, id: number): Promise<ImageRecord | undefined> {
  const row = await db.selectFrom('images').selectAll().where('id', '=', id).executeTakeFirst();
  return row && imageFromDb(row);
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

/** Whether `size` more bytes from the owner fit: past the owner's quota, past the shared cap, or ok. */
async function room(
  db: Executor,
  table: UploadTable,
  ownerId: number,
  size: number,
  quota: number,
  cap: number,
): Promise<Room> {
  const sums = await db
    .selectFrom(table as 'images')
    .select([
      sql<number>`coalesce(sum(size), 0)`.as('total'),
      sql<number>`coalesce(sum(case when owner_id = ${ownerId} then size else 0 end), 0)`.as('own'),
    ])
    .executeTakeFirstOrThrow();
  if (toNumber(sums.own) + size > quota) return 'quota';
  // The shared store is the last line, behind every account's own quota.
  if (toNumber(sums.total) + size > cap) return 'full';
  return 'ok';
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
async function addUpload<T>(
  ctx: Context,
  table: UploadTable,
  input: NewUpload,
  [quota, cap]: [number, number],
  insert: (db: Executor) => Promise<T>,
): Promise<T | Exclude<Room, 'ok'>> {
  const { size } = input.file;
  if ((await room(ctx.db, table, input.ownerId, size, quota, cap)) !== 'ok') {
    await freeUnusedUploads(ctx, input.createdAt, true);
  }
  // The check and the record in one transaction, so parallel uploads (on any worker) cannot both
  // take the last room.
  const added = await ctx.db.transaction().execute(async (trx) => {
    await lockInTransaction(trx, ctx.engine, `room:${table}`);
    const lack = await room(trx, table, input.ownerId, size, quota, cap);
    return lack === 'ok' ? await insert(trx) : lack;
  });
  if (added === 'quota' || added === 'full') await ctx.files.delete(input.file.name);
  return added;
}

export function addImage(
  ctx: Context,
  input: NewUpload & { type: string },
): Promise<ImageRecord | Exclude<Room, 'ok'>> {
  const { limits } = ctx;
  return addUpload(ctx, 'images', input, [limits.imageBytesPerUser, limits.imageBytesTotal], (db) =>
    insertImage(db, { ...input, kept: false }),
  );
}

export function addVideo(
  ctx: Context,
  input: NewUpload,
): Promise<VideoRecord | Exclude<Room, 'ok'>> {
  const { limits } = ctx;
  return addUpload(
    ctx,
    'videos',
    input,
    [limits.videoBytesPerUser, limits.videoBytesTotal],
    async (db) =>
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

/** Picture ids named by an avatar or ring theme. */
function profilePictureIds(ctx: Context): number[] {
  const ids: number[] = [];
  for (const user of ctx.users.all()) {
    for (const url of [user.avatar, user.backgroundImage]) {
      const match = url ? UPLOAD_ID.exec(url) : null;
      if (match) ids.push(Number(match[1]));
    }
  }
  return ids;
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
  const profile = profilePictureIds(ctx);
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
  if (profile.length) images = images.where('id', 'not in', profile);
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
