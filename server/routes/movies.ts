// The series Orrinby: its seasons, their episodes, and the sample media made by
// scripts/assets/makeEpisodes.sh (server/media/), served with byte ranges so players can seek.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, refuse } from '../lib/errors';
import { readInt } from '../lib/fields';
import { signedInRoute, type Context } from './common';
import { originOf } from '../media';

/**
 * Both the route and the URLs in the records are built from this prefix, which keeps them in step.
 */
export const MEDIA_PREFIX = '/v3/movie/media';
/**
 * The path is taken from this module's own folder, so it does not depend on where the process was
 * started.
 */
export const MEDIA_DIR = join(__dirname, '..', 'media');

export const MovieTexts = {
  noMovieId: '缺少影片编号',
  unknownMovie: '影片不存在或已下架',
  missingMedia: '媒体文件不存在',
  badRange: '请求的范围无效',
} as const;

/**
 * Here file is a base name without extension; detailRecord adds .png for the cover and .mp4 for
 * the video.
 */
interface EpisodeRow {
  id: number;
  name: string;
  title: string;
  file: string;
}

/**
 * Unlike an episode's file, cover and background carry their extension. Values travel as they
 * stand, so a reader of the records must cope with a year as number or text, an empty type and a
 * null introduction.
 */
interface SeasonRow {
  id: number;
  name: string;
  season: string;
  region: string;
  country: string;
  year: number | string;
  type: string;
  cover: string;
  background: string;
  introduction: string | null;
  episodes: EpisodeRow[];
  /** no watching record reaches this server: a fixed sample so the resume can be seen */
  lastWatch?: { series: string; progress: string };
}

const episode = (id: number, name: string, title: string, file: string): EpisodeRow => ({
  id,
  name,
  title,
  file,
});

/**
 * MovieDetail takes the first row with the id asked for, so ids must be unique. A lastWatch series
 * is an episode id written as text: '202' is the second episode of season 2.
 */
export const SEASONS: readonly SeasonRow[] = [
  {
    id: 1,
    name: 'Orrinby',
    season: '第一季',
    region: '欧洲',
    country: '英国',
    year: 2021,
    type: '悬疑',
    cover: 'orrinby_s1_cover.png',
    background: 'orrinby_s1_background.png',
    introduction:
      '海边小镇奥林比的钟楼每到午夜便会自行鸣响。邮差艾拉在一封没有寄件人的信里，读到了小镇尘封二十年的秘密。',
    episodes: [
      episode(101, '第1集', '初到奥林比', 'orrinby_s1e1'),
      episode(102, '第2集', '雨夜来信', 'orrinby_s1e2'),
      episode(103, '第3集', '钟声之后', 'orrinby_s1e3'),
    ],
  },
  {
    id: 2,
    name: 'Orrinby',
    season: '第二季',
    region: '欧洲',
    country: '英国',
    year: 2023,
    type: '剧情',
    cover: 'orrinby_s2_cover.png',
    background: 'orrinby_s2_background.png',
    introduction: '一年之后，艾拉带着答案重返港口。灯塔重新亮起，而守望者却换了人。',
    episodes: [
      episode(201, '第1集', '重返港口', 'orrinby_s2e1'),
      episode(202, '第2集', '灯塔守望', 'orrinby_s2e2'),
    ],
    lastWatch: { series: '202', progress: '6.5' },
  },
  {
    id: 3,
    name: 'Orrinby',
    season: '第三季',
    region: '欧洲',
    country: '英国',
    year: '2025',
    type: '',
    cover: 'orrinby_s3_cover.png',
    background: '',
    introduction: null,
    episodes: [],
  },
];

/**
 * An empty file name gives an empty URL, as with the background of season 3, rather than one that
 * points at the bare prefix.
 */
function mediaUrl(request: FastifyRequest, file: string): string {
  return file ? `${originOf(request)}${MEDIA_PREFIX}/${file}` : '';
}

function listRecord(request: FastifyRequest, row: SeasonRow) {
  return {
    id: row.id,
    name: row.name,
    season: row.season,
    region: row.region,
    country: row.country,
    year: row.year,
    type: row.type,
    cover: mediaUrl(request, row.cover),
    background_image: mediaUrl(request, row.background),
    introduction: row.introduction,
  };
}

/**
 * The detail extends the list record, so a field added there shows up in both. The two last_watch
 * fields are absent, not null, for a season without a sample.
 */
function detailRecord(request: FastifyRequest, row: SeasonRow) {
  return {
    ...listRecord(request, row),
    series: row.episodes.map((e) => ({
      id: e.id,
      name: e.name,
      title: e.title,
      cover: mediaUrl(request, `${e.file}.png`),
      play_url: mediaUrl(request, `${e.file}.mp4`),
    })),
    ...(row.lastWatch
      ? { last_watch_series: row.lastWatch.series, last_watch_progress: row.lastWatch.progress }
      : {}),
  };
}

/**
 * The pattern allows no slash and a single dot, so "../a.png" fails and a name stays within
 * MEDIA_DIR. Its extensions must match the keys of MEDIA_TYPES.
 */
const MEDIA_NAME = /^[a-z0-9_]{1,64}\.(mp4|png)$/;
const MEDIA_TYPES: Record<string, string> = { mp4: 'video/mp4', png: 'image/png' };

/** One "bytes=a-b" range within `size`, or undefined when the header asks for none we serve. */
export function parseRange(
  header: string,
  size: number,
): { start: number; end: number } | 'invalid' | undefined {
  // A list such as "bytes=0-1,5-6" does not match; the caller then sends the whole file.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from, to] = match;
  if (from === '' && to === '') return 'invalid';
  let start: number;
  let end: number;
  // Without a start, the number counts bytes from the end: of 1000 bytes, "bytes=-200" gives 800
  // to 999. A suffix longer than the file begins at 0.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    // Both ends are inclusive, and an end past the file is cut back: of 1000 bytes, "bytes=900-"
    // and "bytes=900-5000" both give 900 to 999.
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // A start at or past the size, or a reversed pair such as "5-2", cannot be served. An empty file
  // has no valid range at all.
  if (start >= size || end < start) return 'invalid';
  return { start, end };
}

/**
 * The two signed-in routes answer records whose URLs lead to the media route. That one is
 * registered directly on the app, asks for no token and answers raw bytes instead of an envelope.
 */
export function movieRoutes(app: FastifyInstance, ctx: Context): void {
  signedInRoute(app, ctx, 'GET', 'Movies', ({ request }) =>
    SEASONS.map((row) => listRecord(request, row)),
  );

  signedInRoute(app, ctx, 'POST', 'MovieDetail', ({ fields, request }) => {
    const id = readInt(fields, 'movie_id', '影片编号');
    if (id === undefined) throw badRequest(MovieTexts.noMovieId);
    const row = SEASONS.find((season) => season.id === id);
    if (!row) throw refuse(MovieTexts.unknownMovie);
    return detailRecord(request, row);
  });

  // Each file is read from disk once and then kept in memory, so a file replaced on disk is not
  // noticed until the server restarts. A missing one is not remembered and is looked for again
  // next time.
  const files = new Map<string, Buffer>();
  const load = (name: string): Buffer | undefined => {
    // The name is tested before it becomes part of a path.
    if (!MEDIA_NAME.test(name)) return undefined;
    let bytes = files.get(name);
    if (!bytes) {
      const path = join(MEDIA_DIR, name);
      if (!existsSync(path)) return undefined;
      bytes = readFileSync(path);
      files.set(name, bytes);
    }
    return bytes;
  };

  app.get<{ Params: { name: string } }>(
    `${MEDIA_PREFIX}/:name`,
    async (request, reply: FastifyReply) => {
      const name = request.params.name;
      const bytes = load(name);
      if (!bytes) throw new ApiError(404, MovieTexts.missingMedia);
      const header = request.headers.range;
      const range = typeof header === 'string' ? parseRange(header, bytes.length) : undefined;
      if (range === 'invalid') {
        reply.header('content-range', `bytes */${bytes.length}`);
        throw new ApiError(416, MovieTexts.badRange);
      }
      // The extension is certain to have a type here, because load returns bytes only for names
      // that fit MEDIA_NAME.
      reply
        .type(MEDIA_TYPES[name.split('.').pop() as string])
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff');
      // A whole file still goes out with accept-ranges, which tells a player that it may ask for
      // parts.
      if (!range) return reply.send(bytes);
      // The header's end is inclusive and subarray's is not, hence the + 1: 800 to 999 sends 200
      // bytes. subarray is a view on the cached buffer, so seeking copies nothing here.
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${bytes.length}`)
        .send(bytes.subarray(range.start, range.end + 1));
    },
  );
}
