// Ring-theme wallpapers: the paged list and the pictures themselves, read once from
// server/wallpapers/ (made by scripts/assets/makeWallpapers.ts).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PAGE_SIZE_LIMIT } from '../constants';
import { ApiError, badRequest } from '../lib/errors';
import { readInt } from '../lib/fields';
import { signedInRoute, type Context } from './common';
import { originOf } from '../media';

export const WALLPAPER_DIR = join(__dirname, '..', 'wallpapers');
export const WALLPAPER_PATH = '/wallpapers';
const FILE_NAME = /^wallpaper_\d{1,4}\.png$/;

export const WallpaperTexts = {
  badPage: '分页参数无效',
  missing: '壁纸不存在',
} as const;

/** The seed pictures by file name, in name order. */
export function loadWallpapers(dir: string = WALLPAPER_DIR): Map<string, Buffer> {
  // A Map keeps insertion order, so the sorted names fix the order of the list. The sort compares
  // text: wallpaper_10.png comes before wallpaper_2.png.
  const files = new Map<string, Buffer>();
  // An absent folder gives an empty map, not an error.
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir)
    .filter((file) => FILE_NAME.test(file))
    .sort()) {
    files.set(name, readFileSync(join(dir, name)));
  }
  return files;
}

export function wallpaperRoutes(app: FastifyInstance, ctx: Context): void {
  const files = ctx.wallpapers;
  const names = [...files.keys()];

  signedInRoute(app, ctx, 'POST', 'Wallpapers', ({ fields, request }) => {
    const page = readInt(fields, 'page', '页码') ?? 1;
    const count = readInt(fields, 'count', '每页数量') ?? 15;
    if (page < 1 || count < 1 || count > PAGE_SIZE_LIMIT) throw badRequest(WallpaperTexts.badPage);
    const origin = originOf(request);
    // With 40 pictures and 15 a page, page 2 starts at 15 and 30 < 40 means more follow; page 3
    // starts at 30 and is the last. A page past the end gives empty data.
    const start = (page - 1) * count;
    // The id counts from 1 over the whole list, so page 2 above begins with id 16. A new file that
    // sorts earlier shifts the ids after it.
    const data = names.slice(start, start + count).map((name) => ({
      id: names.indexOf(name) + 1,
      url: `${origin}${WALLPAPER_PATH}/${name}`,
    }));
    return { data, paginator: { currentPage: page, hasMore: start + count < names.length } };
  });

  app.get<{ Params: { name: string } }>(`${WALLPAPER_PATH}/:name`, async (request, reply) => {
    // The requested name is only a key into the map and never becomes a file path.
    const bytes = files.get(request.params.name);
    if (!bytes) throw new ApiError(404, WallpaperTexts.missing);
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}
