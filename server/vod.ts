// The cloud video-upload service: short-lived upload signatures, one use each (stored as hashes),
// and the videos uploaded with them (`uploads.ts`). `Post` names a video by its `video_id`.
import { createHash, randomBytes } from 'node:crypto';

import { lockInTransaction } from './db/open';
import type { Engine } from './db/migrations';
import type { Db } from './db/schema';

/** A signature may be used this long after it was given, once. */
export const VOD_SIGNATURE_TTL_MS = 10 * 60_000;
/** Signatures a user may hold unused at once; the oldest lapse first. */
export const VOD_SIGNATURES_PER_USER = 10;
export const VIDEO_FILE_LIMIT = 50 * 1024 * 1024;
/** All videos together; past this the service refuses new ones. */
export const VIDEO_TOTAL_LIMIT = 256 * 1024 * 1024;

const KINDS = [
  { mime: 'video/webm', extension: 'webm', test: isWebm },
  { mime: 'video/quicktime', extension: 'mov', test: (b: Buffer) => isFtyp(b, /^qt {2}$/) },
  { mime: 'video/3gpp', extension: '3gp', test: (b: Buffer) => isFtyp(b, /^3g/) },
  { mime: 'video/mp4', extension: 'mp4', test: (b: Buffer) => isFtyp(b, /^[\x20-\x7e]{4}$/) },
];

function isFtyp(bytes: Buffer, brand: RegExp): boolean {
  return (
    bytes.length >= 12 &&
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    brand.test(bytes.subarray(8, 12).toString('latin1'))
  );
}

function isWebm(bytes: Buffer): boolean {
  return (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) &&
    bytes.subarray(0, 64).includes('webm')
  );
}

/** Sniffs the video from its first bytes; the sender's content type is not trusted. */
export function videoKind(bytes: Buffer): { mime: string; extension: string } | undefined {
  return KINDS.find((kind) => kind.test(bytes));
}

/** A new signature for the user; expired ones and the user's oldest past the limit lapse. */
export function signUpload(
  db: Db,
  engine: Engine,
  ownerId: number,
  now: number,
): Promise<{ signature: string; expiresAt: number }> {
  const signature = randomBytes(24).toString('hex');
  const expiresAt = now + VOD_SIGNATURE_TTL_MS;
  return db.transaction().execute(async (trx) => {
    // The count of the owner's signatures and the new one in one step, on any worker.
    await lockInTransaction(trx, engine, `vod-signatures:${ownerId}`);
    await trx.deleteFrom('vod_signatures').where('expires_at', '<=', now).execute();
    const own = await trx
      .selectFrom('vod_signatures')
      .select('id')
      .where('owner_id', '=', ownerId)
      .orderBy('id')
      .execute();
    const lapsing = own.slice(0, Math.max(0, own.length - VOD_SIGNATURES_PER_USER + 1));
    if (lapsing.length) {
      await trx
        .deleteFrom('vod_signatures')
        .where(
          'id',
          'in',
          lapsing.map((row) => row.id),
        )
        .execute();
    }
    await trx
      .insertInto('vod_signatures')
      .values({
        signature_hash: signatureHash(signature),
        owner_id: ownerId,
        expires_at: expiresAt,
      })
      .execute();
    return { signature, expiresAt };
  });
}

/** The signature's owner, once (it is used up), or why it cannot be used. */
export async function redeemSignature(
  db: Db,
  signature: string,
  now: number,
): Promise<{ ownerId: number } | 'unknown' | 'expired'> {
  const row = await db
    .deleteFrom('vod_signatures')
    .where('signature_hash', '=', signatureHash(signature))
    .returning(['owner_id', 'expires_at'])
    .executeTakeFirst();
  if (!row) return 'unknown';
  return Number(row.expires_at) <= now ? 'expired' : { ownerId: row.owner_id };
}

function signatureHash(signature: string): string {
  return createHash('sha256').update(signature).digest('hex');
}

export const VIDEO_PREFIX = '/uploads/vod';

export function videoUrl(origin: string, video: { id: number; extension: string }): string {
  return `${origin}${VIDEO_PREFIX}/${video.id}.${video.extension}`;
}
