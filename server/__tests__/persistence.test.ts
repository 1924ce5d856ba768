/*
 * Builds a full set of user data through the API, records what the API shows of it, stops the
 * process and compares the same view from a new process. `tell` writes the data and returns the
 * ids, tokens and addresses `look` needs to read it back, so a new kind of data has to be added to
 * both. Helpers take the server as a parameter because each test runs two, one after the other. A
 * second test cuts an upload midway and inspects the folder as well as the replies. The folder and
 * the list of children are shared state, cleared after each test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import { AuthTexts } from '../routes/auth';
import { startChild, type ChildServer } from '../testing/child';
import { multipart, PASSWORD, pngBytes, type ApiKey, type CallArgs } from '../testing/harness';

// These tests run real server processes on a data folder, stop them (cleanly or with kill -9)
// and start them again on the same folder.
jest.setTimeout(120_000);

/**
 * Posting and reading use this same position, so distance never hides a post of the story.
 */
const PLACE = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };
const MB = 1024 * 1024;

/** An MP4 as the upload service sniffs it: an `ftyp` box, then `size` bytes in all. */
function mp4(size: number, fill = 7): Buffer {
  // The head is 4 + 8 + 12 = 24 bytes, the 0x18 that its first four bytes state as the box length.
  // A `size` below 24 would make the second `alloc` throw on a negative length. Different `fill`
  // values give files with different digests.
  const head = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypmp42'),
    Buffer.alloc(12),
  ]);
  return Buffer.concat([head, Buffer.alloc(size - head.length, fill)]);
}

/** Waits (up to 20 s) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first sleep, so one that already holds returns at once. The
  // counter adds up sleeps, not clock time, so the real limit is somewhat longer.
  for (let waited = 0; !done(); waited += 20) {
    if (waited > 20_000) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

let dataDir: string;
/**
 * Every process started through `start` is recorded here, so a test that fails halfway leaves none
 * running.
 */
const children: ChildServer[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-kept-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing its contents to the loop, so the next test starts
  // with none. A child the test has stopped itself is stopped here once more. The processes go
  // first, so that none is still writing to the folder while it is removed.
  for (const child of children.splice(0)) await child.stop('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: Record<string, unknown> = {}): Promise<ChildServer> {
  // With Redis the minute between two codes to one address holds across a restart, as it should;
  // the story asks its second code within that minute.
  const child = await startChild({ dataDir, limits: { codeSendIntervalMs: 1 }, ...options });
  children.push(child);
  return child;
}

/** Calls and insists on success: every step of the story must be taken. */
async function ok<K extends ApiKey>(server: ChildServer, key: K, ...args: CallArgs<K>) {
  const reply = await server.call(key, ...args);
  // The key stands on both sides so that a failed step is named in the diff, together with the
  // message the server gave.
  expect({ key, code: reply.body.code, message: reply.body.message }).toEqual({
    key,
    code: 0,
    message: '',
  });
  return reply.body.data;
}

/**
 * Unlike `ok`, this does not look at the reply code; it just hands back the `data` part.
 */
async function getData(server: ChildServer, path: string) {
  return (await (await server.fetch(path)).json()).data;
}

/**
 * `fill` varies the picture bytes, so a mix-up between two uploads shows in their digests. One
 * picture is sent, so the first id and the first address belong together.
 */
async function uploadPicture(server: ChildServer, token: string, type: string, fill = 0) {
  const body = multipart({ type }, [
    { name: 'images', filename: 'a.png', contentType: 'image/png', data: pngBytes(fill) },
  ]);
  const reply = await server.fetch('/v3/user/uploadimage', {
    method: 'POST',
    headers: { token, 'content-type': body.contentType },
    body: body.payload,
  });
  const { data } = await reply.json();
  return { id: data.ids[0] as number, url: data.urls[0] as string };
}

async function uploadVideo(server: ChildServer, token: string, bytes: Buffer) {
  // The upload request has no token header. The signature, asked for with the token just before,
  // is what links the file to the user, so this call has to come first.
  const { signature } = await ok(server, 'VodSignature', { mime: 'video/mp4' }, token);
  const body = multipart({ signature }, [
    { name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', data: bytes },
  ]);
  const reply = await server.fetch('/uploads/vod', {
    method: 'POST',
    headers: { 'content-type': body.contentType },
    body: body.payload,
  });
  // The whole envelope is returned, not just `data`, because the quota test expects a refusal and
  // reads its code.
  return (await reply.json()) as { code: number; data: { video_id: string; url: string } };
}

/** The bytes at an address the server handed out, as a digest (or the status when not 200). */
async function served(server: ChildServer, url: string): Promise<string | number> {
  // Only the path is used. The upload test does not fix the port of its second process, so an
  // address handed out by the first may name a port nobody listens on any more.
  const reply = await server.fetch(new URL(url).pathname);
  return reply.status === 200 ? sha(Buffer.from(await reply.arrayBuffer())) : reply.status;
}

interface Story {
  a: { id: number; token: string };
  b: { id: number; token: string };
  postId: number;
  rootId: number;
  urls: string[];
}

/** Every kind of data a user makes, through the API. */
async function tell(server: ChildServer): Promise<Story> {
  const a = await ok(server, 'SignUp', { account: 'keeper01', password: PASSWORD, uuid: 't' });
  const b = await ok(server, 'SignUp', { account: 'keeper02', password: PASSWORD, uuid: 't' });
  const avatar = await uploadPicture(server, a.token, 'user', 10);
  const theme = await uploadPicture(server, a.token, 'user', 20);
  // The avatar is given by picture id, the background by address. The birthday goes in as 2001-3-7
  // and is expected back as 2001-03-07T00:00:00.
  await ok(
    server,
    'UpdateUser',
    {
      username: '林小雨',
      realname: 'lin-0001',
      sex: 1,
      birthday: '2001-3-7',
      region: '上海市 黄浦区',
      backgroundMode: true,
      avatarid: avatar.id,
      background_image: theme.url,
    },
    a.token,
  );
  await ok(server, 'UpdateUser', { username: '陈一舟', sex: 0 }, b.token);
  await ok(server, 'SendEmailCode', { email: 'Keeper@Velmora.test' }, a.token);
  // The code is looked up under the lower-case address although it was requested in mixed case;
  // the profile later shows the address as it was typed.
  const code = await getData(server, '/__test__/email-code?email=keeper@velmora.test');
  await ok(server, 'BindEmail', { email: 'Keeper@Velmora.test', verifycode: code }, a.token);
  // Each user names the other before either confirms. The first call names the person by name and
  // account, the next one by id, so both forms are used.
  await ok(server, 'SetLoverInfo', { name: '陈一舟', account: 'keeper02' }, a.token);
  await ok(server, 'SetLoverInfo', { loverid: b.id }, a.token);
  await ok(server, 'SetLoverInfo', { loverid: a.id }, b.token);
  await ok(server, 'ConfirmRelation', { lover_id: b.id }, a.token);
  await ok(server, 'ConfirmRelation', { lover_id: a.id }, b.token);
  const photo = await uploadPicture(server, a.token, 'post', 30);
  // This comes after the relation is set, because a reminder follows whom the author likes at the
  // moment of posting. Posted earlier, it would leave user b without a knock post to read back.
  const post = await ok(
    server,
    'Post',
    { content: '此地此刻\n', images_id: [photo.id], knock_lover: true, ...PLACE, group: 1 },
    a.token,
  );
  const video = await uploadVideo(server, a.token, mp4(64 * 1024));
  await ok(
    server,
    'Post',
    { content: '视频', file_id: video.data.video_id, ...PLACE, group: 2 },
    a.token,
  );
  await ok(server, 'ToggleLike', { id: post.id, type: 'posts' }, b.token);
  await ok(server, 'Report', { id: post.id, type: 'posts', reason: 'no reason' }, b.token);
  const root = await ok(
    server,
    'CreateComment',
    { id: post.id, type: 'posts', content: '真好' },
    b.token,
  );
  // A reply names the root comment twice, as the thing commented on and as `comment_id`.
  await ok(
    server,
    'CreateComment',
    { id: root.id, type: 'comments', comment_id: root.id, content: '谢谢' },
    a.token,
  );
  const shot = await uploadPicture(server, a.token, 'other', 40);
  await ok(server, 'CreateSuggestion', { body: '很好用', images_id: String(shot.id) }, a.token);
  await ok(server, 'UserActionReport', { userid: a.id, type: 'HomeScreen' });
  return {
    a,
    b,
    postId: post.id,
    rootId: root.id,
    urls: [avatar.url, theme.url, photo.url, video.data.url, shot.url],
  };
}

/** Everything the API shows of the story, as one value to compare. */
async function look(server: ChildServer, story: Story) {
  // The tokens come from the first process. Reading with them from the second one therefore also
  // shows that sessions survive the restart.
  const { a, b } = story;
  const feed = (token: string) => ok(server, 'PostList', { ...PLACE, page: 1 }, token);
  return {
    records: [
      await ok(server, 'MyProfile', {}, a.token),
      await ok(server, 'MyProfile', {}, b.token),
    ],
    feeds: [await feed(a.token), await feed(b.token)],
    knock: await ok(server, 'KnockPosts', PLACE, b.token),
    lover: await ok(server, 'QueryLoverInfo', {}, a.token),
    roots: await ok(server, 'CommentList', { id: story.postId, type: 'posts', page: 1 }, b.token),
    replies: await ok(
      server,
      'CommentList',
      { id: story.rootId, type: 'comments', page: 1 },
      b.token,
    ),
    ranking: await ok(server, 'TopRankUsers', {}, b.token),
    reports: await getData(server, `/__test__/post-reports?id=${story.postId}`),
    suggestions: await getData(server, '/__test__/suggestions'),
    views: await getData(server, '/__test__/reports'),
    files: await Promise.all(story.urls.map((url) => served(server, url))),
  };
}

describe('what the server is given survives a restart', () => {
  test.each([
    ['a clean stop', 'SIGTERM'],
    ['kill -9 right after a reply', 'SIGKILL'],
  ] as const)('after %s, every kind of data reads back unchanged', async (_name, signal) => {
    const first = await start();
    const story = await tell(first);
    const before = await look(first, story);
    expect(before.records[0]).toMatchObject({
      email: 'Keeper@Velmora.test',
      taken: 1,
      lover_id: story.b.id,
      background_mode: true,
      birthday: '2001-03-07T00:00:00',
    });
    // `served` gives a number when a file is not found. Without this check a file missing both
    // before and after would compare as unchanged.
    expect(before.files.every((file) => typeof file === 'string')).toBe(true);
    // A second process on the folder is refused while this one runs, naming the folder.
    await expect(buildServer({ dataDir })).rejects.toThrow(dataDir);
    // The last write, answered, then the stop straight away.
    const last = await ok(
      first,
      'CreateComment',
      { id: story.postId, type: 'posts', content: '最后一句' },
      story.a.token,
    );
    // SIGKILL cannot be caught, so the process gets no chance to flush anything. The comment
    // survives only if it was stored before its reply went out.
    await first.stop(signal);

    // Addresses handed out by the server are absolute. Starting on the same port keeps them equal,
    // so the two views can be compared as plain values.
    const port = Number(new URL(first.origin).port);
    const second = await start({ port });
    const after = await look(second, story);
    expect(after.roots.data[0]).toEqual(last);
    // Comments come newest first, so the last one joins at the front; everything else has to be
    // identical.
    expect(after).toEqual({
      ...before,
      roots: { ...before.roots, data: [last, ...before.roots.data] },
    });
    // The account still opens with its password and its e-mail, and the number stays taken.
    for (const account of ['keeper01', 'keeper@velmora.test']) {
      await ok(second, 'SignIn', { account, password: PASSWORD, uuid: 't' });
    }
    // Uses `call` rather than `ok`, since here the refusal is the expected result.
    const again = await second.call('SignUp', { account: 'keeper01', password: PASSWORD });
    expect(again.body.message).toBe(AuthTexts.accountTaken);
    // The bound address still resets the password.
    const email = 'keeper@velmora.test';
    await ok(second, 'SendEmailCode', { email });
    const code = await getData(second, `/__test__/email-code?email=${email}`);
    // The code is exchanged for a key, and that key, not the old password, is what the reset
    // takes. The sign-in at the end proves the new password works.
    const key = await ok(second, 'VerifyEmailCode', { email, verifycode: code });
    await ok(second, 'ResetPassword', { key, password: 'a-new-pass-9' });
    await ok(second, 'SignIn', { account: email, password: 'a-new-pass-9', uuid: 't' });
  });

  test('a video upload cut by kill -9 leaves no half file, and the quota counts only what was kept', async () => {
    const limits = { videoBytesPerUser: 3 * MB };
    const first = await start({ limits });
    const me = await ok(first, 'SignUp', { account: 'uploader1', password: PASSWORD });
    const kept = await uploadVideo(first, me.token, mp4(1 * MB, 1));
    expect(kept.code).toBe(0);

    // Half of a 1.5 MiB video is sent, and the server is killed while it writes it.
    const { signature } = await ok(first, 'VodSignature', {}, me.token);
    const body = multipart({ signature }, [
      { name: 'video', filename: 'cut.mp4', contentType: 'video/mp4', data: mp4(1.5 * MB, 2) },
    ]);
    const url = new URL(`${first.origin}/uploads/vod`);
    // The declared length covers the whole body but only half is written and the request is never
    // ended, so the server is left waiting in the middle of the file.
    const cut = httpRequest(url, {
      method: 'POST',
      headers: { 'content-type': body.contentType, 'content-length': body.payload.length },
    });
    // Killing the server breaks this connection, and an 'error' event without a listener would be
    // thrown and fail the test.
    cut.on('error', () => undefined);
    cut.write(body.payload.subarray(0, body.payload.length / 2));
    const temporary = join(dataDir, 'uploads', 'tmp');
    // Waits until some bytes have reached the temporary folder. A kill before that would leave
    // nothing to clean up and the test would pass for the wrong reason.
    await until(() =>
      readdirSync(temporary).some((name) => statSync(join(temporary, name)).size > 0),
    );
    await first.stop('SIGKILL');
    cut.destroy();

    const second = await start({ limits });
    // The killed process could not tidy up after itself, so the folder has to be emptied by the
    // time the new one has started.
    expect(readdirSync(temporary)).toEqual([]);
    expect(await served(second, kept.data.url)).toBe(sha(mp4(1 * MB, 1)));
    expect(readdirSync(join(dataDir, 'uploads', 'files'))).toHaveLength(1);
    // 1 MiB kept + 2 MiB fits the 3 MiB quota only if the cut upload counts for nothing.
    const next = await uploadVideo(second, me.token, mp4(2 * MB, 3));
    expect(next.code).toBe(0);
    expect(await served(second, next.data.url)).toBe(sha(mp4(2 * MB, 3)));
    // 1 MiB and 2 MiB have now filled the quota of 3 MiB exactly, which is still accepted, so even
    // 64 KiB more is refused.
    const over = await uploadVideo(second, me.token, mp4(64 * 1024, 4));
    expect(over.code).toBe(1);
  });
});
