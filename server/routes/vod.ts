// The video-upload contract: the API server hands out a short-lived upload signature
// (`VodSignature`), the upload endpoint takes the video with it and answers its `video_id`, and
// the video is served back with byte ranges.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { VIDEO_FILE_LIMIT, VIDEO_PREFIX, videoKind, videoUrl, vodStore } from '../vod';
import { freeUnusedUploads } from '../uploads';
import { signedInRoute, type Context, type SignedInCall } from './common';
import { parseRange } from './movies';
import { originOf } from './upload';

export const VodTexts = {
  noSignature: '缺少上传签名',
  badSignature: '上传签名无效，请重新上传',
  expired: '上传签名已过期，请重新上传',
  noFile: '请选择要上传的视频',
  oneFile: '一次只能上传一个视频',
  notVideo: '只能上传 MP4、MOV、3GP 或 WebM 视频',
  tooLarge: `视频不能超过${VIDEO_FILE_LIMIT / 1024 / 1024}MB`,
  full: '服务器存储空间不足，请稍后再试',
  quota: (mb: number) => `你上传的视频已达到${mb}MB的上限，请删除不用的动态后再试`,
  notMultipart: '上传请求格式不支持',
  malformed: '上传内容格式错误',
  missing: '视频不存在',
  badRange: '请求的范围无效',
} as const;

const SIGNATURE_FORMAT = /^[0-9a-f]{48}$/;

function multipartError(error: unknown): ApiError | undefined {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, VodTexts.tooLarge);
  if (code === 'FST_FILES_LIMIT') return refuse(VodTexts.oneFile);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return new ApiError(415, VodTexts.notMultipart);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return badRequest(VodTexts.malformed);
  }
  return undefined;
}

export function vodRoutes(app: FastifyInstance, ctx: Context): void {
  const store = vodStore(ctx.state);

  // The signature is asked for with a POST (the app's client) or a GET.
  const sign = ({ request, caller }: SignedInCall) => {
    const { signature, expiresAt } = store.sign(caller.user.id, ctx.now());
    return {
      signature,
      upload_url: `${originOf(request)}${VIDEO_PREFIX}`,
      expires_at: expiresAt,
    };
  };
  signedInRoute(app, ctx, 'POST', 'VodSignature', sign);
  signedInRoute(app, ctx, 'GET', 'VodSignature', sign);

  app.post(VIDEO_PREFIX, async (request) => {
    if (!request.isMultipart()) throw new ApiError(415, VodTexts.notMultipart);
    let signature = '';
    let file: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: { fileSize: VIDEO_FILE_LIMIT, files: 1, fields: 8, fieldSize: 1024, parts: 12 },
      })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === 'video') file = bytes;
        } else if (part.fieldname === 'signature') {
          signature = String(part.value ?? '').trim();
        }
      }
    } catch (error) {
      throw multipartError(error) ?? badRequest(VodTexts.malformed);
    }
    if (!signature) throw new ApiError(401, VodTexts.noSignature);
    if (!SIGNATURE_FORMAT.test(signature)) throw new ApiError(401, VodTexts.badSignature);
    const redeemed = store.redeem(signature, ctx.now());
    if (redeemed === 'unknown') throw new ApiError(401, VodTexts.badSignature);
    if (redeemed === 'expired') throw new ApiError(401, VodTexts.expired);
    if (!file || file.length === 0) throw refuse(VodTexts.noFile);
    const kind = videoKind(file);
    if (!kind) throw refuse(VodTexts.notVideo);
    const now = ctx.now();
    const { ownerId } = redeemed;
    const quota = ctx.limits.videoBytesPerUser;
    const room = () => store.bytes.room(ownerId, file.length, quota, ctx.limits.videoBytesTotal);
    freeUnusedUploads(ctx.state, now, ctx.limits, room() !== 'ok');
    const lack = room();
    if (lack === 'quota') throw refuse(VodTexts.quota(Math.floor(quota / 1024 / 1024)));
    if (lack === 'full') throw refuse(VodTexts.full);
    const row = store.add(ownerId, file, kind, now);
    return envelope({ video_id: row.id, url: videoUrl(originOf(request), row) });
  });

  app.get<{ Params: { name: string } }>(
    `${VIDEO_PREFIX}/:name`,
    async (request, reply: FastifyReply) => {
      const match = /^(\d{1,15})\.([a-z0-9]{1,5})$/.exec(request.params.name);
      const row = match ? store.videos.get(match[1]) : undefined;
      if (!row || row.extension !== match?.[2]) throw new ApiError(404, VodTexts.missing);
      const { bytes } = row;
      const header = request.headers.range;
      const range = typeof header === 'string' ? parseRange(header, bytes.length) : undefined;
      if (range === 'invalid') {
        reply.header('content-range', `bytes */${bytes.length}`);
        throw new ApiError(416, VodTexts.badRange);
      }
      reply
        .type(row.mime)
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff');
      if (!range) return reply.send(bytes);
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
        .send(bytes.subarray(range.start, range.end + 1));
    },
  );
}
