/*
 * Exercises the film catalogue of a freshly started server: the season list, the detail of one
 * season, and the media files whose addresses those two replies hand out. List and detail requests
 * carry a token, media requests carry none. The media tests follow the addresses from the list
 * through each detail reply down to the bytes, so a catalogue entry without its file fails here.
 * The last block calls the range parser directly, without a request.
 */
import { createHash } from 'node:crypto';
import { MEDIA_PREFIX, MovieTexts, parseRange } from '../routes/movies';
import { startServer, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
// Each test gets its own server and account, so `token` belongs to the server now in `h`. The
// helpers below read both variables when called, which is why they can be defined before either is
// set.
beforeEach(async () => {
  h = await startServer();
  token = (await h.signUp('movie_fan')).token;
});
afterEach(() => h.close());

/**
 * The default is evaluated at each call, so it picks up the token of the current test.
 */
const movies = (withToken = token) =>
  h.inject({
    method: 'GET',
    url: '/v3/movie/movies',
    headers: { token: withToken, os: 'android' },
  });
/**
 * Goes through `callRaw` with `unknown` fields, so that the refusal cases can send ill-formed
 * input.
 */
const detail = (fields: unknown, withToken = token) => h.callRaw('MovieDetail', fields, withToken);
/**
 * No token header is sent, so a 200 from here also shows that the file is readable without signing
 * in.
 */
const media = (path: string, headers: Record<string, string> = {}) =>
  h.app.inject({ method: 'GET', url: path, headers });
const pathOf = (url: string) => new URL(url).pathname;

describe('Movies', () => {
  test('lists the seasons in order with the list fields and absolute picture addresses', async () => {
    const reply = await movies();
    expect(reply.status).toBe(200);
    const list = reply.body.data as Record<string, unknown>[];
    expect(list.map((m) => m.season)).toEqual(['第一季', '第二季', '第三季']);
    for (const movie of list) {
      // Both key lists are sorted, so field order does not matter, but an extra or a missing field
      // fails the test.
      expect(Object.keys(movie).sort()).toEqual(
        [
          'background_image',
          'country',
          'cover',
          'id',
          'introduction',
          'name',
          'region',
          'season',
          'type',
          'year',
        ].sort(),
      );
      expect(movie.cover).toMatch(/^http:\/\/localhost(:\d+)?\/v3\/movie\/media\/\w+\.png$/);
    }
    // the third season has no background and no introduction yet
    expect(list[2]).toMatchObject({ background_image: '', introduction: null, type: '' });
  });

  test('needs a signed-in token', async () => {
    const reply = await movies('nope');
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(401);
  });
});

describe('MovieDetail', () => {
  test('gives the episodes in playing order with playable addresses and thumbnails', async () => {
    const reply = await detail({ movie_id: 1 });
    expect(reply.body.code).toBe(0);
    const season = reply.body.data;
    expect(season).toMatchObject({ id: 1, season: '第一季' });
    expect(season.series.map((e: { id: number }) => e.id)).toEqual([101, 102, 103]);
    expect(season.series[1]).toMatchObject({ name: '第2集', title: '雨夜来信' });
    expect(pathOf(season.series[1].play_url)).toBe(`${MEDIA_PREFIX}/orrinby_s1e2.mp4`);
    expect(pathOf(season.series[1].cover)).toBe(`${MEDIA_PREFIX}/orrinby_s1e2.png`);
    // Without a watch position the key is absent altogether, not null.
    expect(season).not.toHaveProperty('last_watch_progress');
  });

  test('the second season resumes its second episode, the id given as text', async () => {
    const season = (await detail({ movie_id: '2' })).body.data;
    // The resume point comes as text while episode ids are numbers, so the same episode is '202'
    // here and 202 in the series.
    expect(season.last_watch_series).toBe('202');
    expect(season.last_watch_progress).toBe('6.5');
    expect(season.series.map((e: { id: number }) => e.id)).toContain(202);
  });

  test('a season without episodes yet gives an empty list', async () => {
    expect((await detail({ movie_id: 3 })).body.data.series).toEqual([]);
  });

  // The columns are label, fields, HTTP status, body code and message. An unknown id is still a
  // well-formed request, so it answers HTTP 200 with code 1; the malformed ones carry 400 in both
  // places.
  test.each([
    ['no movie_id', {}, 400, 400, MovieTexts.noMovieId],
    ['an unknown season', { movie_id: 99 }, 200, 1, MovieTexts.unknownMovie],
    ['a movie_id that is no number', { movie_id: 'abc' }, 400, 400, '影片编号格式错误'],
  ])('refuses %s', async (_label, fields, status, code, message) => {
    const reply = await detail(fields);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code, data: null, message });
  });

  test('needs a signed-in token', async () => {
    // An empty string is not undefined, so the default token does not step in and the call really
    // goes out with an empty one.
    expect((await detail({ movie_id: 1 }, '')).status).toBe(401);
  });
});

describe('episode media', () => {
  test('every address the catalogue names is served with its type', async () => {
    const list = (await movies()).body.data as {
      id: number;
      cover: string;
      background_image: string;
    }[];
    // A season may have '' as its background, and `new URL('')` in `pathOf` would throw, so empty
    // addresses are dropped first.
    const urls = list.flatMap((m) => [m.cover, m.background_image]).filter(Boolean);
    for (const m of list) {
      const season = (await detail({ movie_id: m.id })).body.data;
      for (const e of season.series) urls.push(e.cover, e.play_url);
    }
    for (const url of urls) {
      const reply = await media(pathOf(url));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe(url.endsWith('.mp4') ? 'video/mp4' : 'image/png');
    }
  });

  test('the episode thumbnails are distinct pictures and every file stays small', async () => {
    const list = (await movies()).body.data as { id: number; cover: string }[];
    const thumbnails: string[] = [];
    const sizes: [string, number][] = [];
    for (const m of list) {
      const season = (await detail({ movie_id: m.id })).body.data;
      for (const e of season.series) {
        const [picture, video] = [await media(pathOf(e.cover)), await media(pathOf(e.play_url))];
        // A Set compares Buffers by identity, so the pictures are reduced to digests, which
        // compare by content.
        thumbnails.push(createHash('sha1').update(picture.rawPayload).digest('hex'));
        sizes.push([e.play_url, video.rawPayload.length], [e.cover, picture.rawPayload.length]);
      }
      const cover = await media(pathOf(m.cover));
      sizes.push([m.cover, cover.rawPayload.length]);
    }
    // With no thumbnail or just one, the uniqueness check below would pass without proving
    // anything.
    expect(thumbnails.length).toBeGreaterThan(1);
    expect(new Set(thumbnails).size).toBe(thumbnails.length);
    for (const [url, size] of sizes) {
      // The address is paired with the verdict so that a failure names the file. The limits,
      // 400,000 bytes for a video and 40,000 for a picture, are themselves still allowed.
      expect([url, size <= (url.endsWith('.mp4') ? 400_000 : 40_000)]).toEqual([url, true]);
    }
  });

  test('an episode is a small MP4 and answers byte ranges, as players seek', async () => {
    const whole = await media(`${MEDIA_PREFIX}/orrinby_s1e1.mp4`);
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(1024 * 1024);
    // An MP4 file opens with a box: four bytes of length, then its four-letter type at offsets 4
    // to 7.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(whole.headers['accept-ranges']).toBe('bytes');

    const part = await media(`${MEDIA_PREFIX}/orrinby_s1e1.mp4`, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    // A byte range includes its last byte while `subarray` excludes its end, so 100-199 is the 100
    // bytes of `subarray(100, 200)`.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);

    // The last byte sits at `size - 1`, so a range starting at `size` is the first one that cannot
    // be met. The 416 reply still tells the player the full length.
    const beyond = await media(`${MEDIA_PREFIX}/orrinby_s1e1.mp4`, { range: `bytes=${size}-` });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${size}`);
  });

  // The slash is written as %2F because a plain `../` would be folded away when the URL is
  // normalised and would never arrive as part of the name.
  test.each([
    ['an unknown file', 'nothing.mp4'],
    ['a path outside the folder', '..%2Fapp.ts'],
    ['another kind of file', 'orrinby_s1e1.txt'],
  ])('%s is a 404 envelope', async (_label, name) => {
    const reply = await media(`${MEDIA_PREFIX}/${name}`);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().code).toBe(404);
  });
});

describe('parseRange', () => {
  // There are three outcomes: inclusive bounds, 'invalid' for a byte range that cannot be met, and
  // undefined for a header outside the supported form, such as another unit or several ranges.
  // With 100 bytes the last offset is 99, so `-10` counts back to 90-99 and `90-500` is cut to
  // 90-99.
  test.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=5-', { start: 5, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=100-', 'invalid'],
    ['bytes=9-3', 'invalid'],
    ['bytes=-', 'invalid'],
    ['bytes=-0', 'invalid'],
    ['items=0-9', undefined],
    ['bytes=0-9,20-29', undefined],
  ])('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected);
  });
});
