/*
 * Publishes a photo, a video and comments through the app's own sheets, then asks the server over
 * the API what it really stored. Each test takes a place and accounts of its own, and openFeed
 * gives the user a separate browser context at that place. The API calls use the token of the user
 * whose view is wanted, because what a feed returns depends on who asks. Each test closes its
 * context at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Browser } from '@playwright/test';
import {
  Apis,
  call,
  freshPlace,
  named,
  storeUser,
  type UserRecord,
  expect,
  test,
  toFeedPage,
  writePost,
} from './support';

const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));
const VIDEO = readFileSync(join(__dirname, '..', 'server', 'media', 'orrinby_s1e1.mp4'));

type Where = { latitude: number; longitude: number };

/**
 * Holds just the fields the tests look at. A photo post has null for video, and a video post has
 * null for images.
 */
interface Post {
  id: number;
  content: string;
  images: { url: string }[] | null;
  video: { url: string } | null;
  user: { id: number };
  /**
   * 1 is what a post gets when the visibility row is left alone, 0 when "仅自己" is chosen.
   */
  group: number;
}

/**
 * Fetches the first page of the feed at a position as the given user sees it, so the same place
 * can give the author a post and a stranger nothing.
 */
const feedPosts = async (request: APIRequestContext, user: UserRecord, where: Where) =>
  (await call(request, Apis.PostList, { ...where, page: 1 }, user.token)).data as unknown as Post[];

/**
 * Builds a context with the position already granted, prepares the storage before the first load,
 * and returns once the feed page is reached. The caller owns the context and must close it.
 */
async function openFeed(browser: Browser, user: UserRecord, where: Where) {
  const context = await browser.newContext({
    geolocation: where,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // the lover-set reminder was answered before: nothing covers the home screen
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, user);
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await toFeedPage(page);
  return { context, page };
}

test('a user at a position publishes a text with a photo from the feed page; the post is on the server', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  const user = await named(request, '晚霞');
  const { context, page } = await openFeed(browser, user, here);

  await writePost(page, ' 此地此刻，晚霞正好 ', {
    name: 'sunset.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  });
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('publishing-indicator')).toHaveCount(0);

  const [post] = await feedPosts(request, user, here);
  // toMatchObject compares only the fields named here. The spaces at both ends of the text are
  // deliberate: they must arrive untrimmed.
  expect(post).toMatchObject({
    content: ' 此地此刻，晚霞正好 ',
    video: null,
    user: { id: user.id },
    group: 1,
  });
  expect(post.images).toHaveLength(1);
  const picture = await request.get(post.images![0].url);
  expect(picture.status()).toBe(200);
  // Compares the stored file byte by byte with the one chosen, so a recompressed picture would
  // fail.
  expect(Buffer.from(await picture.body()).equals(PICTURE)).toBe(true);
  await context.close();
});

test('a video goes up through the video-upload service and is published seen only by its author', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  const user = await named(request, '拍客');
  const { context, page } = await openFeed(browser, user, here);

  await page.getByTestId('publish-prompt').click();
  await page.getByTestId('visibility-row').click();
  await page.getByText('仅自己', { exact: true }).click();
  await expect(page.getByTestId('chooser-card')).toHaveCount(0);
  await page.getByTestId('publish-text').fill('一段小视频');
  // The wait must be set up before the click that opens the chooser, and not awaited yet; awaiting
  // it here would block, as the click would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-media-tile').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await expect(page.getByTestId('video-badge')).toBeVisible();
  await page.getByTestId('publish-button').click();

  // the post goes out 2000 ms after the upload
  await expect(page.getByText('发布成功')).toBeVisible({ timeout: 20_000 });
  const [post] = await feedPosts(request, user, here);
  expect(post).toMatchObject({ content: '一段小视频', images: null, group: 0 });
  // Asks for the first 16 bytes only. Status 206 shows that the server honours range requests,
  // which players use for seeking; a plain 200 would mean it ignored the header.
  const video = await request.get(post.video!.url, { headers: { range: 'bytes=0-15' } });
  expect(video.status()).toBe(206);
  const stranger = await named(request, '路人');
  // An empty list proves the post is hidden only because the author sees it at this same place in
  // the request above.
  expect(await feedPosts(request, stranger, here)).toEqual([]);
  await context.close();
});

test('a user comments on a post and replies to a comment in the comments sheet', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  const author = await named(request, '作者');
  // The post and its first comment are made over the API, so only the reader's part goes through
  // the page. The upload returns the ids that the post then refers to.
  const upload = await request.post('/v3/user/uploadimage', {
    headers: { token: author.token },
    multipart: {
      type: 'post',
      images: { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
    },
  });
  const { ids } = (await upload.json()).data;
  const post = (await call(
    request,
    Apis.Post,
    { content: '有人吗', images_id: ids, knock_lover: false, ...here, accuracy: 10, group: 1 },
    author.token,
  )) as { id: number };
  const root = await call(
    request,
    Apis.CreateComment,
    { id: post.id, type: 'posts', content: '第一条评论' },
    author.token,
  );

  const reader = await named(request, '读者');
  const { context, page } = await openFeed(browser, reader, here);
  await page
    .getByTestId('time-spot-card')
    .filter({ hasText: '有人吗' })
    .getByTestId('comment-button')
    .click();
  const sheet = page.getByTestId('comments-card');
  await expect(sheet.getByText('第一条评论')).toBeVisible();

  await sheet.getByTestId('comments-input-bar').click();
  await page.getByTestId('comment-input-field').fill('我在这里');
  await page.getByTestId('comment-send').click();
  await expect(sheet.getByText('我在这里')).toBeVisible();

  // Pressing a comment makes it the target of the next text; the placeholder names its author,
  // which shows the field is in reply mode before anything is sent.
  await sheet.getByText('第一条评论').click();
  await expect(page.getByTestId('comment-input-field')).toHaveAttribute(
    'placeholder',
    '回复 @ 作者',
  );
  await page.getByTestId('comment-input-field').fill('同意');
  await page.getByTestId('comment-send').click();
  await expect(sheet.getByText('读者 回复 @作者')).toBeVisible();
  await expect(sheet.getByText('收起')).toBeVisible();

  const roots = await call(
    request,
    Apis.CommentList,
    { id: post.id, type: 'posts', page: 1, count: 12 },
    reader.token,
  );
  // The later comment comes first, and the reply is not listed as a root: it only raises the count
  // of "第一条评论" to 1.
  expect(roots.data.map((c) => [c.content, c.sub_comment_count])).toEqual([
    ['我在这里', 0],
    ['第一条评论', 1],
  ]);
  // Replies come from the same call, but with the root comment's id and the type "comments" in
  // place of the post's id and "posts".
  const replies = await call(
    request,
    Apis.CommentList,
    { id: root.id, comment_id: 1, type: 'comments', page: 1, count: 10 },
    reader.token,
  );
  expect(replies.data.map((c) => c.content)).toEqual(['同意']);
  await context.close();
});
