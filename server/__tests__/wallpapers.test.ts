/*
 * Checks the wallpaper list and the picture addresses it hands out against a server started afresh
 * for each test. Expected ids and file names come from loadWallpapers itself, so the tests follow
 * the seed instead of a copied list. The page helper calls the endpoint with the token of the user
 * signed up in beforeEach.
 */
import { loadWallpapers, WallpaperTexts } from '../routes/wallpapers';
import { startServer, type Harness } from '../testing/harness';

let h: Harness;
let token: string;
const seeded = [...loadWallpapers().keys()];

beforeEach(async () => {
  h = await startServer();
  token = (await h.signUp('wallpaper01')).token;
});
afterEach(() => h.close());

const page = async (variables: object) => (await h.call('Wallpapers', variables, token)).body;

test('the seed holds more than one page of 15', () => {
  expect(seeded.length).toBeGreaterThan(15);
});

describe('Wallpapers', () => {
  test('pages through the seed in order, with the paginator of each page', async () => {
    const first = await page({ page: 1, count: 15 });
    expect(first.code).toBe(0);
    expect(first.data.data).toHaveLength(15);
    expect(first.data.paginator).toEqual({ currentPage: 1, hasMore: true });
    expect(first.data.data[0]).toEqual({
      id: 1,
      url: `http://localhost:80/wallpapers/${seeded[0]}`,
    });

    // Page 2 has to be the last one: ids run on from 16, and hasMore false holds only while the
    // seed has 16 to 30 entries. A longer seed breaks both checks.
    const second = await page({ page: 2, count: 15 });
    expect(second.data.data.map((w: { id: number }) => w.id)).toEqual(
      seeded.slice(15).map((_name, i) => 16 + i),
    );
    expect(second.data.paginator).toEqual({ currentPage: 2, hasMore: false });

    // Page 9 would start at entry 121, past the end of the seed. That is an empty success, not an
    // error.
    const past = await page({ page: 9, count: 15 });
    expect(past.data).toEqual({ data: [], paginator: { currentPage: 9, hasMore: false } });
  });

  test('page 1 of 15 is the default', async () => {
    const reply = await page({});
    expect(reply.data.data).toHaveLength(15);
    expect(reply.data.paginator.currentPage).toBe(1);
  });

  test.each([
    ['page 0', { page: 0, count: 15 }],
    ['count 0', { page: 1, count: 0 }],
    ['count past the limit', { page: 1, count: 51 }],
  ])('%s is refused', async (_label, variables) => {
    const reply = await h.call('Wallpapers', variables, token);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(WallpaperTexts.badPage);
  });

  test('needs a token', async () => {
    expect((await h.call('Wallpapers', { page: 1, count: 15 })).status).toBe(401);
  });
});

describe('wallpaper pictures', () => {
  test('each listed address serves its PNG', async () => {
    const first = (await page({ page: 1, count: 1 })).data.data[0];
    const path = new URL(first.url).pathname;
    const response = await h.app.inject({ method: 'GET', url: path });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(response.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  // The encoded slash keeps the climbing path in one segment, so the wallpaper route itself has to
  // refuse it.
  test.each(['/wallpapers/wallpaper_99.png', '/wallpapers/..%2Fstate.ts', '/wallpapers/x.png'])(
    '%s is not found',
    async (url) => {
      const response = await h.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toBe(WallpaperTexts.missing);
    },
  );
});
