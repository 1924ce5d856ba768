// Image upload: one picture per request, kept in memory and served back at the returned url.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { UPLOAD_FILE_LIMIT } from '../constants';
import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { freeUnusedUploads } from '../uploads';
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

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  app.post(UPLOAD_PATH, async (request) => {
    const caller = authenticate(ctx, request);
    if (!request.isMultipart()) throw new ApiError(415, UploadTexts.notMultipart);
    let type = 'other';
    let file: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: { fileSize: UPLOAD_FILE_LIMIT, files: 1, fields: 8, fieldSize: 1024, parts: 12 },
      })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'images') file = bytes;
        } else if (part.fieldname === 'type') {
          type = String(part.value ?? '').trim() || 'other';
        }
      }
    } catch (error) {
      // Everything the parser throws comes from the request body.
      throw multipartError(error) ?? badRequest(UploadTexts.malformed);
    }
    if (!(UPLOAD_TYPES as readonly string[]).includes(type)) throw badRequest(UploadTexts.badType);
    if (!file || file.length === 0) throw refuse(UploadTexts.noFile);
    const kind = imageKind(file);
    if (!kind) throw refuse(UploadTexts.notImage);
    const now = ctx.now();
    const ownerId = caller.user.id;
    const quota = ctx.limits.imageBytesPerUser;
    const room = () =>
      state.uploadBytes.room(ownerId, file.length, quota, ctx.limits.imageBytesTotal);
    freeUnusedUploads(state, now, ctx.limits, room() !== 'ok');
    const lack = room();
    if (lack === 'quota') throw refuse(UploadTexts.quota(Math.floor(quota / 1024 / 1024)));
    if (lack === 'full') throw refuse(UploadTexts.full);
    const id = state.newUploadId();
    const url = `${originOf(request)}/uploads/${id}.${kind.extension}`;
    state.addUpload({ id, ownerId, type, bytes: file, url, createdAt: now, ...kind });
    return envelope({ ids: [id], urls: [url] });
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const match = /^(\d{1,12})\.([a-z]+)$/.exec(request.params.name);
    const upload = match ? state.uploads.get(Number(match[1])) : undefined;
    if (!upload || upload.extension !== match?.[2]) throw new ApiError(404, UploadTexts.missing);
    return reply
      .type(upload.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(upload.bytes);
  });
}
