/*
 * Follows pictures and videos from upload to the place where they show, and checks who may load
 * them. Avatars open to anyone by their plain address. Ring themes, posts for the author alone and
 * feedback pictures carry a signed query: the full address opens without a token, while the bare
 * one answers 404 unless the owner's token is sent. The upload and publish helpers go straight to
 * the server, while other steps use the app's own file choosers, and expectShown demands loaded
 * pixels rather than mere elements.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  Apis,
  call,
  expect,
  freshPlace,
  named,
  openEditProfile,
  openFeedPage,
  openHome,
  serverRecord,
  test,
  type UserRecord,
  type Where,
} from './support';

/**
 * Read once as the file loads; if one of these three is missing, none of the tests here can start.
 */
const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));
const SECOND = readFileSync(join(__dirname, '..', 'server', 'wallpapers', 'wallpaper_05.png'));
const VIDEO = readFileSync(join(__dirname, '..', 'server', 'media', 'orrinby_s1e1.mp4'));

/** Uploads a picture as the app does; its id and the address the reply gives. */
async function upload(request: APIRequestContext, user: UserRecord, type = 'post') {
  // The token header makes the user the owner of the picture, which the later checks on access
  // depend on.
  const reply = await request.post('/v3/user/uploadimage', {
    headers: { token: user.token },
    multipart: { type, images: { name: 'a.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { data } = await reply.json();
  // One picture is sent, so the first id and the first address are its own. The id goes into a
  // post, the address into the access checks.
  return { id: data.ids[0] as number, url: data.urls[0] as string };
}

/**
 * Takes two steps: the API gives a signature and an address for the upload, then the video is
 * posted there with that signature as a form field instead of a token header.
 */
async function uploadVideo(request: APIRequestContext, user: UserRecord) {
  const { signature, upload_url } = await call(request, Apis.VodSignature, {}, user.token);
  const reply = await request.post(upload_url, {
    multipart: { signature, video: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO } },
  });
  return (await reply.json()).data as { video_id: string; url: string };
}

/**
 * The fields are spread last and so win over the defaults: passing group 0 replaces group 1, and a
 * given content replaces the standard text.
 */
const publish = (request: APIRequestContext, user: UserRecord, where: Where, fields: object) =>
  call(
    request,
    Apis.Post,
    { content: '此刻', knock_lover: false, ...where, accuracy: 10, group: 1, ...fields },
    user.token,
  );

/** Every picture under `root` has loaded and has pixels: it is shown, not merely placed. */
async function expectShown(root: Locator) {
  await expect(root).toBeVisible();
  const images = root.locator('img');
  // Needed before the poll, because a check over an empty list of images is true at once and would
  // pass with no picture there.
  await expect(images.first()).toBeAttached();
  // A failed image also counts as complete, so its natural width must be above zero too.
  await expect
    .poll(() =>
      images.evaluateAll((all) =>
        all.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
}

/** The status of an address the server handed out, with a token when given. */
async function status(request: APIRequestContext, url: string, token?: string) {
  // Without a token no header is sent at all, which is how a visitor who is not signed in would
  // ask.
  return (await request.get(url, { headers: token ? { token } : {} })).status();
}

/**
 * Drops the query and with it the expiry and signature: a.png?expires=1&signature=2 becomes a.png.
 */
const plain = (url: string) => url.split('?')[0]!;

async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Registers the two tests below once per colour scheme, four in all; the scheme is in titles and
// picture names so they stay apart.
for (const dark of [false, true]) {
  const scheme = dark ? 'dark' : 'light';

  test(`an avatar picked in edit profile shows there, on the me page and beside the user's post in another's feed (${scheme})`, async ({
    browser,
    request,
  }) => {
    // The post and the reader's feed use this same place, so the post is near enough to be shown.
    const here = freshPlace();
    const author = await named(request, '有头像的人');
    const { context, page } = await openHome(browser, author, here, { colorScheme: scheme });
    await openEditProfile(page);
    // Waiting starts before the tap that opens the chooser; the event could be missed otherwise.
    // The other file pickers here follow the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('头像', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    const row = page.getByTestId('edit-profile-screen').getByTestId('avatar-image').first();
    await expectShown(row);
    // The picture may show in the form before the server has it, so the record is polled until it
    // names an upload.
    await expect
      .poll(async () => (await serverRecord(request, author)).avatar)
      .toMatch(/\/uploads\//);
    const { avatar } = await serverRecord(request, author);
    // an avatar is public: anyone who has its plain address may load it
    expect(avatar).toBe(plain(avatar as string));
    expect(await status(request, avatar as string)).toBe(200);
    await screenshot(page, `avatar-edit-${scheme}`);
    await page.getByTestId('edit-profile-screen').getByTestId('kz-header-back').click();
    await expectShown(page.getByTestId('me-screen').getByTestId('avatar-image').first());
    await screenshot(page, `avatar-me-${scheme}`);
    await context.close();

    // The post gets a picture of its own, so the card holds both post media and a face, and each
    // is checked separately.
    const photo = await upload(request, author);
    await publish(request, author, here, { content: '带头像的动态', images_id: [photo.id] });
    const reader = await named(request, '看客');
    const feed = await openFeedPage(browser, reader, here, { dark });
    const card = feed.page.getByTestId('time-spot-card').filter({ hasText: '带头像的动态' });
    await expectShown(card.getByTestId('post-media'));
    // the author's avatar beside the post, loaded from its public address
    const face = card.locator(`img[src="${avatar as string}"]`);
    // Matched by the exact address from the server's record, so another picture or a placeholder
    // cannot stand in for the avatar.
    await expect(face).toHaveCount(1);
    await expect
      .poll(() => face.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(feed.page, `avatar-feed-${scheme}`);
    await feed.context.close();
  });

  test(`the ring theme shows a server wallpaper, then one's own picture, behind the home screen (${scheme})`, async ({
    browser,
    request,
  }) => {
    const user = await named(request, '换背景的人');
    const { context, page } = await openHome(browser, user, freshPlace(), { colorScheme: scheme });
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-theme').click();
    await expect(page.getByTestId('ring-theme-screen')).toBeVisible();
    await expectShown(page.getByTestId('ring-theme-page').first());
    await expectShown(page.getByTestId('ring-theme-thumb').first());
    await screenshot(page, `ring-theme-${scheme}`);

    await page.getByTestId('ring-theme-use').click();
    await expect(page.getByText('设置成功')).toBeVisible();
    // Read after the success message, when the server's record should already hold the choice.
    const wallpaper = (await serverRecord(request, user)).background_image as string;
    expect(wallpaper).toMatch(/\/wallpapers\/wallpaper_\d+\.png$/);
    await page.getByTestId('ring-theme-back').click();
    await expectShown(page.getByTestId('background-image'));
    await screenshot(page, `home-wallpaper-${scheme}`);

    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-theme').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('custom-wallpaper-tile').click();
    // A different picture from the avatar tests' logo, taken from the user's side as a file and
    // not chosen from the server's list.
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: SECOND });
    await expect(page.getByText('设置成功')).toBeVisible();
    const own = (await serverRecord(request, user)).background_image as string;
    // only its owner sees a ring theme: its address is signed, and bare it opens to nobody else
    expect(own).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{32}$/);
    // The same file without its query and without a token is answered as if it did not exist.
    expect(await status(request, plain(own))).toBe(404);
    // The owner's token opens the bare address, so the signature is needed only where no token can
    // be sent, as in an image element.
    expect(await status(request, plain(own), user.token)).toBe(200);
    await page.getByTestId('ring-theme-back').click();
    await expectShown(page.getByTestId('background-image'));
    // after a reload the record comes fresh from the server, with its signed address
    await page.reload();
    await expect(page.getByTestId('scanning-lover')).toBeVisible();
    await expectShown(page.getByTestId('background-image'));
    await screenshot(page, `home-own-picture-${scheme}`);
    await context.close();
  });
}

test('posts for the author alone show their picture and play their video to the author, and to no one else', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  const author = await named(request, '只给自己看');
  const photo = await upload(request, author);
  // Group 0 replaces the helper's default of 1 and keeps the post to its author; the rest of the
  // test depends on it.
  await publish(request, author, here, {
    content: '只有我看得到的照片',
    images_id: [photo.id],
    group: 0,
  });
  const clip = await uploadVideo(request, author);
  await publish(request, author, here, {
    content: '只有我看得到的视频',
    file_id: clip.video_id,
    group: 0,
  });

  const { context, page } = await openFeedPage(browser, author, here);
  const photoCard = page.getByTestId('time-spot-card').filter({ hasText: '只有我看得到的照片' });
  await expectShown(photoCard.getByTestId('post-media'));
  const videoCard = page.getByTestId('time-spot-card').filter({ hasText: '只有我看得到的视频' });
  const video = videoCard.locator('video');
  // A position beyond 0.3 seconds shows that the video really plays; a loaded but paused one would
  // stay at its start.
  await expect
    .poll(() => video.evaluate((element) => (element as HTMLVideoElement).currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
  await screenshot(page, 'only-me-feed');
  await context.close();

  const stranger = await named(request, '路过的人');
  for (const url of [photo.url, clip.url]) {
    // The signed address opens without a token, so whoever is handed it can load the file until it
    // expires.
    expect(await status(request, url)).toBe(200);
    expect(await status(request, plain(url))).toBe(404);
    // Being signed in is not enough: a stranger's token gets the same 404 as no token.
    expect(await status(request, plain(url), stranger.token)).toBe(404);
  }
});

test('feedback pictures show in the form as they are picked, and go to the server for their owner alone', async ({
  browser,
  request,
}) => {
  const user = await named(request, '提建议的人');
  const { context, page } = await openHome(browser, user, freshPlace());
  await page.goto('/feedback/suggest');
  await expect(page.getByTestId('suggestion-form')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-add').click();
  // Both files are handed over in one choice, and the tiles below must keep them apart by index.
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'two.png', mimeType: 'image/png', buffer: SECOND },
  ]);
  await expectShown(page.getByTestId('photo-tile-image-0'));
  await expectShown(page.getByTestId('photo-tile-image-1'));
  await screenshot(page, 'feedback-form');
  await page.getByTestId('suggestion-input').fill('背景图能不能多一些');
  // (the button ignores a tap in its first 800 ms on screen, as every guarded button does)
  await expect(async () => {
    // Tapped again on each retry: an ignored tap shows no message within 3 seconds, the block
    // fails and is run anew, for up to 15 seconds.
    await page.getByTestId('suggestion-submit').click();
    await expect(page.getByText('发布成功')).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 15_000 });

  // The test route returns the suggestions of all users, so the one sent here has to be found by
  // user id.
  const received = (await (await request.get('/__test__/suggestions')).json()).data as {
    userId: number;
    images: string[];
  }[];
  const mine = received.find((entry) => entry.userId === user.id);
  // Also fails when no entry was found, which is why the loop below may take mine as present.
  expect(mine?.images).toHaveLength(2);
  const stranger = await named(request, '好奇的人');
  for (const url of mine!.images) {
    expect(await status(request, url)).toBe(200);
    expect(await status(request, plain(url))).toBe(404);
    expect(await status(request, plain(url), stranger.token)).toBe(404);
    // Sets the owner apart from the stranger: same bare address, but this token opens it.
    expect(await status(request, plain(url), user.token)).toBe(200);
  }

  // the sample feedback's pictures, shipped with the app
  await page.goto('/feedback/detail');
  // Indexes 0 to 3, four pictures, each of which must really load.
  for (let index = 0; index < 4; index += 1) {
    await expectShown(page.getByTestId(`feedback-image-${index}`));
  }
  await context.close();
});
