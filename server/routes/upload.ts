// Image upload: one picture per request, streamed to a file and served back to those who may see
// it. Who sends it, how many uploads they have under way and the room left under the quotas are
// checked before a byte of the file is read; a refused body runs into nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { UPLOAD_FILE_LIMIT } from '../constants';
import { LimitTexts } from '../guards';
import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import type { Gauge } from '../lib/limiter';
import { imagePath, MEDIUM_NAME, originOf } from '../media';
import type { WrittenFile } from '../storage/files';
import {
  addImage,
  imageByFile,
  imageIsPublic,
  isShort,
  roomBeforeUpload,
  type Headroom,
} from '../uploads';
import { authenticate, clientOf, signedInUserId, type Context } from './common';

export const UPLOAD_PATH = '/v3/user/uploadimage';
export const UPLOAD_TYPES = ['post', 'user', 'other'] as const;
/** Room in a multipart body for its text parts and part headers beside the file. */
export const MULTIPART_SLACK = 16 * 1024;
/** Anyone may keep a public medium this long before asking again (it may stop being public). */
export const PUBLIC_MEDIA_CACHE = 'public, max-age=3600';

export const UploadTexts = {
  noFile: '请选择要上传的图片',
  oneFile: '一次只能上传一张图片',
  badType: '上传类型无效',
  notImage: '只能上传 JPEG、PNG、GIF 或 WebP 图片',
  tooLarge: `图片不能超过${UPLOAD_FILE_LIMIT / 1024 / 1024}MB`,
  full: '服务器存储空间不足，请稍后再试',
  quota: (mb: number) => `你上传的图片已达到${mb}MB的上限，请删除不用的动态后再试`,
  notMultipart: '上传请求格式不支持',
  malformed: '上传内容格式错误',
  missing: '图片不存在',
  busy: LimitTexts.uploadsAtOnce,
} as const;

const KINDS = [
  {
    mime: 'image/jpeg',
    extension: 'jpg',
    test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    extension: 'png',
    test: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    mime: 'image/gif',
    extension: 'gif',
    test: (b: Buffer) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
  },
  {
    mime: 'image/webp',
    extension: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Sniffs the picture from its first bytes; the sender's content type is not trusted. */
export function imageKind(bytes: Buffer): { mime: string; extension: string } | undefined {
  return KINDS.find((kind) => bytes.length >= 12 && kind.test(bytes));
}

function multipartError(error: unknown): ApiError | undefined {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, UploadTexts.tooLarge);
  if (code === 'FST_FILES_LIMIT') return refuse(UploadTexts.oneFile);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return new ApiError(415, UploadTexts.notMultipart);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return badRequest(UploadTexts.badType);
  return undefined;
}

/** The body length the request declares; undefined when it declares none (a chunked body). */
export function declaredLength(request: FastifyRequest): number | undefined {
  const length = Number(request.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/**
 * Bytes the file of a body of the declared length may have at most, for checking the room
 * before it is read (1 when the length is not declared).
 */
export function fileBytesOf(request: FastifyRequest): number {
  const declared = declaredLength(request);
  return declared === undefined ? 1 : Math.max(1, declared - MULTIPART_SLACK);
}

/**
 * A body that declares more than the upload may have is refused before any of it is read, and
 * the connection closed after the reply (the rest is not worth taking in).
 */
export function refuseOversized(
  request: FastifyRequest,
  reply: FastifyReply,
  limit: number,
  tooLarge: string,
): void {
  const declared = declaredLength(request);
  if (declared === undefined || declared <= limit + MULTIPART_SLACK) return;
  reply.header('connection', 'close');
  throw new ApiError(413, tooLarge);
}

/**
 * Lets the rest of a refused body run into nothing, so the client reads the refusal on a
 * connection that stays usable; none of it is kept. (The connection rules end it if it dawdles.)
 */
export function discardBody(request: FastifyRequest): void {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  raw.unpipe();
  raw.resume();
}

/** Places taken in the upload gauges for one request, given back when it is done. */
export class UploadPlaces {
  private readonly held: [Gauge, string][] = [];

  /** Takes a place, or refuses the upload when the key already has all its uploads under way. */
  async take(gauge: Gauge, key: string): Promise<void> {
    if (!(await gauge.acquire(key))) throw refuse(UploadTexts.busy);
    this.held.push([gauge, key]);
  }

  /**
   * Gives every place back. A store that fails here (it went away, the server is stopping) does not
   * fail the upload's reply: a shared store drops the places of a process that has gone.
   */
  async release(): Promise<void> {
    for (const [gauge, key] of this.held.splice(0)) await gauge.release(key).catch(() => undefined);
  }
}

export const uploaderKey = (userId: number) => `user:${userId}`;

/** What a file part may bring: at most `maxBytes`, past which `refusal` is the answer. */
export interface FileAllowance {
  maxBytes: number;
  refusal: () => ApiError;
}

export interface UploadSpec {
  /** the name of the one file part */
  fileField: string;
  /** the largest file taken; a larger one gets `tooLarge` */
  limit: number;
  tooLarge: () => ApiError;
  /** what a parser refusal of the body (cut off, too many parts) turns into */
  mapError: (error: unknown) => ApiError;
  /** a file part of another name, or a body without one */
  noFile: () => ApiError;
  /**
   * Runs when the file part begins, with the text parts before it, before a byte of the file is
   * read: throws the refusal, or says how much the file may bring.
   */
  beforeFile: (texts: Map<string, string>) => Promise<FileAllowance>;
}

export interface ReceivedUpload {
  /** the text parts by name */
  texts: Map<string, string>;
  /** the file part, on disk; undefined when there was none */
  file?: WrittenFile;
  /** Deletes the file (a refused upload) and throws the refusal. */
  discard(refusal: ApiError): Promise<never>;
}

/**
 * Reads a multipart upload with one file, streaming the file part into a new upload file (never
 * into memory) once `beforeFile` let it in, and keeping the text parts. A refusal, or a body the
 * parser refuses, leaves no file behind, and the rest of the body is let run into nothing.
 */
export async function receiveUpload(
  ctx: Context,
  request: FastifyRequest,
  spec: UploadSpec,
): Promise<ReceivedUpload> {
  const texts = new Map<string, string>();
  let file: WrittenFile | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: spec.limit, files: 1, fields: 8, fieldSize: 1024, parts: 12 },
    })) {
      if (part.type !== 'file') {
        texts.set(part.fieldname, String(part.value ?? ''));
        continue;
      }
      if (part.fieldname !== spec.fileField) throw spec.noFile();
      const allowance = await spec.beforeFile(texts);
      const stream = part.file;
      file = await ctx.files.write(stream, {
        maxBytes: allowance.maxBytes,
        tooLarge: allowance.refusal,
        rejects: () => (stream.truncated ? spec.tooLarge() : undefined),
      });
    }
  } catch (error) {
    if (file) await ctx.files.delete(file.name);
    discardBody(request);
    if (error instanceof ApiError) throw error;
    // A failing disk is the server's fault, not the body's: a full one is said so, others are 500s.
    if ((error as { syscall?: string }).syscall) {
      if ((error as { code?: string }).code === 'ENOSPC') throw refuse(UploadTexts.full);
      throw error;
    }
    // Everything else comes from the request body (the parser's refusals).
    throw spec.mapError(error);
  }
  return {
    texts,
    file,
    async discard(refusal) {
      if (file) await ctx.files.delete(file.name);
      throw refusal;
    },
  };
}

/**
 * How the medium may be sent to this request, as its `Cache-Control`; undefined when it may not:
 * at a signed address that has not expired, to its owner's token, or to anyone when it is public.
 */
export async function mediaAccess(
  ctx: Context,
  request: FastifyRequest,
  path: string,
  ownerId: number,
  isPublic: () => Promise<boolean>,
): Promise<string | undefined> {
  const now = ctx.now();
  const expires = ctx.media.check(path, request.query, now);
  if (expires !== undefined) return `private, max-age=${Math.floor((expires - now) / 1000)}`;
  if ((await signedInUserId(ctx, request)) === ownerId) return 'private, no-store';
  return (await isPublic()) ? PUBLIC_MEDIA_CACHE : undefined;
}

/** Sends an upload file with its content type, whole or (with `range`) a byte range of it. */
export async function sendFile(
  ctx: Context,
  reply: FastifyReply,
  name: string,
  mime: string,
  cache: string,
  missing: () => ApiError,
  range?: (size: number) => { start: number; end: number } | undefined,
): Promise<FastifyReply> {
  const opened = await ctx.files.open(name);
  if (!opened) throw missing();
  try {
    reply.type(mime).header('cache-control', cache).header('x-content-type-options', 'nosniff');
    const part = range?.(opened.size);
    if (part) reply.header('content-length', part.end - part.start + 1);
    else reply.header('content-length', opened.size);
    return reply.send(opened.stream(part));
  } catch (error) {
    await opened.close();
    throw error;
  }
}

/** The refusal of an upload that does not fit. */
export function shortage(left: Headroom, texts: { quota(mb: number): string; full: string }) {
  return refuse(
    left.short === 'quota' ? texts.quota(Math.floor(left.quota / 1024 / 1024)) : texts.full,
  );
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const tooLarge = () => new ApiError(413, UploadTexts.tooLarge);

  app.post(UPLOAD_PATH, async (request, reply) => {
    const caller = await authenticate(ctx, request);
    if (!request.isMultipart()) throw new ApiError(415, UploadTexts.notMultipart);
    refuseOversized(request, reply, UPLOAD_FILE_LIMIT, UploadTexts.tooLarge);
    const places = new UploadPlaces();
    try {
      await places.take(ctx.guards.uploadsPerClient, clientOf(request));
      await places.take(ctx.guards.uploadsPerUser, uploaderKey(caller.user.id));
      const needed = fileBytesOf(request);
      const left = await roomBeforeUpload(ctx, 'images', caller.user.id, needed);
      if (left.bytes < needed) throw shortage(left, UploadTexts);
      const readType = (texts: Map<string, string>) => {
        const type = texts.get('type')?.trim() || 'other';
        if (!(UPLOAD_TYPES as readonly string[]).includes(type)) {
          throw badRequest(UploadTexts.badType);
        }
        return type;
      };
      const { texts, file, discard } = await receiveUpload(ctx, request, {
        fileField: 'images',
        limit: UPLOAD_FILE_LIMIT,
        tooLarge,
        mapError: (error) => multipartError(error) ?? badRequest(UploadTexts.malformed),
        noFile: () => refuse(UploadTexts.noFile),
        beforeFile: async (before) => {
          // A type sent before the file is checked before the file is read.
          if (before.has('type')) readType(before);
          return { maxBytes: left.bytes, refusal: () => shortage(left, UploadTexts) };
        },
      });
      let type: string;
      try {
        type = readType(texts);
      } catch (refusal) {
        return await discard(refusal as ApiError);
      }
      if (!file || file.size === 0) return await discard(refuse(UploadTexts.noFile));
      const kind = imageKind(file.head);
      if (!kind) return await discard(refuse(UploadTexts.notImage));
      const added = await addImage(ctx, {
        ownerId: caller.user.id,
        type,
        file,
        createdAt: ctx.now(),
        ...kind,
      });
      if (isShort(added)) throw shortage(added, UploadTexts);
      // Only the uploader has the address yet: it is signed until something makes it public.
      const url = `${originOf(request)}${ctx.media.sign(imagePath(added.file, added.extension), ctx.now())}`;
      return envelope({ ids: [added.id], urls: [url] });
    } finally {
      await places.release();
    }
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = MEDIUM_NAME.exec(request.params.name);
    const image = match ? await imageByFile(ctx.db, match[1]) : undefined;
    const missing = () => new ApiError(404, UploadTexts.missing);
    if (!image || image.extension !== match?.[2]) throw missing();
    const path = imagePath(image.file, image.extension);
    // Nobody else learns that a medium they may not see exists: it is missing for them.
    const cache = await mediaAccess(ctx, request, path, image.ownerId, () =>
      imageIsPublic(ctx.db, image),
    );
    if (!cache) throw missing();
    return sendFile(ctx, reply, image.file, image.mime, cache, missing);
  });
}
