/*
 * Drives the feed, the comments sheet and publishing through failed, refused and unanswered
 * requests, and checks that each ends in a visible state the user can act on or read. Each test
 * signs up its own reader at a random place and opens the feed in a new browser context. Faults go
 * in through the `prepare` hook, which runs before the first navigation, or through a route added
 * later. Recovery is tested by removing the route and pressing the retry button.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, freshPlace, openFeedPage, signUp, test, updateUser, type Where } from './support';

// Failures are made per page (request routing), so tests running beside these are untouched.
const FAILED = { status: 500, json: { code: 500, data: null, message: '服务器开小差了' } };
const EMPTY_FEED = '芜湖~ 这是一片新天地!';

async function seed(request: APIRequestContext, where: Where) {
  const reply = await request.post('/__test__/seed-posts', { data: where });
  expect((await reply.json()).code).toBe(0);
}

async function reader(request: APIRequestContext) {
  const user = await signUp(request);
  // Hands back the sign-up record, whose token the app needs to start signed in, and not the
  // update's reply; the wait makes sure the server has the name first.
  return updateUser(request, user, { username: '读者' }).then(() => user);
}

/** A new reader at a fresh place with the demo posts, on the feed page. */
async function openSeededFeed(
  browser: Browser,
  request: APIRequestContext,
  options: Parameters<typeof openFeedPage>[3],
) {
  // Seeding and opening share this one place, as the feed shows only posts near the reader.
  const here = freshPlace();
  await seed(request, here);
  return openFeedPage(browser, await reader(request), here, options);
}

/** The error state's button takes no press in its first 800 ms on screen: pressed until it goes. */
async function retry(failed: Locator) {
  // A press at 300 ms is ignored, the count check then waits up to 1.5 s, and the next round's
  // press falls past the 800 ms mark.
  await expect(async () => {
    await failed.getByText('重新加载').click();
    await expect(failed).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Takes the path first and returns a function of the page, the shape `prepare` expects, so the
 * route stands before the app's first request.
 */
const failing = (path: string) => async (page: Page) => {
  await page.route(`**/${path}`, (route) => route.fulfill(FAILED));
};

for (const dark of [false, true]) {
  test(`a failed feed load shows its error state with a retry, never the empty state (${dark ? 'dark' : 'light'})`, async ({
    browser,
    request,
  }) => {
    const { context, page } = await openSeededFeed(browser, request, {
      dark,
      prepare: failing('v3/post/posts'),
    });
    const failed = page.getByTestId('feed-failed');
    await expect(failed).toBeVisible();
    // Checked once the error state is up; before that, the empty text could be missing merely
    // because the load had not finished.
    await expect(page.getByText(EMPTY_FEED)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('feed-failed.png') });

    // The pattern must match the one `failing` registered, or the route stays and each retry fails
    // again.
    await page.unroute('**/v3/post/posts');
    await retry(failed);
    await expect(page.getByTestId('time-spot-card').first()).toBeInViewport();
    await context.close();
  });
}

test('the comments sheet: a failed load shows its error state and retries; a refused comment gives its text back', async ({
  browser,
  request,
}) => {
  const { context, page } = await openSeededFeed(browser, request, {
    prepare: failing('v3/comment/list'),
  });
  await page.getByTestId('time-spot-card').first().getByTestId('comment-button').click();
  const sheet = page.getByTestId('comments-card');
  const failed = sheet.getByTestId('comments-failed');
  await expect(failed).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('comments-failed.png') });
  await page.unroute('**/v3/comment/list');
  await retry(failed);
  await expect(sheet.getByTestId('comments-list')).toBeVisible();

  // A refusal arrives as HTTP 200 with a non-zero `code`, unlike `FAILED`, which fails at the HTTP
  // level too; its message is what the page must show.
  await page.route('**/v3/comment/publish', (route) =>
    route.fulfill({ status: 200, json: { code: 1, data: null, message: '评论含有敏感内容' } }),
  );
  await sheet.getByTestId('comments-input-bar').click();
  const field = page.getByTestId('comment-input-field');
  await field.fill('这句话没发出去');
  await page.getByTestId('comment-send').click();
  await expect(page.getByText('评论含有敏感内容')).toBeVisible();
  // nothing is shown as sent, and the text is still there to send again
  await expect(sheet.getByText('这句话没发出去')).toHaveCount(0);
  // The input may have closed after the refusal, so each round reopens it from the bar if it is
  // gone, then looks for the kept text.
  await expect(async () => {
    const input = page.getByTestId('comment-input-field');
    if ((await input.count()) === 0) await sheet.getByTestId('comments-input-bar').click();
    await expect(page.getByTestId('comment-input-field')).toHaveValue('这句话没发出去', {
      timeout: 1000,
    });
  }).toPass({ timeout: 10_000 });
  await context.close();
});

const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));
const VIDEO = readFileSync(join(__dirname, '..', 'server', 'media', 'orrinby_s1e1.mp4'));

// A request that is never answered, as over a link gone dead.
const hanging = (path: string) => async (page: Page) => {
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending
  // until the app gives up by itself.
  await page.route(`**/${path}`, () => undefined);
};

test.describe('a publication whose request hangs ends with its failure toast', () => {
  // The wait for the toast alone may take 45 s, on top of sign-up, opening the feed and picking
  // the file.
  test.describe.configure({ timeout: 90_000 });
  for (const { what, path, file, toast } of [
    {
      what: 'a photo upload that moves no byte for 30 s',
      path: 'v3/user/uploadimage',
      file: { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
      toast: '图片上传失败、发布未成功',
    },
    {
      what: "the video service's signature request",
      path: 'v3/user/vodsignature',
      file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO },
      toast: '视频上传失败、发布未成功',
    },
  ]) {
    test(what, async ({ browser, request }) => {
      const { context, page } = await openFeedPage(browser, await reader(request), freshPlace(), {
        prepare: hanging(path),
      });
      await page.getByTestId('publish-prompt').click();
      await page.getByTestId('publish-text').fill('发不出去的一条');
      // The listener is set up before the click that opens the chooser; awaited afterwards, the
      // event could already have passed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('add-media-tile').click();
      await (await chooser).setFiles(file);
      await expect(page.getByTestId('media-thumbnail')).toBeVisible();
      await page.getByTestId('publish-button').click();
      // Seeing the indicator first proves the publication began, so its absence at the end means
      // it was cleared.
      await expect(page.getByTestId('publishing-indicator')).toBeVisible();
      // Longer than the 30 s without progress that the photo case has to sit through before its
      // toast.
      await expect(page.getByText(toast)).toBeVisible({ timeout: 45_000 });
      await expect(page.getByTestId('publishing-indicator')).toHaveCount(0);
      await context.close();
    });
  }
});
