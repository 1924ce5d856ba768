// Publishing a time-spot post (`Post`): a text at a position with one photo (an image upload's
// id) or one video (a `video_id` of the video-upload service), and who may see it.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_ACCURACY_M } from '../constants';
import { badRequest, refuse } from '../lib/errors';
import { readBool, readInt, readNumber, readText, type Fields } from '../lib/fields';
import { addPost, POST_CONTENT_MAX, POST_GROUPS, postRecords, type PostGroup } from '../posts';
import { signedInRoute, type Context } from './common';
import { LoveTexts } from './love';
import { readPosition } from './posts';
import { originOf } from './upload';

const IMAGES_MAX = 9;

export const PublishTexts = {
  noMedium: '请选择一张图片或一个视频',
  bothMedia: '一条时空动态只能带图片或视频中的一种',
  tooManyImages: `最多只能带${IMAGES_MAX}张图片`,
  badImages: '图片编号格式错误',
  imageMissing: '图片不存在，请重新上传',
  videoMissing: '视频不存在，请重新上传',
  badGroup: '可见范围无效',
} as const;

/** `images_id`: a list of upload ids (numbers or digits); absent or empty means none. */
function readImageIds(fields: Fields): number[] {
  const raw = fields.images_id;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw badRequest(PublishTexts.badImages);
  if (raw.length > IMAGES_MAX) throw refuse(PublishTexts.tooManyImages);
  return raw.map((value) => {
    const id = readInt({ value }, 'value', '图片编号');
    if (id === undefined) throw badRequest(PublishTexts.badImages);
    return id;
  });
}

/**
 * `file_id`: the video's id as text (digits may come as a number); `null` for an id that names no
 * video at all (not digits), which is refused like an unknown one.
 */
function readVideoId(fields: Fields): number | null | undefined {
  const raw = fields.file_id;
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  const text = readText(fields, 'file_id', { label: '视频编号', max: 64, trim: true });
  if (!text) return undefined;
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export function publishRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'POST', 'Post', async ({ fields, caller, request }) => {
    const content = readText(fields, 'content', {
      label: '内容',
      max: POST_CONTENT_MAX,
      required: true,
      multiline: true,
    }) as string;
    const imageIds = readImageIds(fields);
    const videoId = readVideoId(fields);
    if (imageIds.length === 0 && videoId === undefined) throw refuse(PublishTexts.noMedium);
    if (imageIds.length > 0 && videoId !== undefined) throw badRequest(PublishTexts.bothMedia);
    if (videoId === null) throw refuse(PublishTexts.videoMissing);
    const knockLover = readBool(fields, 'knock_lover', '错位时空提醒') ?? false;
    const group = readInt(fields, 'group', '可见范围') ?? 1;
    if (!POST_GROUPS.includes(group as PostGroup)) throw badRequest(PublishTexts.badGroup);
    const here = readPosition(fields);
    const accuracy = readNumber(fields, 'accuracy', '定位精度') ?? DEFAULT_ACCURACY_M;
    if (accuracy < 0 || accuracy > 1_000_000) throw badRequest(LoveTexts.badPosition);

    const now = ctx.now();
    // The uploads are checked to be the caller's in the same step that stores the post.
    const row = await addPost(ctx, {
      authorId: caller.user.id,
      content,
      imageIds,
      videoId,
      ...here,
      accuracy,
      knockLover,
      group: group as PostGroup,
      createdAt: now,
    });
    if (row === 'image-missing') throw refuse(PublishTexts.imageMissing);
    if (row === 'video-missing') throw refuse(PublishTexts.videoMissing);
    const [record] = await postRecords(ctx, [row], caller.user, now, originOf(request));
    return record;
  });
}
