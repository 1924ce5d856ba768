/*
 * Checks who can load an uploaded picture or video at its address, what a closed account takes
 * with it, and how the key for signed addresses is kept. Media go in through multipart uploads,
 * are attached to a post, a suggestion or a profile, and are then fetched at the address from a
 * reply or a feed. What a medium is attached to decides between an open address and a signed one
 * that expires. The key tests call mediaKey on a temporary folder, partly in separate processes,
 * and send no requests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MEDIA_KEY_FILE, mediaKey, SIGNED_MEDIA_MS } from '../media';
import { CLOSED_ACCOUNT_NAME } from '../posts';
import { multipart, pngBytes, startServer, type Harness } from '../testing/harness';

const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };
const MP4 = readFileSync(join(__dirname, '..', 'media', 'orrinby_s1e1.mp4'));

type User = Record<string, any>;

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/** Uploads a picture; its id and the address the reply gives. */
async function picture(user: User, type = 'post', fill = 0) {
  const body = multipart({ type }, [
    { name: 'images', filename: 'a.png', contentType: 'image/png', data: pngBytes(fill) },
  ]);
  const reply = await h.inject({
    method: 'POST',
    url: '/v3/user/uploadimage',
    headers: { token: user.token, 'content-type': body.contentType },
    payload: body.payload,
  });
  return { id: reply.body.data.ids[0] as number, url: reply.body.data.urls[0] as string };
}

/**
 * Works in two steps: the signature is fetched with the user's token, and the upload then carries
 * it as a form field without a token, so the signature is what ties the video to the user.
 */
async function video(user: User) {
  const { signature } = (await h.call('VodSignature', {}, user.token)).body.data;
  const body = multipart({ signature }, [
    { name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', data: MP4 },
  ]);
  const reply = await h.inject({
    method: 'POST',
    url: '/uploads/vod',
    headers: { 'content-type': body.contentType },
    payload: body.payload,
  });
  return reply.body.data as { video_id: string; url: string };
}

/**
 * The group decides who sees the post: in these tests 0 reaches the author alone, 1 everyone, and
 * 2 also the person the author likes. The medium is either images_id with a list or file_id with
 * one video.
 */
async function publish(user: User, medium: object, group: number) {
  const reply = await h.call('Post', { content: '此刻', ...HERE, group, ...medium }, user.token);
  expect(reply.body.code).toBe(0);
  return reply.body.data;
}

const feed = async (user: User) =>
  (await h.call('PostList', { ...HERE, page: 1 }, user.token)).body.data.data as any[];

/** The status of an address (path and query), with a token when given. */
async function status(url: string, token?: string) {
  const { pathname, search } = new URL(url);
  const reply = await h.inject({
    method: 'GET',
    url: `${pathname}${search}`,
    headers: token ? { token } : {},
  });
  return reply.status;
}

const plain = (url: string) => url.split('?')[0];

describe('media not everyone may see', () => {
  test('are served only at a signed address or to their owner, never to a stranger or a bare address', async () => {
    const author = await h.namedUser('media_author', '作者');
    const lover = await h.namedUser('media_lover', '心上人');
    const stranger = await h.namedUser('media_stranger', '路人');
    // A one-way liking is enough for group 2: the lover does not like the author back and still
    // sees the post below.
    await h.call('SetLoverInfo', { loverid: lover.id }, author.token);

    const onlyMe = await picture(author);
    await publish(author, { images_id: [onlyMe.id] }, 0);
    const forLover = await picture(author);
    await publish(author, { images_id: [forLover.id] }, 2);
    const clip = await video(author);
    await publish(author, { file_id: clip.video_id }, 0);
    const shot = await picture(author, 'other');
    await h.call('CreateSuggestion', { body: '反馈', images_id: String(shot.id) }, author.token);

    // The author's own feed and the lover's hand out signed addresses; the stranger sees none.
    const own = await feed(author);
    // A post holds a list of images but a single video object; flatMap takes either, and a post
    // without the field adds nothing. Two pictures and one clip make 3, since the picture of the
    // suggestion belongs to no post.
    const mine = [
      ...own.flatMap((post) => post.images ?? []),
      ...own.flatMap((p) => p.video ?? []),
    ];
    expect(mine).toHaveLength(3);
    const lovers = (await feed(lover)).flatMap((post) => post.images ?? []);
    expect(lovers.map((image) => plain(image.url))).toEqual([plain(forLover.url)]);
    expect(await feed(stranger)).toEqual([]);

    // Seven addresses for four media: those from the two feeds and those from the upload replies.
    const signed = [
      ...mine.map((medium) => medium.url),
      lovers[0].url,
      onlyMe.url,
      clip.url,
      shot.url,
    ];
    for (const url of signed) {
      expect(url).toMatch(/\?expires=\d+&signature=[0-9a-f]{32}$/);
      expect(await status(url)).toBe(200);
      // the bare address: missing to anyone but the owner's token
      expect(await status(plain(url))).toBe(404);
      expect(await status(plain(url), stranger.token)).toBe(404);
      // The lover can open one of these pictures at the signed address from the feed, but the
      // token does not open the bare one: that works for the owner alone.
      expect(await status(plain(url), lover.token)).toBe(404);
      expect(await status(plain(url), author.token)).toBe(200);
      // a signature is good for its own address only, and cannot be altered
      const forged = url.replace(
        /signature=(.)/,
        (_all: string, first: string) => `signature=${first === 'a' ? 'b' : 'a'}`,
      );
      // The first hex digit was changed, an a to b and any other digit to a, so the forged
      // signature differs from the real one in every case.
      expect(await status(forged)).toBe(404);
    }
    // Both halves are genuine and belong to the same owner, but the query was signed for another
    // picture.
    const swapped = `${plain(shot.url)}${new URL(onlyMe.url).search}`;
    expect(await status(swapped)).toBe(404);
    // A far-off expiry with a made-up signature fails as well, so the expiry is not believed by
    // itself.
    const later = `${plain(onlyMe.url)}?expires=99999999999&signature=${'0'.repeat(32)}`;
    expect(await status(later)).toBe(404);

    // Signed addresses expire: a day (and up to an hour) after they were handed out.
    h.clock.advance(SIGNED_MEDIA_MS + 60 * 60_000);
    // The advance includes the whole extra hour, so even an address with the longest life is over.
    // The media still exist, and the next feed signs new addresses for them.
    for (const url of signed) expect(await status(url)).toBe(404);
    const fresh = (await feed(author)).flatMap((post) => post.images ?? []);
    for (const image of fresh) expect(await status(image.url)).toBe(200);
  });

  test('a signed address carries a private cache lifetime up to its expiry; a public one is shared', async () => {
    const author = await h.namedUser('cache_author', '作者');
    // This picture is not attached to anything and keeps its signed address; the next one becomes
    // open by being published to group 1.
    const hidden = await picture(author);
    const shown = await picture(author);
    await publish(author, { images_id: [shown.id] }, 1);
    const signed = await h.inject({
      method: 'GET',
      url: new URL(hidden.url).pathname + new URL(hidden.url).search,
    });
    expect(signed.headers['cache-control']).toMatch(/^private, max-age=(\d+)$/);
    const age = Number(/max-age=(\d+)/.exec(String(signed.headers['cache-control']))![1]);
    // The header counts whole seconds, so the lifetime may come out up to one second short.
    expect(age * 1000).toBeGreaterThanOrEqual(SIGNED_MEDIA_MS - 1000);
    const open = await h.inject({ method: 'GET', url: new URL(shown.url).pathname });
    expect(open.status).toBe(200);
    expect(open.headers['cache-control']).toBe('public, max-age=3600');
  });
});

describe('media everyone may see', () => {
  test('a public post’s picture and video, and an avatar, load for anyone who has the address', async () => {
    const author = await h.namedUser('open_author', '作者');
    const reader = await h.namedUser('open_reader', '读者');
    const photo = await picture(author);
    await publish(author, { images_id: [photo.id] }, 1);
    const clip = await video(author);
    await publish(author, { file_id: clip.video_id }, 1);
    const face = await picture(author, 'user');
    const { avatar } = (await h.call('UpdateUser', { avatarid: face.id }, author.token)).body.data;

    const posts = await feed(reader);
    const urls = [
      ...posts.flatMap((post) => (post.images ?? []).map((image: any) => image.url)),
      ...posts.flatMap((post) => (post.video ? [post.video.url] : [])),
      posts[0].user.profile.avatar,
      avatar,
    ];
    // The picture, the video, and the avatar twice: as the feed gives it and as UpdateUser
    // returned it. The pattern below ends at the file extension, so an address with a query would
    // fail.
    expect(urls).toHaveLength(4);
    for (const url of urls) {
      expect(url).toMatch(/^http:\/\/localhost:80\/uploads\/(vod\/)?[0-9a-f]{32}\.(png|mp4)$/);
      expect(await status(url)).toBe(200);
    }
  });

  test('no address can be found by counting: walking ids serves nothing', async () => {
    const users = [await h.signUp('walk_one'), await h.signUp('walk_two')];
    for (const user of users) {
      const photo = await picture(user);
      await publish(user, { images_id: [photo.id] }, 1);
      await picture(user, 'other');
      await video(user);
    }
    let found = 0;
    // Two users with three uploads each leave six files to hit. Two guesses for each of 40 numbers
    // make 80 requests.
    for (let id = 1; id <= 40; id += 1) {
      for (const url of [`/uploads/${id}.png`, `/uploads/vod/${100000 + id}.mp4`]) {
        if ((await h.inject({ method: 'GET', url })).status === 200) found += 1;
      }
    }
    expect(found).toBe(0);
  });
});

describe('a closed account', () => {
  test('leaves no picture or video behind, nor any comment, and nobody reads as an empty author', async () => {
    const leaver = await h.namedUser('closer_one', '要走的人');
    const host = await h.namedUser('closer_host', '楼主');
    const other = await h.namedUser('closer_other', '路人');

    const face = await picture(leaver, 'user');
    const { avatar } = (await h.call('UpdateUser', { avatarid: face.id }, leaver.token)).body.data;
    const photo = await picture(leaver);
    await publish(leaver, { images_id: [photo.id] }, 1);
    const clip = await video(leaver);
    await publish(leaver, { file_id: clip.video_id }, 1);
    // The list holds the addresses as the server handed them out and the bare ones. They must load
    // before the account closes, or the 404 afterwards would prove nothing.
    const urls = [avatar, photo.url, plain(photo.url), clip.url, plain(clip.url)];
    for (const url of urls) expect(await status(url)).toBe(200);

    const post = await publish(host, { images_id: [(await picture(host)).id] }, 1);
    // Comments on the post unless the variables override id and type. With type comments the id is
    // that of a root comment, and comment_id names the reply being answered.
    const comment = async (
      who: User,
      variables: { content: string; type?: 'comments'; id?: number; comment_id?: number },
    ) =>
      (await h.call('CreateComment', { id: post.id, type: 'posts', ...variables }, who.token)).body
        .data;
    // Two threads are built. The leaver wrote the root of the first; in the second the host wrote
    // the root, the leaver replied, and a third user answered that reply. Closing the account must
    // remove the first thread from the list but just the middle entry of the second.
    const leaversRoot = await comment(leaver, { content: '我的评论' });
    await comment(other, { type: 'comments', id: leaversRoot.id, content: '回复要走的人' });
    const hostsRoot = await comment(host, { content: '楼主的评论' });
    const leaversReply = await comment(leaver, {
      type: 'comments',
      id: hostsRoot.id,
      content: '我的回复',
    });
    await comment(other, {
      type: 'comments',
      id: hostsRoot.id,
      comment_id: leaversReply.id,
      content: '回复那条回复',
    });
    await h.call('ToggleLike', { id: post.id, type: 'posts' }, leaver.token);

    const closed = await h.inject({
      method: 'GET',
      url: '/v3/auth/closeaccount',
      headers: { token: leaver.token },
    });
    expect(closed.body.code).toBe(0);

    for (const url of urls) expect(await status(url)).toBe(404);
    const roots = (
      await h.call('CommentList', { id: post.id, type: 'posts', page: 1 }, other.token)
    ).body.data.data;
    expect(roots.map((root: any) => root.content)).toEqual(['楼主的评论']);
    // Two replies were written under this root; the one by the leaver is gone and no longer
    // counted.
    expect(roots[0].sub_comment_count).toBe(1);
    const replies = (
      await h.call('CommentList', { id: hostsRoot.id, type: 'comments', page: 1 }, other.token)
    ).body.data.data;
    expect(replies).toHaveLength(1);
    // The remaining reply still carries the leaver's id as its target, but the name is replaced by
    // the one for closed accounts.
    expect(replies[0]).toMatchObject({
      content: '回复那条回复',
      user: { username: '路人' },
      reply_user: { id: leaver.id, username: CLOSED_ACCOUNT_NAME },
    });
    // The leaver had liked this post, so a count of 0 shows that the like went with the account.
    const [shown] = await feed(other);
    expect(shown).toMatchObject({ id: post.id, like_count: 0 });
  });
});

describe('the signing key', () => {
  // The children run in this folder, so that ./server/media.ts in their code text resolves.
  const ROOT = join(__dirname, '..', '..');

  /** `mediaKey` of the folder in a process of its own, all started at once: the keys they got. */
  const keysOfProcesses = (dir: string, count: number) =>
    Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<string>((resolve, reject) => {
            // Calls within one process would run one after the other and never compete for the
            // file, hence a process for each. JSON.stringify quotes the folder so that backslashes
            // in its path survive inside the code text.
            const child = spawn(
              process.execPath,
              [
                '--import',
                'tsx',
                '-e',
                `process.stdout.write(require('./server/media.ts').mediaKey(${JSON.stringify(dir)}).toString('hex'))`,
              ],
              { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
            );
            let out = '';
            let errors = '';
            child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
            child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
            child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(errors))));
          }),
      ),
    );

  // Six processes find an empty folder at about the same time; whichever key ends up in the file,
  // the others must return it too. It has 64 hex digits, that is 32 bytes. The long timeout leaves
  // room for the children to load tsx.
  test('processes starting at once on a new folder all take the one key kept there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-key-'));
    try {
      const keys = await keysOfProcesses(dir, 6);
      expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
      expect(new Set(keys).size).toBe(1);
      expect(readFileSync(join(dir, MEDIA_KEY_FILE), 'utf8').trim()).toBe(keys[0]);
      // The mask keeps the permission bits alone; 0600 lets nobody but the owner read or write the
      // key.
      expect(statSync(join(dir, MEDIA_KEY_FILE)).mode & 0o777).toBe(0o600);
      // nothing half-written is left beside it
      expect(readdirSync(dir)).toEqual([MEDIA_KEY_FILE]);
      // A later call finds the file and returns its key instead of making a new one.
      expect(mediaKey(dir).toString('hex')).toBe(keys[0]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  // A damaged file is an error and not a reason for a new key, which would invalidate addresses
  // signed with the old one. A given key of abc is refused too, while ab repeated 32 times, 64 hex
  // digits, is accepted even with the damaged file still in the folder.
  test('a damaged key file or a given key that is no key stops the start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-key-'));
    try {
      writeFileSync(join(dir, MEDIA_KEY_FILE), 'not a key\n');
      expect(() => mediaKey(dir)).toThrow('已损坏');
      expect(() => mediaKey(dir, 'abc')).toThrow('VELMORA_MEDIA_KEY');
      expect(mediaKey(dir, 'ab'.repeat(32)).toString('hex')).toBe('ab'.repeat(32));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
