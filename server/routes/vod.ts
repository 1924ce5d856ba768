// The video-upload contract: the API server hands out a short-lived upload signature
// (`VodSignature`), the upload endpoint takes the video with it and answers its `video_id`, and
// the video is served back with byte ranges.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { addVideo, getVideo } from '../uploads';
import {
  redeemSignature,
  signUpload,
  VIDEO_FILE_LIMIT,
  VIDEO_PREFIX,
  videoKind,
  videoUrl,
} from '../vod';
import { signedInRoute, type Context, type SignedInCall } from './common';
import { parseRange } from './movies';
import { originOf, receiveUpload, sendFile } from './upload';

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

/**
 * Exactly 48 lower-case hex digits; any other text is refused before the database is asked.
 */
const SIGNATURE_FORMAT = /^[0-9a-f]{48}$/;

/**
 * Turns the parser's error codes into refusals worded for videos. An unknown code gives undefined,
 * so the upload route's ?? falls back to the malformed-body refusal.
 */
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
  // The signature is asked for with a POST (the app's client) or a GET.
  const sign = async ({ request, caller }: SignedInCall) => {
    const { signature, expiresAt } = await signUpload(
      ctx.db,
      ctx.engine,
      caller.user.id,
      ctx.now(),
    );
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
    // The signature is itself a text part and may follow the video, so the whole body is read
    // before it can be checked. By then the file may be on disk, so the refusals from here up to
    // addVideo go through discard, which deletes it before throwing.
    const { texts, file, discard } = await receiveUpload(
      ctx,
      request,
      'video',
      VIDEO_FILE_LIMIT,
      (error) => multipartError(error) ?? badRequest(VodTexts.malformed),
    );
    const signature = texts.get('signature')?.trim() ?? '';
    if (!signature) return discard(new ApiError(401, VodTexts.noSignature));
    if (!SIGNATURE_FORMAT.test(signature)) return discard(new ApiError(401, VodTexts.badSignature));
    // No session is looked at here: the signature alone says whose video this is, through
    // redeemed.ownerId.
    const redeemed = await redeemSignature(ctx.db, signature, ctx.now());
    if (redeemed === 'unknown') return discard(new ApiError(401, VodTexts.badSignature));
    if (redeemed === 'expired') return discard(new ApiError(401, VodTexts.expired));
    // file is undefined when no file part is named "video", while a part sent without bytes has
    // size 0. discard copes with both.
    if (!file || file.size === 0) return discard(refuse(VodTexts.noFile));
    const kind = videoKind(file.head);
    if (!kind) return discard(refuse(VodTexts.notVideo));
    const added = await addVideo(ctx, {
      ownerId: redeemed.ownerId,
      file,
      createdAt: ctx.now(),
      ...kind,
    });
    const quota = ctx.limits.videoBytesPerUser;
    if (added === 'quota') throw refuse(VodTexts.quota(Math.floor(quota / 1024 / 1024)));
    if (added === 'full') throw refuse(VodTexts.full);
    return envelope({ video_id: String(added.id), url: videoUrl(originOf(request), added) });
  });

  app.get<{ Params: { name: string } }>(
    `${VIDEO_PREFIX}/:name`,
    async (request, reply: FastifyReply) => {
      // At most 15 digits keeps the id below Number.MAX_SAFE_INTEGER, so Number() converts it
      // exactly.
      const match = /^(\d{1,15})\.([a-z0-9]{1,5})$/.exec(request.params.name);
      const row = match ? await getVideo(ctx.db, Number(match[1])) : undefined;
      const missing = () => new ApiError(404, VodTexts.missing);
      // The extension must be the stored one: if video 12 is an mp4, 12.webm gets the same 404 as
      // an unknown id.
      if (!row || row.extension !== match?.[2]) throw missing();
      const header = request.headers.range;
      const range = typeof header === 'string' ? parseRange(header, row.size) : undefined;
      if (range === 'invalid') {
        reply.header('content-range', `bytes */${row.size}`);
        throw new ApiError(416, VodTexts.badRange);
      }
      reply.header('accept-ranges', 'bytes');
      if (range) {
        // Both ends are inclusive: for a 1000-byte video, start 0 and end 499 give bytes
        // 0-499/1000, and sendFile sets a content-length of 500.
        reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${row.size}`);
      }
      // The range was already worked out against row.size, so the callback ignores the size
      // sendFile passes it. Without a range the whole file goes out.
      return sendFile(ctx, reply, row.file, row.mime, missing, range ? () => range : undefined);
    },
  );
}
