// The cloud video-upload service, in memory: short-lived upload signatures, one use each, and
// the videos uploaded with them. `Post` names a video by its `video_id`.
import { randomBytes } from 'node:crypto';

import { ByteTally } from './lib/byteTally';
import type { State } from './state';

/** A signature may be used this long after it was given, once. */
export const VOD_SIGNATURE_TTL_MS = 10 * 60_000;
/** Signatures a user may hold unused at once; the oldest lapse first. */
export const VOD_SIGNATURES_PER_USER = 10;
export const VIDEO_FILE_LIMIT = 50 * 1024 * 1024;
/** All videos together; past this the service refuses new ones. */
export const VIDEO_TOTAL_LIMIT = 256 * 1024 * 1024;

export interface VodSignatureRow {
  ownerId: number;
  expiresAt: number;
}

export interface VideoRow {
  id: string;
  ownerId: number;
  mime: string;
  extension: string;
  bytes: Buffer;
  createdAt: number;
}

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

export class VodStore {
  readonly signatures = new Map<string, VodSignatureRow>();
  readonly videos = new Map<string, VideoRow>();
  /** bytes of videos, in all and per owner */
  readonly bytes = new ByteTally();
  private nextId = 100001;

  /** A new signature for the user; expired ones and the user's oldest past the limit go. */
  sign(ownerId: number, now: number): { signature: string; expiresAt: number } {
    for (const [key, row] of [...this.signatures]) {
      if (row.expiresAt <= now) this.signatures.delete(key);
    }
    const own = [...this.signatures].filter(([, row]) => row.ownerId === ownerId);
    for (const [key] of own.slice(0, Math.max(0, own.length - VOD_SIGNATURES_PER_USER + 1))) {
      this.signatures.delete(key);
    }
    const signature = randomBytes(24).toString('hex');
    const expiresAt = now + VOD_SIGNATURE_TTL_MS;
    this.signatures.set(signature, { ownerId, expiresAt });
    return { signature, expiresAt };
  }

  /** The signature's row once, or why it cannot be used. */
  redeem(signature: string, now: number): VodSignatureRow | 'unknown' | 'expired' {
    const row = this.signatures.get(signature);
    if (!row) return 'unknown';
    this.signatures.delete(signature);
    return row.expiresAt <= now ? 'expired' : row;
  }

  add(ownerId: number, bytes: Buffer, kind: { mime: string; extension: string }, now: number) {
    const row: VideoRow = { id: String(this.nextId++), ownerId, bytes, createdAt: now, ...kind };
    this.videos.set(row.id, row);
    this.bytes.add(ownerId, bytes.length);
    return row;
  }

  remove(id: string): void {
    const row = this.videos.get(id);
    if (!row) return;
    this.videos.delete(id);
    this.bytes.remove(row.ownerId, row.bytes.length);
  }
}

const stores = new WeakMap<State, VodStore>();

/** The video-upload service of one server's state. */
export function vodStore(state: State): VodStore {
  let store = stores.get(state);
  if (!store) {
    store = new VodStore();
    stores.set(state, store);
  }
  return store;
}

export const VIDEO_PREFIX = '/uploads/vod';

export function videoUrl(origin: string, row: VideoRow): string {
  return `${origin}${VIDEO_PREFIX}/${row.id}.${row.extension}`;
}
