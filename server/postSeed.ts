// Demo time-spot posts: a few photo posts around a position, with pictures drawn here so the
// repository carries no image files.
import { randomBytes } from 'node:crypto';
import { encodeRgbPng } from './lib/png';

import type { LatLon } from './lib/geo';
import { postTable, type PostGroup } from './posts';
import { newUser } from './routes/auth';
import type { State, UserRow } from './state';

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

function addPicture(state: State, ownerId: number, colors: [string, string, string]): number {
  const bytes = seedPicture(colors);
  const id = state.newUploadId();
  state.addUpload({
    id,
    ownerId,
    type: 'post',
    mime: 'image/png',
    extension: 'png',
    bytes,
    url: '',
  });
  return id;
}

/** A user who only writes demo posts; no password opens the account. */
function newSeedAuthor(state: State, mentionId: number | undefined): UserRow {
  const user = newUser(state.newUserId(), `ts_${randomBytes(6).toString('hex')}`, '!');
  user.username = '时空旅人';
  if (mentionId !== undefined && state.users.has(mentionId)) {
    user.loverId = mentionId;
    user.loverName = state.users.get(mentionId)?.username ?? '';
  }
  state.addUser(user);
  return user;
}

export interface SeedResult {
  author_id: number;
  post_ids: number[];
}

/**
 * Puts the demo posts around `center`. With `authors` (the demo users) each post has its own;
 * without, a new author writes them all, liking `mentionId` when given, so that the posts with
 * the reminder become that user's knock posts.
 */
export function seedPosts(
  state: State,
  center: LatLon,
  now: number,
  authors?: UserRow[],
  mentionId?: number,
): SeedResult {
  const single = authors?.length ? undefined : newSeedAuthor(state, mentionId);
  const table = postTable(state);
  const ids: number[] = [];
  // oldest first, so ids grow with time like real posts
  for (const seed of [...SEED_POSTS].sort((a, b) => b.ageMs - a.ageMs)) {
    const author = single ?? authors?.[seed.author % (authors?.length ?? 1)];
    if (!author) continue;
    const row = table.add({
      authorId: author.id,
      content: seed.content,
      imageIds: [addPicture(state, author.id, seed.colors)],
      latitude: center.latitude + seed.north * METRE,
      longitude:
        center.longitude + (seed.east * METRE) / Math.cos((center.latitude * Math.PI) / 180),
      accuracy: 15,
      knockLover: seed.knockLover ?? false,
      group: seed.group ?? 1,
      createdAt: now - seed.ageMs,
    });
    ids.push(row.id);
  }
  return { author_id: (single ?? authors?.[0])?.id ?? 0, post_ids: ids };
}
