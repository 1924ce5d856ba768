// The video-upload contract: the API server hands out a short-lived upload signature
// (`VodSignature`), the upload endpoint takes the video with it and answers its `video_id`, and
// the video is served back with byte ranges to those who may see it. The signature comes before
// the video in the body, and it, the uploads under way and the room left are checked before a
// byte of the video is read.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError, badRequest, envelope, refuse } from '../lib/errors';
import { MEDIUM_NAME, originOf, VIDEOS_PATH, videoPath } from '../media';
import { addVideo, isShort, roomBeforeUpload, videoByFile, videoIsPublic } from '../uploads';
import { redeemSignature, signUpload, VIDEO_FILE_LIMIT, videoKind } from '../vod';
import { clientOf, signedInRoute, type Context, type SignedInCall } from './common';
import { parseRange } from './movies';
import {
  fileBytesOf,
  mediaAccess,
  receiveUpload,
  refuseOversized,
  sendFile,
  shortage,
  UploadPlaces,
  uploaderKey,
} from './upload';
import { LimitTexts } from '../guards';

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
  busy: LimitTexts.uploadsAtOnce,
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

/** The uploader the body's signature stands for; the signature is used up. */
async function redeem(ctx: Context, texts: Map<string, string>): Promise<number> {
  const signature = texts.get('signature')?.trim() ?? '';
  if (!signature) throw new ApiError(401, VodTexts.noSignature);
  if (!SIGNATURE_FORMAT.test(signature)) throw new ApiError(401, VodTexts.badSignature);
  const redeemed = await redeemSignature(ctx.db, signature, ctx.now());
  if (redeemed === 'unknown') throw new ApiError(401, VodTexts.badSignature);
  if (redeemed === 'expired') throw new ApiError(401, VodTexts.expired);
  return redeemed.ownerId;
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
      upload_url: `${originOf(request)}${VIDEOS_PATH}`,
      expires_at: expiresAt,
    };
  };
  signedInRoute(app, ctx, 'POST', 'VodSignature', sign);
  signedInRoute(app, ctx, 'GET', 'VodSignature', sign);

  app.post(VIDEOS_PATH, async (request, reply) => {
    if (!request.isMultipart()) throw new ApiError(415, VodTexts.notMultipart);
    refuseOversized(request, reply, VIDEO_FILE_LIMIT, VodTexts.tooLarge);
    const places = new UploadPlaces();
    try {
      await places.take(ctx.guards.uploadsPerClient, clientOf(request));
      const needed = fileBytesOf(request);
      let ownerId: number | undefined;
      const { texts, file, discard } = await receiveUpload(ctx, request, {
        fileField: 'video',
        limit: VIDEO_FILE_LIMIT,
        tooLarge: () => new ApiError(413, VodTexts.tooLarge),
        mapError: (error) => multipartError(error) ?? badRequest(VodTexts.malformed),
        noFile: () => refuse(VodTexts.noFile),
        // The signature must come before the video: a video without one is not read at all.
        beforeFile: async (before) => {
          ownerId = await redeem(ctx, before);
          await places.take(ctx.guards.uploadsPerUser, uploaderKey(ownerId));
          const left = await roomBeforeUpload(ctx, 'videos', ownerId, needed);
          if (left.bytes < needed) throw shortage(left, VodTexts);
          return { maxBytes: left.bytes, refusal: () => shortage(left, VodTexts) };
        },
      });
      // A body without a video still answers for its signature first.
      if (ownerId === undefined) ownerId = await redeem(ctx, texts);
      if (!file || file.size === 0) return await discard(refuse(VodTexts.noFile));
      const kind = videoKind(file.head);
      if (!kind) return await discard(refuse(VodTexts.notVideo));
      const added = await addVideo(ctx, { ownerId, file, createdAt: ctx.now(), ...kind });
      if (isShort(added)) throw shortage(added, VodTexts);
      // Only the uploader has the address yet: it is signed until a post for everybody shows it.
      const url = `${originOf(request)}${ctx.media.sign(videoPath(added.file, added.extension), ctx.now())}`;
      return envelope({ video_id: String(added.id), url });
    } finally {
      await places.release();
    }
  });

  app.get<{ Params: { name: string } }>(
    `${VIDEOS_PATH}/:name`,
    async (request, reply: FastifyReply) => {
      const match = MEDIUM_NAME.exec(request.params.name);
      const video = match ? await videoByFile(ctx.db, match[1]) : undefined;
      const missing = () => new ApiError(404, VodTexts.missing);
      if (!video || video.extension !== match?.[2]) throw missing();
      const cache = await mediaAccess(
        ctx,
        request,
        videoPath(video.file, video.extension),
        video.ownerId,
        () => videoIsPublic(ctx.db, video),
      );
      if (!cache) throw missing();
      const header = request.headers.range;
      const range = typeof header === 'string' ? parseRange(header, video.size) : undefined;
      if (range === 'invalid') {
        reply.header('content-range', `bytes */${video.size}`);
        throw new ApiError(416, VodTexts.badRange);
      }
      reply.header('accept-ranges', 'bytes');
      if (range) {
        reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${video.size}`);
      }
      return sendFile(
        ctx,
        reply,
        video.file,
        video.mime,
        cache,
        missing,
        range ? () => range : undefined,
      );
    },
  );
}
