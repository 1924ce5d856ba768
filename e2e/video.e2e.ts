/*
 * Checks that videos really play in the feed card, the detail viewer and the media preview. The
 * first two go through `readerAtVideoPost`, where one user uploads and publishes a clip and a
 * second user opens the feed at the same place; the preview test picks the clip from a file
 * chooser instead. All of them end in `expectPlaying`, which trusts only the element's moving
 * playhead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Browser, Locator } from '@playwright/test';
import { expect, freshPlace, openFeedPage, signUp, test, updateUser, type Where } from './support';

/**
 * Read once at load and shared by the upload and the file chooser; without the file no test here
 * can start.
 */
const VIDEO = readFileSync(join(__dirname, '..', 'server', 'media', 'orrinby_s1e1.mp4'));

/**
 * Posts as the token's owner and unwraps `data`; a non-zero `code` fails with the path and the
 * server's message. `T` is a cast, not a check.
 */
async function call<T>(request: APIRequestContext, path: string, data: object, token: string) {
  const reply = await request.post(`/${path}`, { data, headers: { token, os: 'android' } });
  const body = await reply.json();
  expect(body.code, `${path}: ${body.message}`).toBe(0);
  return body.data as T;
}

/** A public video post at `where`, sent as the app sends it: signature, upload, then `Post`. */
async function postVideo(request: APIRequestContext, where: Where, content: string) {
  const author = await signUp(request);
  await updateUser(request, author, { username: '拍客' });
  const { signature, upload_url } = await call<{ signature: string; upload_url: string }>(
    request,
    'v3/user/vodsignature',
    {},
    author.token,
  );
  // The signature travels as a form field beside the clip, and the `video_id` in the reply becomes
  // the post's `file_id`.
  const upload = await request.post(upload_url, {
    multipart: { signature, video: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO } },
  });
  const { video_id } = (await upload.json()).data as { video_id: string };
  await call(
    request,
    'v3/post/publish',
    { content, file_id: video_id, knock_lover: false, ...where, accuracy: 10, group: 1 },
    author.token,
  );
}

const playhead = (video: Locator) =>
  video.evaluate((element) => (element as HTMLVideoElement).currentTime);

/** The element's own playhead moves on: the video really plays, not merely says so. */
async function expectPlaying(video: Locator) {
  // `evaluate` needs exactly one element, so this waits for the video to be mounted first.
  await expect(video).toHaveCount(1);
  let last = await playhead(video);
  await expect
    .poll(
      async () => {
        // Each sample is compared with the one before it: 0 s, 0.2 s, 0.5 s gives false at 0.2
        // (moved, but not past 0.3) and true at 0.5. A clip that loops back to its start fails one
        // sample only, as `last` follows it down.
        const now = await playhead(video);
        const moved = now > last;
        last = now;
        return moved && now > 0.3;
      },
      { timeout: 15_000, intervals: [400] },
    )
    .toBe(true);
}

async function readerAtVideoPost(browser: Browser, request: APIRequestContext, dark = false) {
  const here = freshPlace();
  // The random ending gives the card a text of its own to be found by.
  const content = `会动的画面 ${Math.random().toString(36).slice(2, 8)}`;
  await postVideo(request, here, content);
  const reader = await signUp(request);
  await updateUser(request, reader, { username: '看客' });
  const opened = await openFeedPage(browser, reader, here, { dark });
  const card = opened.page.getByTestId('time-spot-card').filter({ hasText: content });
  await expect(card).toBeInViewport();
  return { ...opened, card };
}

for (const dark of [false, true]) {
  test(`the feed card's video plays and covers its panel (${dark ? 'dark' : 'light'})`, async ({
    browser,
    request,
  }) => {
    const { context, page, card } = await readerAtVideoPost(browser, request, dark);
    const video = card.locator('video');
    await expectPlaying(video);
    const panel = await card.getByTestId('post-media').boundingBox();
    const shown = await video.boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check makes the `!` below
    // hold.
    expect(panel && shown).toBeTruthy();
    // Position and size may each differ by less than 1.5 px, which leaves room for rounding but
    // not for a visible strip of panel.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(shown![side] - panel![side])).toBeLessThan(1.5);
    }
    await page.screenshot({ path: test.info().outputPath('feed-video.png') });
    await context.close();
  });
}

test('the detail viewer plays the post video', async ({ browser, request }) => {
  const { context, page, card } = await readerAtVideoPost(browser, request);
  await card.getByTestId('post-media').click();
  const viewer = page.getByTestId('detail-viewer');
  await expect(viewer).toBeVisible();
  await expectPlaying(viewer.locator('video'));
  await page.screenshot({ path: test.info().outputPath('viewer-video.png') });
  await context.close();
});

test('the media preview plays the picked video', async ({ browser, request }) => {
  const user = await signUp(request);
  await updateUser(request, user, { username: '挑片的人' });
  const { context, page } = await openFeedPage(browser, user, freshPlace());
  await page.getByTestId('publish-prompt').click();
  // The wait is set up before the press, since a chooser opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-media-tile').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await page.getByTestId('media-thumbnail').click();
  const preview = page.getByTestId('media-preview');
  await expect(preview).toBeVisible();
  await expectPlaying(preview.locator('video'));
  await page.screenshot({ path: test.info().outputPath('preview-video.png') });
  await context.close();
});
