/*
 * Makes chosen backend calls fail for one page and checks that the feed and the comments sheet
 * offer a retry instead of passing for empty or sent. Posts and accounts are set up through the
 * `request` fixture, which page routes do not intercept. The failing route goes in through
 * `prepare`, so the very first load meets it, and it has to be removed before `retry` can succeed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { freshPlace, openFeedPage, signUp, updateUser, type Where } from './support';

// Failures are made per page (request routing), so tests running beside these are untouched.
const FAILED = { status: 500, json: { code: 500, data: null, message: '服务器开小差了' } };
const EMPTY_FEED = '芜湖~ 这是一片新天地!';

async function seed(request: APIRequestContext, where: Where) {
  const reply = await request.post('/__test__/seed-posts', { data: where });
  expect((await reply.json()).code).toBe(0);
}

/**
 * Resolves to the account as `signUp` gave it; what `updateUser` resolves to is dropped, and only
 * its completion is waited for.
 */
async function reader(request: APIRequestContext) {
  const user = await signUp(request);
  return updateUser(request, user, { username: '读者' }).then(() => user);
}

/** The error state's button takes no press in its first 800 ms on screen: pressed until it goes. */
async function retry(failed: Locator) {
  // A press that came too early changes nothing, so the count check fails after 1.5 s and the
  // whole block, click included, runs again.
  await expect(async () => {
    await failed.getByText('重新加载').click();
    await expect(failed).toHaveCount(0, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

const failing = (path: string) => async (page: Page) => {
  await page.route(`**/${path}`, (route) => route.fulfill(FAILED));
};

for (const dark of [false, true]) {
  test(`a failed feed load shows its error state with a retry, never the empty state (${dark ? 'dark' : 'light'})`, async ({
    browser,
    request,
  }) => {
    const here = freshPlace();
    await seed(request, here);
    const { context, page } = await openFeedPage(browser, await reader(request), here, {
      dark,
      prepare: failing('v3/post/posts'),
    });
    const failed = page.getByTestId('feed-failed');
    await expect(failed).toBeVisible();
    await expect(page.getByText(EMPTY_FEED)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('feed-failed.png') });

    // Without this the retry would be answered with the same 500 and the error state would stay.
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
  const here = freshPlace();
  await seed(request, here);
  const { context, page } = await openFeedPage(browser, await reader(request), here, {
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

  // Unlike `FAILED`, this is a refusal inside a successful reply: HTTP 200 with a non-zero `code`,
  // whose message the page is expected to show.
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
  // The input may be closed, or still closing, after the refusal. Each round opens it again if it
  // is gone, then gives the text one second to appear.
  await expect(async () => {
    const input = page.getByTestId('comment-input-field');
    if ((await input.count()) === 0) await sheet.getByTestId('comments-input-bar').click();
    await expect(page.getByTestId('comment-input-field')).toHaveValue('这句话没发出去', {
      timeout: 1000,
    });
  }).toPass({ timeout: 10_000 });
  await context.close();
});
