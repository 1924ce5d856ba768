// Demo time-spot posts: a few photo posts around a position, with pictures drawn here so the
// repository carries no image files.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';

import type { Executor } from './db/schema';
import type { LatLon } from './lib/geo';
import { encodeRgbPng } from './lib/png';
import { insertPost, type PostGroup } from './posts';
import type { Context } from './routes/common';
import type { UploadFiles, WrittenFile } from './storage/files';
import { insertImage } from './uploads';
import { insertUsers, newUser, type UserRow } from './users';

/** Around People's Square, Shanghai, where the demo users try the love bell. */
export const DEMO_AREA: LatLon = { latitude: 31.2304, longitude: 121.4737 };

const METRE = 1 / 111_195;
const MINUTE = 60_000;

export interface SeedPost {
  content: string;
  /** metres north and east of the centre */
  north: number;
  east: number;
  ageMs: number;
  /** two colours of the picture's gradient and its sun */
  colors: [string, string, string];
  knockLover?: boolean;
  group?: PostGroup;
}

/** One entry per demo post; `author` indexes the authors handed to `seedPosts`. */
export const SEED_POSTS: (SeedPost & { author: number })[] = [
  {
    author: 3,
    content: '人民广场的鸽子今天特别多，风里都是桂花香。',
    north: 120,
    east: -40,
    ageMs: 8 * MINUTE,
    colors: ['#FFD6A5', '#FF8FA3', '#FFF3B0'],
  },
  {
    author: 0,
    content: '在我们第一次见面的长椅上坐了一会儿，你猜我在想什么？',
    north: 10,
    east: 60,
    ageMs: 35 * MINUTE,
    colors: ['#A0C4FF', '#BDB2FF', '#FFFFFF'],
    knockLover: true,
  },
  {
    author: 2,
    content: '下雨了，南京路的霓虹灯倒映在地上，像另一个城市。',
    north: 300,
    east: -250,
    ageMs: 3 * 60 * MINUTE,
    colors: ['#3A0CA3', '#F72585', '#4CC9F0'],
    knockLover: true,
  },
  {
    author: 1,
    content: '加班到现在，楼下便利店的关东煮是今天最好的事。',
    north: -200,
    east: 150,
    ageMs: 26 * 60 * MINUTE,
    colors: ['#264653', '#2A9D8F', '#E9C46A'],
    knockLover: true,
  },
  {
    author: 3,
    content: '有人在博物馆门口弹吉他，唱的是很老的歌。',
    north: -60,
    east: -120,
    ageMs: 5 * 24 * 60 * MINUTE,
    colors: ['#CAFFBF', '#9BF6FF', '#FFADAD'],
  },
];

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** A portrait picture: a vertical gradient with a soft sun, as an RGB PNG. */
export function seedPicture(colors: [string, string, string], width = 300, height = 400): Buffer {
  const [top, bottom, sun] = colors.map(rgb);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const cx = width * 0.68;
  const cy = height * 0.34;
  const radius = width * 0.18;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const t = y / (height - 1);
    for (let x = 0; x < width; x += 1) {
      const d = Math.hypot(x - cx, y - cy);
      const glow = Math.max(0, Math.min(1, (radius * 1.25 - d) / (radius * 0.5)));
      for (let c = 0; c < 3; c += 1) {
        const base = top[c] + (bottom[c] - top[c]) * t;
        raw[row + 1 + x * 3 + c] = Math.round(base + (sun[c] - base) * glow * 0.85);
      }
    }
  }
  return encodeRgbPng(width, height, raw);
}

/** The demo posts, oldest first, so ids grow with time like real posts. */
const BY_AGE = [...SEED_POSTS].sort((a, b) => b.ageMs - a.ageMs);

/** The posts' pictures, written as upload files (one per demo post, oldest post first). */
export async function writeSeedPictures(files: UploadFiles): Promise<WrittenFile[]> {
  const written: WrittenFile[] = [];
  try {
    for (const seed of BY_AGE)
      written.push(await files.write(Readable.from([seedPicture(seed.colors)])));
  } catch (error) {
    await Promise.all(written.map((file) => files.delete(file.name)));
    throw error;
  }
  return written;
}

/**
 * Puts the demo posts around `center` with the pictures of `writeSeedPictures`. Each post's
 * author is `authors[post.author]` (wrapping); the pictures are kept for good.
 */
export async function insertSeedPosts(
  db: Executor,
  pictures: WrittenFile[],
  center: LatLon,
  now: number,
  authors: Pick<UserRow, 'id' | 'loverId' | 'loverPortrait'>[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, seed] of BY_AGE.entries()) {
    const author = authors[seed.author % authors.length];
    const image = await insertImage(db, {
      ownerId: author.id,
      type: 'post',
      mime: 'image/png',
      extension: 'png',
      file: pictures[index],
      createdAt: now,
      kept: true,
    });
    const post = await insertPost(
      db,
      {
        authorId: author.id,
        content: seed.content,
        imageIds: [image.id],
        latitude: center.latitude + seed.north * METRE,
        longitude:
          center.longitude + (seed.east * METRE) / Math.cos((center.latitude * Math.PI) / 180),
        accuracy: 15,
        knockLover: seed.knockLover ?? false,
        group: seed.group ?? 1,
        createdAt: now - seed.ageMs,
      },
      author,
    );
    ids.push(post.id);
  }
  return ids;
}

export interface SeedResult {
  author_id: number;
  post_ids: number[];
}

/**
 * The demo posts around `center` by a new author "时空旅人" who likes `mention` (when given), so
 * that the posts with the reminder become that user's knock posts. No password opens the account.
 */
export async function seedPostsAround(
  ctx: Pick<Context, 'db' | 'files' | 'users'>,
  center: LatLon,
  now: number,
  mention?: UserRow,
): Promise<SeedResult> {
  const pictures = await writeSeedPictures(ctx.files);
  const author = newUser(`ts_${randomBytes(6).toString('hex')}`, '!');
  author.username = '时空旅人';
  if (mention) {
    author.loverId = mention.id;
    author.loverName = mention.username;
  }
  try {
    const result = await ctx.db.transaction().execute(async (trx) => {
      const [id] = await insertUsers(trx, [author], now);
      const posts = await insertSeedPosts(trx, pictures, center, now, [{ ...author, id }]);
      return { author_id: id, post_ids: posts };
    });
    await ctx.users.reloadUser(result.author_id);
    return result;
  } catch (error) {
    await Promise.all(pictures.map((file) => ctx.files.delete(file.name)));
    throw error;
  }
}
