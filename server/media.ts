// Addresses of uploaded pictures and videos. Each upload is named by the random name of its file
// (128 bits), so no address can be guessed or counted through. A medium everyone may see (an
// avatar, a picture or video of a post for everybody) is served at its plain address to anyone
// who has it; any other (a post for its author alone or for the author's liked person, feedback,
// a ring theme, an upload nothing uses yet) only to its owner's token or at a signed address
// that expires, which the server hands to those who may see it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { StoreError } from './db/open';

export const UPLOADS_PATH = '/uploads';
export const VIDEOS_PATH = '/uploads/vod';
export const WALLPAPERS_PATH = '/wallpapers';

/** `<file>.<ext>`: the file's random name and the medium's extension. */
export const MEDIUM_NAME = /^([0-9a-f]{32})\.([a-z0-9]{1,5})$/;
const IMAGE_PATH = /^\/uploads\/([0-9a-f]{32})\.([a-z]{1,5})$/;
const WALLPAPER_PATH = /^\/wallpapers\/([A-Za-z0-9_.-]{1,100})$/;

/** The file holding the signing key in the data folder, unless the key is given as a setting. */
export const MEDIA_KEY_FILE = 'media.key';
/** A signed address is good for at least this long, and at most an hour more. */
export const SIGNED_MEDIA_MS = 24 * 60 * 60_000;
/** Expiries are rounded up to this step, so replies within it hand out the same address and caches reuse it. */
const SIGNED_STEP_MS = 60 * 60_000;
const KEY_TEXT = /^[0-9a-f]{64}$/;

export const imagePath = (file: string, extension: string) =>
  `${UPLOADS_PATH}/${file}.${extension}`;
export const videoPath = (file: string, extension: string) => `${VIDEOS_PATH}/${file}.${extension}`;
export const wallpaperPath = (name: string) => `${WALLPAPERS_PATH}/${name}`;

/** The file name of a picture's path (`/uploads/<file>.<ext>`), or undefined for anything else. */
export function imageFileOf(path: string): { file: string; extension: string } | undefined {
  const match = IMAGE_PATH.exec(path);
  return match ? { file: match[1], extension: match[2] } : undefined;
}

export function wallpaperNameOf(path: string): string | undefined {
  return WALLPAPER_PATH.exec(path)?.[1];
}

/**
 * The path of an address on this server's own origin, without its query ("/uploads/…"); undefined
 * for an address anywhere else, so nothing stored ever points a phone at another host.
 */
export function ownPath(address: string, origin: string): string | undefined {
  if (!address.startsWith(`${origin}/`)) return undefined;
  const path = address.slice(origin.length).split(/[?#]/, 1)[0];
  return /^\/[A-Za-z0-9_./-]*$/.test(path) && !path.includes('..') ? path : undefined;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the request came to, which the addresses in its reply use. */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return `${request.protocol}://${host && HOST.test(host) ? host : '127.0.0.1'}`;
}

/** Signs and checks expiring media addresses with the server's key. */
export class MediaSigner {
  constructor(private readonly key: Buffer) {}

  private mac(path: string, expires: number): string {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest('hex').slice(0, 32);
  }

  /** The path with `expires` (seconds since the epoch) and `signature` in its query. */
  sign(path: string, now: number): string {
    const expires = (Math.ceil((now + SIGNED_MEDIA_MS) / SIGNED_STEP_MS) * SIGNED_STEP_MS) / 1000;
    return `${path}?expires=${expires}&signature=${this.mac(path, expires)}`;
  }

  /** The expiry in ms when the query signs `path` and has not expired; undefined otherwise. */
  check(path: string, query: unknown, now: number): number | undefined {
    const { expires, signature } = (query ?? {}) as Record<string, unknown>;
    if (typeof expires !== 'string' || typeof signature !== 'string') return undefined;
    if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{32}$/.test(signature)) return undefined;
    const seconds = Number(expires);
    if (seconds * 1000 <= now) return undefined;
    const want = Buffer.from(this.mac(path, seconds));
    return timingSafeEqual(want, Buffer.from(signature)) ? seconds * 1000 : undefined;
  }
}

/**
 * The signing key: the setting when given (several servers sharing one set of media give them
 * all the same), else the one kept in the data folder, made at the first start (readable by
 * this user alone).
 */
export function mediaKey(dataDir: string, given?: string): Buffer {
  if (given !== undefined) {
    if (!KEY_TEXT.test(given)) {
      throw new StoreError('VELMORA_MEDIA_KEY 需为 64 位十六进制字符（32 字节的随机数）');
    }
    return Buffer.from(given, 'hex');
  }
  const file = join(dataDir, MEDIA_KEY_FILE);
  if (!existsSync(file)) {
    // Written whole under a name of its own, then linked in place: of several processes starting
    // at once on one folder, the first link wins and every one of them reads that key.
    const temporary = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(temporary, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600 });
    chmodSync(temporary, 0o600);
    try {
      linkSync(temporary, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(temporary, { force: true });
    }
  }
  const text = readFileSync(file, 'utf8').trim();
  if (!KEY_TEXT.test(text)) throw new StoreError(`媒体签名密钥文件 ${file} 已损坏`);
  return Buffer.from(text, 'hex');
}

/** How the replies to one request write media addresses. */
export interface MediaView {
  /** an address anyone who has it may load */
  plain(path: string): string;
  /** an address that works until it expires */
  signed(path: string): string;
}

export function mediaView(
  signer: MediaSigner,
  origin: string,
  now: number,
): MediaView & { origin: string } {
  return {
    origin,
    plain: (path) => `${origin}${path}`,
    signed: (path) => `${origin}${signer.sign(path, now)}`,
  };
}

/** A stored avatar: a picture of this server (public, as every avatar is), or none. */
export function avatarAddress(view: MediaView, stored: string): string {
  return imageFileOf(stored) ? view.plain(stored) : '';
}

/**
 * A stored ring theme: an uploaded picture (only its owner sees it: signed), a wallpaper of the
 * server, an image resource of the app by name, or the default ("").
 */
export function themeAddress(view: MediaView, stored: string): string {
  if (imageFileOf(stored)) return view.signed(stored);
  if (wallpaperNameOf(stored)) return view.plain(stored);
  return isResourceName(stored) ? stored : '';
}

/** The name of an image resource of the app: no address, and nothing the app reads as one. */
export function isResourceName(text: string): boolean {
  return /^[A-Za-z0-9_.-]{1,100}$/.test(text) && !text.includes('http');
}
