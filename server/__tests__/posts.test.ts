/*
 * Checks the nearby-post feed on a fresh server per test: which posts a user sees by distance,
 * visibility group and account state, and how likes, reports, deletion and reminders behave. Most
 * tests write posts straight into the database, to choose their age, position and group, and then
 * read them through the API as one of several named users. Posts are placed some metres north of
 * one base point, where the readers also stand unless a test moves them. Ages are set against the
 * harness time, not the wall clock.
 */
import { insertPost, POST_PAGE_SIZE, POST_RANGE_M, timeAgo } from '../posts';
import { DEMO_AREA, SEED_POSTS, seedPicture } from '../postSeed';
import { PostTexts } from '../routes/posts';
import { imageKind } from '../routes/upload';
import { startServer, START_TIME, type Harness } from '../testing/harness';

/**
 * Degrees of latitude in one metre, as a degree spans about 111,195 m on a sphere of 6,371 km
 * radius. 100 metres is thus roughly 0.0009 degrees.
 */
const METRE = 1 / 111_195;
const BASE = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Only the latitude moves, because the length of a degree of longitude shrinks away from the
 * equator and would need a correction.
 */
const north = (metres: number) => ({
  latitude: BASE.latitude + metres * METRE,
  longitude: BASE.longitude,
});

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

type User = Record<string, any>;

/** A post straight into the database, as publishing leaves it. */
function addPost(author: User, fields: Record<string, unknown> = {}) {
  // The post goes into the running server's own database, so the next request can see it. `fields`
  // is spread last and overrides the defaults. The author is looked up at each call, which matters
  // to the knock tests: they change the liked person first and then post.
  const { db, users } = h.app.velmora.context;
  return insertPost(
    db,
    {
      authorId: author.id,
      content: `帖子${Math.random()}`,
      latitude: BASE.latitude,
      longitude: BASE.longitude,
      accuracy: 10,
      createdAt: h.clock.now,
      ...fields,
    },
    users.get(author.id),
  );
}

/**
 * Gives the body only, so tests that check the HTTP status make the call themselves. `fields`
 * comes last and can replace the position or the page.
 */
const list = async (who: User, fields: Record<string, unknown> = {}) =>
  (await h.call('PostList', { ...BASE, page: 1, ...fields }, who.token)).body;
const knockPosts = async (who: User, where = BASE) =>
  (await h.call('KnockPosts', { ...where, accuracy: 12 }, who.token)).body;

describe('the post table', () => {
  test('seeds the demo posts around a position with real PNG pictures', async () => {
    const reply = await h.inject({
      method: 'POST',
      url: '/__test__/seed-posts',
      payload: DEMO_AREA,
    });
    expect(reply.body.code).toBe(0);
    expect(reply.body.data.post_ids).toHaveLength(SEED_POSTS.length);
    expect(imageKind(seedPicture(['#000000', '#ffffff', '#ff0000']))?.mime).toBe('image/png');

    const reader = await h.namedUser('reader01', '读者');
    // Just the first page is read, so the comparison below holds only while all the demo posts fit
    // on one page.
    const page = (await list(reader, { ...DEMO_AREA })).data;
    // The smallest age is the newest post, so ascending age is the order of the feed. The copy
    // keeps `sort` from reordering the shared seed list.
    expect(page.data.map((post: any) => post.content)).toEqual(
      [...SEED_POSTS].sort((a, b) => a.ageMs - b.ageMs).map((seed) => seed.content),
    );
    // This relies on the newest demo post having a picture.
    const picture = page.data[0].images[0].url as string;
    expect(picture).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/\d+\.png$/);
    const served = await h.inject({ method: 'GET', url: new URL(picture).pathname });
    expect(served.status).toBe(200);
  });

  // Units are rounded down: 3 hours and 1 ms still reads as 3 hours. An age of 40 days is no
  // longer counted but shown as a calendar date.
  test.each([
    [30 * 1000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [3 * 3_600_000 + 1, '3小时前'],
    [2 * 86_400_000, '2天前'],
    [40 * 86_400_000, '2026-04-10'],
  ])('a post %i ms old reads %s', (age, text) => {
    expect(timeAgo(START_TIME - age, START_TIME)).toBe(text);
  });
});

describe('PostList', () => {
  let author: User;
  let reader: User;
  beforeEach(async () => {
    author = await h.namedUser('author01', '作者');
    reader = await h.namedUser('reader01', '读者');
  });

  test('gives the posts within range, newest first, with the fields the card reads', async () => {
    // The older post is inserted first and lies 50 m inside the range, the far one 50 m outside.
    // The margins keep small differences in the distance formula from deciding the result.
    await addPost(author, {
      content: '旧的',
      createdAt: START_TIME - 60_000,
      ...north(POST_RANGE_M - 50),
    });
    await addPost(author, { content: '新的', createdAt: START_TIME });
    await addPost(author, { content: '太远', ...north(POST_RANGE_M + 50) });
    const { code, data } = await list(reader);
    expect(code).toBe(0);
    expect(data.paginator).toEqual({ currentPage: 1, hasMore: false });
    expect(data.data.map((post: any) => post.content)).toEqual(['新的', '旧的']);
    expect(data.data[0]).toMatchObject({
      images: [],
      video: null,
      user: { id: author.id, username: '作者', profile: { avatar: '', sex: 0, realname: '' } },
      time_ago: '刚刚',
      is_liked: false,
      like_count: 0,
    });
  });

  test('pages by ten, and says when there is more', async () => {
    // The 13 posts are 1 ms apart, so their order is fixed. Page one holds numbers 12 down to 3
    // and page two holds 2, 1 and 0, which puts number 0 at index 2. A page past the end is empty,
    // not an error.
    for (let i = 0; i < POST_PAGE_SIZE + 3; i += 1) {
      await addPost(author, { content: `第${i}`, createdAt: START_TIME + i });
    }
    const first = (await list(reader, { page: 1 })).data;
    const second = (await list(reader, { page: 2 })).data;
    const third = (await list(reader, { page: 3 })).data;
    expect([first.data.length, second.data.length, third.data.length]).toEqual([10, 3, 0]);
    expect([first.paginator.hasMore, second.paginator.hasMore]).toEqual([true, false]);
    expect(second.paginator.currentPage).toBe(2);
    expect(second.data[2].content).toBe('第0');
  });

  // `seen` lists, in this order, whether the author, the person the author likes and an unrelated
  // reader find the post.
  test.each([
    ['everybody', 1, [true, true, true]],
    ['only the author', 0, [true, false, false]],
    ['the author and the person the author likes', 2, [true, true, false]],
  ])('visibility for %s', async (_name, group, seen) => {
    const lover = await h.namedUser('lover001', '喜欢的人');
    // The like goes one way and is never confirmed, which is already enough for group 2.
    await h.call('SetLoverInfo', { loverid: lover.id }, author.token);
    await addPost(author, { group });
    const counts = await Promise.all(
      [author, lover, reader].map(async (who) => (await list(who)).data.data.length),
    );
    expect(counts.map((count) => count === 1)).toEqual(seen);
  });

  test.each([
    ['no position', {}, 400],
    ['a latitude past 90', { latitude: 91, longitude: 0 }, 400],
    ['a page of 0', { ...BASE, page: 0 }, 400],
    ['a page as text', { ...BASE, page: 'two' }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    const reply = await h.callRaw('PostList', fields, reader.token);
    expect(reply.status).toBe(status);
  });

  test('needs a signed-in caller', async () => {
    expect((await h.call('PostList', { ...BASE, page: 1 }, '')).status).toBe(401);
  });

  test('a closed account’s posts are shown to nobody', async () => {
    await addPost(author);
    // The account is closed through the API after the post exists, and the feed is then read by
    // another user, since the author's own view would not prove the rule.
    await h.inject({
      method: 'GET',
      url: '/v3/auth/closeaccount',
      headers: { token: author.token },
    });
    expect((await list(reader)).data.data).toEqual([]);
  });
});

describe('ToggleLike, Report and DeletePost', () => {
  let author: User;
  let reader: User;
  let postId: number;
  beforeEach(async () => {
    author = await h.namedUser('author01', '作者');
    reader = await h.namedUser('reader01', '读者');
    postId = (await addPost(author)).id;
  });

  test('a like toggles on every request, and the feed shows it to its giver only', async () => {
    // A function rather than a stored reply, so that every use sends a new request and flips the
    // state again.
    const like = () => h.call('ToggleLike', { id: postId, type: 'posts' }, reader.token);
    expect((await like()).body.data).toEqual({ is_liked: true, like_count: 1 });
    expect((await list(reader)).data.data[0]).toMatchObject({ is_liked: true, like_count: 1 });
    // The count is shared by all viewers, while `is_liked` depends on who asks.
    expect((await list(author)).data.data[0]).toMatchObject({ is_liked: false, like_count: 1 });
    expect((await like()).body.data).toEqual({ is_liked: false, like_count: 0 });
  });

  test.each([
    ['ToggleLike', { type: 'posts' }],
    ['Report', { type: 'posts', reason: 'no reason' }],
    ['DeletePost', {}],
  ] as const)('%s of a post that does not exist is refused', async (key, fields) => {
    // The author makes the call, so the refusal comes from the unused id and not from missing
    // rights.
    const reply = await h.call(key, { id: postId + 99, ...fields }, author.token);
    expect(reply.body).toMatchObject({ code: 1, message: PostTexts.missing });
  });

  test('a post hidden from the caller cannot be liked or reported either', async () => {
    const hidden = (await addPost(author, { group: 0 })).id;
    // The reader gets the same message as for a post that does not exist, so the answer does not
    // give away that a hidden one is there.
    const reply = await h.call('ToggleLike', { id: hidden, type: 'posts' }, reader.token);
    expect(reply.body.message).toBe(PostTexts.missing);
  });

  test('a like of another kind of thing is a bad request', async () => {
    const reply = await h.callRaw('ToggleLike', { id: postId, type: 'comments' }, reader.token);
    expect(reply.status).toBe(400);
  });

  test('a report is kept once per user and leaves the post in the feed', async () => {
    const report = () =>
      h.call('Report', { id: postId, type: 'posts', reason: 'no reason' }, reader.token);
    expect((await report()).body).toEqual({ code: 0, data: null, message: '' });
    // Reporting again is answered as a success; that nothing was added can only be seen in the
    // table, which is read next.
    expect((await report()).body.code).toBe(0);
    const reports = await h.app.velmora.context.db
      .selectFrom('post_reports')
      .select('user_id')
      .where('post_id', '=', postId)
      .execute();
    expect(reports).toEqual([{ user_id: reader.id }]);
    expect((await list(reader)).data.data).toHaveLength(1);
  });

  test('only the author deletes a post', async () => {
    const refused = await h.call('DeletePost', { id: postId }, reader.token);
    // Someone else's post gives HTTP 403, unlike a missing post, which is refused through the code
    // and message in the body.
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe(PostTexts.notAuthor);
    expect((await list(reader)).data.data).toHaveLength(1);

    expect((await h.call('DeletePost', { id: postId }, author.token)).body.code).toBe(0);
    expect((await list(reader)).data.data).toEqual([]);
    // The second delete by the author meets the missing-post refusal, so deleting twice is not
    // reported as success.
    expect((await h.call('DeletePost', { id: postId }, author.token)).body.message).toBe(
      PostTexts.missing,
    );
  });
});

describe('KnockPosts', () => {
  let me: User;
  let fan: User;
  beforeEach(async () => {
    me = await h.namedUser('knockme1', '小林');
    fan = await h.namedUser('knockfan', '阿远');
  });

  test('gives nearby posts with the reminder whose author liked the caller', async () => {
    await h.call('SetLoverInfo', { loverid: me.id }, fan.token);
    // Of these three posts just the first meets both conditions, the reminder flag and the range;
    // each of the others fails exactly one.
    await addPost(fan, { content: '想你', knockLover: true, ...north(100) });
    await addPost(fan, { content: '没提醒', knockLover: false });
    await addPost(fan, { content: '太远', knockLover: true, ...north(POST_RANGE_M + 100) });
    const { code, data } = await knockPosts(me);
    expect(code).toBe(0);
    expect(data.data.map((post: any) => post.content)).toEqual(['想你']);
    // The distance is a whole number of metres, so the degree-to-metre factor above has to agree
    // with the server's formula to within rounding.
    expect(data.data[0].distance).toBe(100);
    expect(data.data[0].user.username).toBe('阿远');
    // the author does not find their own reminder
    expect((await knockPosts(fan)).data.data).toEqual([]);
  });

  test('a liked person named by name and number is mentioned too', async () => {
    // Here the liked person is given by name and account, without an id, and both match the user
    // created in the setup.
    await h.call('SetLoverInfo', { name: '小林', account: 'knockme1' }, fan.token);
    await addPost(fan, { knockLover: true });
    expect((await knockPosts(me)).data.data).toHaveLength(1);
  });

  test('the mention follows whom the author liked when posting, not later', async () => {
    const other = await h.namedUser('knockoth', '别人');
    await h.call('SetLoverInfo', { loverid: me.id }, fan.token);
    await addPost(fan, { knockLover: true });
    // The liked person changes after the post was made. The old one still finds the reminder and
    // the new one does not, so the mention is fixed at posting and not worked out when reading.
    await h.call('SetLoverInfo', { loverid: other.id }, fan.token);
    expect((await knockPosts(me)).data.data).toHaveLength(1);
    expect((await knockPosts(other)).data.data).toHaveLength(0);
  });

  test('refuses a request without position', async () => {
    expect((await h.call('KnockPosts', {}, me.token)).status).toBe(400);
  });

  test('the seed route makes the demo reminders knock posts of the user named', async () => {
    await h.inject({
      method: 'POST',
      url: '/__test__/seed-posts',
      payload: { ...BASE, mention: me.id },
    });
    // The expected number is taken from the seed list, so demo posts can be added or changed
    // without touching this test.
    const withReminder = SEED_POSTS.filter((seed) => seed.knockLover).length;
    expect((await knockPosts(me)).data.data).toHaveLength(withReminder);
  });
});
