// Image upload: one picture per request, streamed to a file and served back at the returned url.
import { finished } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { UPLOAD_FILE_LIMIT } from '../constants';
import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import type { WrittenFile } from '../storage/files';
import { addImage, getImage, imageUrl } from '../uploads';
import { authenticate, type Context } from './common';

export const UPLOAD_PATH = '/v3/user/uploadimage';
export const UPLOAD_TYPES = ['post', 'user', 'other'] as const;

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

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return `${request.protocol}://${host && HOST.test(host) ? host : '127.0.0.1'}`;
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

const TOO_LARGE = () =>
  Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });

export interface ReceivedUpload {
  /** the text parts by name */
  texts: Map<string, string>;
  /** the file of the file part named as asked, on disk; undefined when there was none */
  file?: WrittenFile;
  /** Deletes the file (a refused upload) and throws the refusal. */
  discard(refusal: ApiError): Promise<never>;
}

/**
 * Reads a multipart upload with one file, streaming the file part `fileField` into a new upload
 * file (never into memory) and keeping the text parts. A body the parser refuses (too large, a
 * second file, cut off) leaves no file behind; `mapError` turns its error into the refusal.
 */
export async function receiveUpload(
  ctx: Context,
  request: FastifyRequest,
  fileField: string,
  limit: number,
  mapError: (error: unknown) => ApiError,
): Promise<ReceivedUpload> {
  const texts = new Map<string, string>();
  let file: WrittenFile | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: limit, files: 1, fields: 8, fieldSize: 1024, parts: 12 },
    })) {
      if (part.type === 'file') {
        const stream = part.file;
        if (part.fieldname === fileField && !file) {
          file = await ctx.files.write(stream, () => (stream.truncated ? TOO_LARGE() : undefined));
        } else {
          // another part's bytes are read and dropped
          stream.resume();
          await finished(stream);
          if (stream.truncated) throw TOO_LARGE();
        }
      } else {
        texts.set(part.fieldname, String(part.value ?? ''));
      }
    }
  } catch (error) {
    if (file) await ctx.files.delete(file.name);
    // A failing disk is the server's fault, not the body's: a full one is said so, others are 500s.
    if ((error as { syscall?: string }).syscall) {
      if ((error as { code?: string }).code === 'ENOSPC') throw refuse(UploadTexts.full);
      throw error;
    }
    // Everything else comes from the request body (the parser's refusals).
    throw mapError(error);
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

/** Sends an upload file with its content type, whole or (with `range`) a byte range of it. */
export async function sendFile(
  ctx: Context,
  reply: FastifyReply,
  name: string,
  mime: string,
  missing: () => ApiError,
  range?: (size: number) => { start: number; end: number } | undefined,
): Promise<FastifyReply> {
  const opened = await ctx.files.open(name);
  if (!opened) throw missing();
  try {
    reply
      .type(mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff');
    const part = range?.(opened.size);
    if (part) reply.header('content-length', part.end - part.start + 1);
    else reply.header('content-length', opened.size);
    return reply.send(opened.stream(part));
  } catch (error) {
    await opened.close();
    throw error;
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(UPLOAD_PATH, async (request) => {
    const caller = await authenticate(ctx, request);
    if (!request.isMultipart()) throw new ApiError(415, UploadTexts.notMultipart);
    const { texts, file, discard } = await receiveUpload(
      ctx,
      request,
      'images',
      UPLOAD_FILE_LIMIT,
      (error) => multipartError(error) ?? badRequest(UploadTexts.malformed),
    );
    const type = texts.get('type')?.trim() || 'other';
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) {
      return discard(badRequest(UploadTexts.badType));
    }
    if (!file || file.size === 0) return discard(refuse(UploadTexts.noFile));
    const kind = imageKind(file.head);
    if (!kind) return discard(refuse(UploadTexts.notImage));
    const added = await addImage(ctx, {
      ownerId: caller.user.id,
      type,
      file,
      createdAt: ctx.now(),
      ...kind,
    });
    const quota = ctx.limits.imageBytesPerUser;
    if (added === 'quota') throw refuse(UploadTexts.quota(Math.floor(quota / 1024 / 1024)));
    if (added === 'full') throw refuse(UploadTexts.full);
    return envelope({ ids: [added.id], urls: [imageUrl(originOf(request), added)] });
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = /^(\d{1,12})\.([a-z]+)$/.exec(request.params.name);
    const upload = match ? await getImage(ctx.db, Number(match[1])) : undefined;
    const missing = () => new ApiError(404, UploadTexts.missing);
    if (!upload || upload.extension !== match?.[2]) throw missing();
    return sendFile(ctx, reply, upload.file, upload.mime, missing);
  });
}
