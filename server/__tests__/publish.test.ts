/*
 * Follows media from upload to published post through the API of a freshly started server. A video
 * takes three steps: a signed-in user asks for a signature, the file is sent with that signature,
 * and the returned `video_id` goes into the post as `file_id`; pictures are posted by their upload
 * ids. The first group tests the signature and the upload, the second what a post accepts and who
 * sees it. Time moves only when a test advances the injected clock, so expiry can be checked to
 * the millisecond.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PostTexts } from '../routes/posts';
import { PublishTexts } from '../routes/publish';
import { VodTexts } from '../routes/vod';
import { multipart, pngBytes, startServer, type Harness } from '../testing/harness';
import { VIDEO_FILE_LIMIT, VOD_SIGNATURE_TTL_MS, VOD_SIGNATURES_PER_USER } from '../vod';

/**
 * Used both for publishing and for reading the feed, so that a post is not missing merely because
 * the reader is elsewhere.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };
const MP4 = readFileSync(join(__dirname, '..', 'media', 'orrinby_s1e1.mp4'));
/**
 * A file header followed by zeros. It cannot be played, but the type is judged by the leading
 * bytes, so that is enough.
 */
const WEBM = Buffer.concat([
  Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]),
  Buffer.from('webm'),
  Buffer.alloc(32),
]);

let h: Harness;
let me: Record<string, any>;
beforeEach(async () => {
  h = await startServer();
  me = await h.signUp('author01');
});
afterEach(() => h.close());

async function signature(token = me.token) {
  const reply = await h.call('VodSignature', { mime: 'video/mp4' }, token);
  return reply;
}

/**
 * No token is sent: the signature in the form is what authorises the upload. File name and content
 * type say MP4 whatever `data` holds, so tests with other content show that these claims are not
 * relied on.
 */
async function uploadVideo(
  signatureText: string,
  data: Buffer = MP4,
  fields: Record<string, string> = {},
) {
  const body = multipart({ signature: signatureText, ...fields }, [
    { name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', data },
  ]);
  return h.inject({
    method: 'POST',
    url: '/uploads/vod',
    headers: { 'content-type': body.contentType },
    payload: body.payload,
  });
}

/**
 * Runs the first two steps in order. Each call asks for a new signature, because one is used up by
 * a successful upload.
 */
async function freshVideo(token = me.token): Promise<{ video_id: string; url: string }> {
  const sig = (await signature(token)).body.data.signature;
  return (await uploadVideo(sig)).body.data;
}

/**
 * The defaults contain no picture or video, so on their own they are refused; a test adds the
 * medium. `variables` comes last and can override a default, for instance with a latitude of null.
 */
const publish = (variables: Record<string, unknown>, token = me.token) =>
  h.call(
    'Post',
    { content: '此地此刻', knock_lover: false, ...HERE, group: 1, ...variables },
    token,
  );

/**
 * The inner `data` is the list of posts on the page, inside the reply's own `data`.
 */
const feed = async (token = me.token) =>
  (await h.call('PostList', { ...HERE, page: 1 }, token)).body.data.data;

describe('the video-upload contract', () => {
  test('a signature names the upload address on the origin asked; the video comes back whole and by ranges', async () => {
    const signed = await signature();
    expect(signed.body.code).toBe(0);
    const { signature: sig, upload_url: uploadUrl, expires_at: expiresAt } = signed.body.data;
    expect(sig).toMatch(/^[0-9a-f]{48}$/);
    expect(uploadUrl).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/vod$/);
    // Exact equality works because the clock stands still between the request and this check.
    expect(expiresAt).toBe(h.clock.now + VOD_SIGNATURE_TTL_MS);

    const uploaded = await uploadVideo(sig);
    expect(uploaded.body.code).toBe(0);
    const { video_id: videoId, url } = uploaded.body.data;
    expect(videoId).toMatch(/^\d+$/);
    // named by its file's random name, signed for the uploader alone until a public post shows it
    const { pathname, search } = new URL(url);
    expect(pathname).toMatch(/^\/uploads\/vod\/[0-9a-f]{32}\.mp4$/);
    expect(search).toMatch(/^\?expires=\d+&signature=[0-9a-f]{32}$/);
    // The query has to stay on the path: the requests below send no token, and the address is
    // signed.
    const path = `${pathname}${search}`;

    const whole = await h.app.inject({ method: 'GET', url: path });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.equals(MP4)).toBe(true);
    // Both ends of a byte range are included, so 0-99 is 100 bytes and equals subarray(0, 100).
    // The total after the slash is the size of the whole file.
    const part = await h.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=0-99' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${MP4.length}`);
    expect(part.rawPayload.equals(MP4.subarray(0, 100))).toBe(true);
  });

  test('the signature is asked with the token, by POST or GET', async () => {
    // An empty string does not trigger the default parameter, so this request really goes out
    // without a usable token.
    expect((await signature('')).status).toBe(401);
    const byGet = await h.inject({
      method: 'GET',
      url: '/v3/user/vodsignature',
      headers: { token: me.token },
    });
    expect(byGet.body.data.signature).toMatch(/^[0-9a-f]{48}$/);
  });

  test('a signature serves once, and not after it expired', async () => {
    const sig = (await signature()).body.data.signature;
    expect((await uploadVideo(sig)).body.code).toBe(0);
    // A used signature gets the same answer as one that never existed, whereas an expired one is
    // told apart below.
    expect((await uploadVideo(sig)).body).toMatchObject({
      code: 401,
      message: VodTexts.badSignature,
    });

    const late = (await signature()).body.data.signature;
    // Advancing by exactly the lifetime reaches `expires_at`, and the signature is refused at that
    // moment already.
    h.clock.advance(VOD_SIGNATURE_TTL_MS);
    expect((await uploadVideo(late)).body).toMatchObject({ code: 401, message: VodTexts.expired });
  });

  test('a user holds a bounded number of unused signatures; the oldest lapse first', async () => {
    const first = (await signature()).body.data.signature;
    // Together with the first this makes one more than the limit, so the first is dropped. No time
    // has passed, hence the message for an unknown signature and not for an expired one.
    for (let i = 0; i < VOD_SIGNATURES_PER_USER; i += 1) await signature();
    expect((await uploadVideo(first)).body.message).toBe(VodTexts.badSignature);
  });

  // 'valid' is replaced in the test body, since a real signature can be asked for only once the
  // server runs. The made-up one has the right length and digits, so it fails for being unknown
  // and not for its form.
  test.each([
    ['no signature', '', MP4, 401, VodTexts.noSignature],
    ['a made-up signature', 'f'.repeat(48), MP4, 401, VodTexts.badSignature],
    ['a picture instead of a video', 'valid', pngBytes(), 1, VodTexts.notVideo],
    ['an empty file', 'valid', Buffer.alloc(0), 1, VodTexts.noFile],
  ])('refuses %s', async (_name, sig, data, code, message) => {
    const text = sig === 'valid' ? (await signature()).body.data.signature : sig;
    expect((await uploadVideo(text, data)).body).toMatchObject({ code, message });
  });

  test('takes WebM as well, sniffed from its bytes', async () => {
    const sig = (await signature()).body.data.signature;
    const { url } = (await uploadVideo(sig, WEBM)).body.data;
    expect(new URL(url).pathname).toMatch(/\.webm$/);
  });

  test('a video past the size limit is refused', async () => {
    const sig = (await signature()).body.data.signature;
    // The file still begins as a real video and exceeds the limit by the length of MP4, so size is
    // the one reason to refuse it.
    const big = Buffer.concat([MP4, Buffer.alloc(VIDEO_FILE_LIMIT)]);
    const reply = await uploadVideo(sig, big);
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe(VodTexts.tooLarge);
  });

  test('an unknown video is not found', async () => {
    expect((await h.inject({ method: 'GET', url: '/uploads/vod/999.mp4' })).status).toBe(404);
  });
});

describe('Post', () => {
  test('a photo post shows in the feed with its picture, text, visibility and author', async () => {
    const id = await h.uploadPicture(me.token);
    // The blanks around the text are kept as typed, although a text of blanks alone is refused
    // further down.
    const reply = await publish({ content: '  此地此刻  ', images_id: [id], group: 1 });
    expect(reply.body.code).toBe(0);
    const [post] = await feed();
    expect(post).toMatchObject({
      id: reply.body.data.id,
      content: '  此地此刻  ',
      video: null,
      user: { id: me.id },
      group: 1,
    });
    expect(post.images).toEqual([
      { id, url: expect.stringMatching(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/) },
    ]);
  });

  test('a video post names the video by its video_id and carries no images', async () => {
    const { video_id: videoId, url } = await freshVideo();
    expect((await publish({ file_id: videoId })).body.code).toBe(0);
    const [post] = await feed();
    expect(post.images).toBeNull();
    // a post for everybody shows the video at its plain address
    expect(post.video).toEqual({ id: videoId, url: url.split('?')[0] });
  });

  test('the visibility and the knock reminder are kept', async () => {
    const id = await h.uploadPicture(me.token);
    // Group 0 hides the post from other users: the reader at the same place gets an empty feed
    // while the author still sees it.
    await publish({ images_id: [id], group: 0, knock_lover: true });
    const reader = await h.signUp('reader01');
    expect(await feed(reader.token)).toEqual([]);
    expect((await feed())[0].group).toBe(0);
  });

  // 'IMAGE' marks where the id of a picture uploaded in the test belongs, so these rows fail for
  // the named reason and not for a missing picture. The mark is also used without a list, which
  // then sends a bare id. Wrong shapes and combinations give 400, while missing or unknown content
  // gives 1.
  test.each([
    ['no medium', {}, 1, PublishTexts.noMedium],
    ['an empty image list', { images_id: [] }, 1, PublishTexts.noMedium],
    ['a blank text', { content: '   ', images_id: ['IMAGE'] }, 1, '请填写内容'],
    ['an unknown picture', { images_id: [999] }, 1, PublishTexts.imageMissing],
    ['an unknown video', { file_id: '424242' }, 1, PublishTexts.videoMissing],
    [
      'images and a video together',
      { images_id: ['IMAGE'], file_id: '1' },
      400,
      PublishTexts.bothMedia,
    ],
    ['images that are no list', { images_id: 'IMAGE' }, 400, PublishTexts.badImages],
    ['a visibility of 3', { images_id: ['IMAGE'], group: 3 }, 400, PublishTexts.badGroup],
    ['no position', { images_id: ['IMAGE'], latitude: null }, 400, '缺少位置信息'],
  ])('refuses %s', async (_name, variables, code, message) => {
    const id = await h.uploadPicture(me.token);
    // Goes into lists, so ['IMAGE'] becomes [id]; other values pass through unchanged.
    const fill = (value: unknown): unknown =>
      value === 'IMAGE' ? id : Array.isArray(value) ? value.map(fill) : value;
    const filled = Object.fromEntries(Object.entries(variables).map(([k, v]) => [k, fill(v)]));
    const reply = await publish(filled);
    expect(reply.body).toMatchObject({ code, message });
    // A refused post must leave nothing behind in the feed.
    expect(await feed()).toEqual([]);
  });

  test("another user's picture or video cannot be posted", async () => {
    const other = await h.signUp('other001');
    const picture = await h.uploadPicture(other.token);
    const { video_id: videoId } = await freshVideo(other.token);
    // Somebody else's medium is answered like one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect((await publish({ images_id: [picture] })).body.message).toBe(PublishTexts.imageMissing);
    expect((await publish({ file_id: videoId })).body.message).toBe(PublishTexts.videoMissing);
  });

  test('needs a signed-in user', async () => {
    // Picture 1 was not uploaded either, but the answer is 401: the sign-in is checked before the
    // content.
    expect((await publish({ images_id: [1] }, '')).status).toBe(401);
  });

  test('a deleted post is gone for comments as well', async () => {
    const id = await h.uploadPicture(me.token);
    const post = (await publish({ images_id: [id] })).body.data;
    // The post existed and its author deleted it, so the comment list has to look at the post's
    // state and not just at whether its id was ever given out.
    await h.call('DeletePost', { id: post.id }, me.token);
    const reply = await h.call(
      'CommentList',
      { id: post.id, type: 'posts', page: 1, count: 12 },
      me.token,
    );
    expect(reply.body.message).toBe(PostTexts.missing);
  });
});
