// Publishing a time-spot post (`Post`): a text at a position with one photo (an image upload's
// id) or one video (a `video_id` of the video-upload service), and who may see it.
import type { FastifyInstance } from 'fastify';

import { DEFAULT_ACCURACY_M } from '../constants';
import { badRequest, refuse } from '../lib/errors';
import { readBool, readInt, readNumber, readText, type Fields } from '../lib/fields';
import { POST_CONTENT_MAX, POST_GROUPS, postRecord, postTable, type PostGroup } from '../posts';
import { videoUrl, vodStore } from '../vod';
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

/** `file_id`: the video's id as text (digits may come as a number). */
function readVideoId(fields: Fields): string | undefined {
  const raw = fields.file_id;
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return String(raw);
  return readText(fields, 'file_id', { label: '视频编号', max: 64, trim: true }) || undefined;
}

export function publishRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx;

  signedInRoute(app, ctx, 'POST', 'Post', ({ fields, caller, request }) => {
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
    for (const id of imageIds) {
      if (state.uploads.get(id)?.ownerId !== caller.user.id)
        throw refuse(PublishTexts.imageMissing);
    }
    const origin = originOf(request);
    let video: { id: string; url: string } | undefined;
    if (videoId !== undefined) {
      const row = vodStore(state).videos.get(videoId);
      if (!row || row.ownerId !== caller.user.id) throw refuse(PublishTexts.videoMissing);
      video = { id: row.id, url: videoUrl(origin, row) };
    }
    const knockLover = readBool(fields, 'knock_lover', '错位时空提醒') ?? false;
    const group = readInt(fields, 'group', '可见范围') ?? 1;
    if (!POST_GROUPS.includes(group as PostGroup)) throw badRequest(PublishTexts.badGroup);
    const here = readPosition(fields);
    const accuracy = readNumber(fields, 'accuracy', '定位精度') ?? DEFAULT_ACCURACY_M;
    if (accuracy < 0 || accuracy > 1_000_000) throw badRequest(LoveTexts.badPosition);

    const now = ctx.now();
    const row = postTable(state).add({
      authorId: caller.user.id,
      content,
      imageIds,
      video,
      ...here,
      accuracy,
      knockLover,
      group: group as PostGroup,
      createdAt: now,
    });
    return postRecord(state, row, caller.user, now, origin);
  });
}
