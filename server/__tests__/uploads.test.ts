/*
 * Checks how much uploaders may store, per account and in the shared store, by sending real
 * multipart requests through inject() without a network socket. small() starts a server with tight
 * limits, written as multiples of the test picture's or video's length, so the upload that should
 * be refused is known exactly. Time moves only when a test advances the server's clock, which ages
 * accounts and unused files together. upload() and uploadVideo() return the whole reply, where
 * code 0 means stored and code 1 refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { UploadTexts } from '../routes/upload';
import { VodTexts } from '../routes/vod';
import { DEFAULT_LIMITS, type Limits } from '../settings';
import { multipart, pngBytes, startServer, type Harness } from '../testing/harness';

const DAY = 24 * 60 * 60_000;
const PICTURE = pngBytes(1000);

let h: Harness;
afterEach(() => h.close());

async function upload(token: string) {
  const body = multipart({ type: 'post' }, [
    { name: 'images', filename: 'a.png', contentType: 'image/png', data: PICTURE },
  ]);
  return h.inject({
    method: 'POST',
    url: '/v3/user/uploadimage',
    headers: { token, 'content-type': body.contentType },
    payload: body.payload,
  });
}

const MP4 = readFileSync(join(__dirname, '..', 'media', 'orrinby_s1e1.mp4'));

async function uploadVideo(token: string) {
  // A signature is fetched with the account's token for each video. The upload itself carries no
  // token, so the signature is all that ties the video to an account's quota.
  const signature = (await h.call('VodSignature', { mime: 'video/mp4' }, token)).body.data
    .signature;
  const body = multipart({ signature }, [
    { name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', data: MP4 },
  ]);
  return h.inject({
    method: 'POST',
    url: '/uploads/vod',
    headers: { 'content-type': body.contentType },
    payload: body.payload,
  });
}

const served = async (url: string) => {
  // Replies give absolute URLs, while inject() is called with a path, so host and protocol are
  // dropped and the query is kept.
  const { pathname, search } = new URL(url);
  return (await h.inject({ method: 'GET', url: `${pathname}${search}` })).status;
};

/** A server whose quotas hold a few test pictures. */
async function small(limits: Partial<Limits>) {
  h = await startServer({ limits });
}

describe('upload quotas', () => {
  test('each account has its own quota; a full account does not hold up the others', async () => {
    // A quota may be filled to the last byte: two pictures fit exactly and the third is refused.
    await small({ imageBytesPerUser: PICTURE.length * 2 });
    const [one, two] = [await h.signUp('quota001'), await h.signUp('quota002')];
    expect((await upload(one.token)).body.code).toBe(0);
    expect((await upload(one.token)).body.code).toBe(0);
    const refused = await upload(one.token);
    expect(refused.body).toEqual({
      code: 1,
      data: null,
      message: UploadTexts.quota(Math.floor((PICTURE.length * 2) / 1024 / 1024)),
    });
    expect(refused.body.message).toMatch(/^你上传的图片已达到\d+MB的上限/);
    expect((await upload(two.token)).body.code).toBe(0);
  });

  test('the shared store stays the last line behind the quotas', async () => {
    await small({ imageBytesTotal: PICTURE.length * 3 });
    const users = [await h.signUp('quota003'), await h.signUp('quota004')];
    // (accounts past their first week, which new accounts' share of the store does not bind)
    h.clock.advance(DEFAULT_LIMITS.newAccountMs);
    const replies = [];
    // The accounts take turns, one, two, one, two. The fourth picture would be only the second of
    // its account, so the refusal comes from the store, which is full at three.
    for (const user of [...users, ...users]) replies.push((await upload(user.token)).body);
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 1]);
    expect(replies[3].message).toBe(UploadTexts.full);
  });

  test('frees after a while the pictures nothing uses, and keeps avatars and post pictures', async () => {
    await small({ imageBytesPerUser: PICTURE.length * 3 });
    const me = await h.signUp('quota005');
    // The first stays unused, the second becomes the avatar, the third a post's picture.
    const ids: number[] = [];
    // Entry i of both arrays belongs to the same picture: ids attach it to the profile or the
    // post, urls check later whether it is still served.
    const urls: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const reply = await upload(me.token);
      ids.push(reply.body.data.ids[0]);
      urls.push(reply.body.data.urls[0]);
    }
    expect((await h.call('UpdateUser', { id: me.id, avatarid: ids[1] }, me.token)).body.code).toBe(
      0,
    );
    const post = await h.call(
      'Post',
      {
        content: '此地此刻',
        knock_lover: false,
        latitude: 31.2304,
        longitude: 121.4737,
        accuracy: 12,
        group: 1,
        images_id: [ids[2]],
      },
      me.token,
    );
    expect(post.body.code).toBe(0);
    // Three pictures fill the quota, so a fourth is refused although one of them is unused.
    expect((await upload(me.token)).body.message).toMatch(/^你上传的图片已达到/);
    // Not yet old enough to count as unused.
    h.clock.advance(DEFAULT_LIMITS.unusedUploadMs - 60_000);
    expect((await upload(me.token)).body.message).toMatch(/^你上传的图片已达到/);
    // The clock now stands one minute past the limit for unused files, after one minute short of
    // it. Room for one picture appears, and the 404 below shows that it came from the unused one.
    h.clock.advance(2 * 60_000);
    expect((await upload(me.token)).body.code).toBe(0);
    expect(await served(urls[0])).toBe(404);
    expect(await served(urls[1])).toBe(200);
    expect(await served(urls[2])).toBe(200);
  });

  test('videos have their own quota per account and their shared limit', async () => {
    // One video fills an account and two fill the store. The second try of the first account
    // therefore meets its own quota, while the third account is refused with nothing stored.
    await small({ videoBytesPerUser: MP4.length, videoBytesTotal: MP4.length * 2 });
    const users = [
      await h.signUp('quota006'),
      await h.signUp('quota007'),
      await h.signUp('quota008'),
    ];
    // Past this age the smaller share for new accounts no longer applies and cannot cause the
    // refusals below.
    h.clock.advance(DEFAULT_LIMITS.newAccountMs);
    expect((await uploadVideo(users[0].token)).body.code).toBe(0);
    expect((await uploadVideo(users[0].token)).body.message).toBe(
      VodTexts.quota(Math.floor(MP4.length / 1024 / 1024)),
    );
    expect((await uploadVideo(users[1].token)).body.code).toBe(0);
    expect((await uploadVideo(users[2].token)).body.message).toBe(VodTexts.full);
    // Videos no post names are freed after a while too.
    h.clock.advance(DEFAULT_LIMITS.unusedUploadMs + 60_000);
    expect((await uploadVideo(users[2].token)).body.code).toBe(0);
  });

  test('new accounts alone cannot fill the shared store: an older user’s photo still fits', async () => {
    // The store holds 8 pictures; each account could keep all 8.
    await small({
      imageBytesTotal: PICTURE.length * 8,
      imageBytesPerUser: PICTURE.length * 8,
      imageBytesPerDay: PICTURE.length * 8,
    });
    const victim = await h.signUp('store_victim');
    // Only the account that already exists grows old here; those signed up afterwards count as
    // new.
    h.clock.advance(DEFAULT_LIMITS.newAccountMs);
    let taken = 0;
    for (let i = 0; i < 5; i += 1) {
      const throwaway = await h.signUp(`throwaway${i}`);
      // Uploads until the first refusal. A quarter of 8 pictures is 2, so the first throwaway
      // account takes both and the other four get none, though their own quotas would allow 8.
      while ((await upload(throwaway.token)).body.code === 0) taken += 1;
    }
    // New accounts together fill a quarter of the store at most.
    expect(taken).toBe(2);
    expect((await upload(victim.token)).body.code).toBe(0);
    const late = await h.signUp('store_newcomer');
    // Only 3 of 8 places are taken, yet a newcomer is told the store is full, because the share of
    // new accounts is used up.
    expect((await upload(late.token)).body.message).toBe(UploadTexts.full);
  });

  test('a new account’s own quota grows with its age', async () => {
    await small({
      imageBytesPerDay: PICTURE.length,
      imageBytesPerUser: PICTURE.length * 3,
      unusedUploadMs: 30 * DAY,
    });
    const me = await h.signUp('quota_grows');
    const day = () => h.clock.advance(DAY);
    const tries: number[] = [];
    // The waits put the tries on days 0, 0, 1, 1, 2, 3 and 4. The allowance goes 1, 2, 3 and then
    // stays at the full quota of 3, so the last two tries fail even though more days have passed.
    for (const wait of [() => undefined, () => undefined, day, () => undefined, day, day, day]) {
      wait();
      tries.push((await upload(me.token)).body.code);
    }
    // one picture on the first day, two on the second, then the quota of every account
    expect(tries).toEqual([0, 1, 0, 1, 0, 1, 1]);
  });

  test('defaults: pictures and videos have a quota well under the shared store', () => {
    // Strictly below a quarter, so even four accounts at their full picture quota leave room in
    // the store.
    expect(DEFAULT_LIMITS.imageBytesPerUser).toBeLessThan(DEFAULT_LIMITS.imageBytesTotal / 4);
    expect(DEFAULT_LIMITS.videoBytesPerUser).toBeLessThan(DEFAULT_LIMITS.videoBytesTotal);
    expect(DEFAULT_LIMITS.unusedUploadMs).toBe(DAY);
  });
});
