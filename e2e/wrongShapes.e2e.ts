/*
 * Feeds the app replies that report success but carry unreadable data, and checks that each screen
 * says so. A test sets the fault for its own user, brings the screen to ask again by a retry, a
 * reload, a poll or new input, then looks for the failure text and for the absence of the empty
 * state and of "NaN". The faults live on the server under the user's token, so a shape must be set
 * before the request it is meant for. The last test fakes its reply in the browser instead, having
 * no signed-in user yet.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import {
  Apis,
  expect,
  freshPlace,
  named,
  openFeedPage,
  openHomeAs,
  reminderAnswered,
  setFault,
  storeUser,
  swipeUntilShown,
  test,
  toFeedPage,
  type UserRecord,
} from './support';

// A server that answers success with a payload of the wrong shape: the local server's test-mode
// fault `payload`, scoped to the test's own user so the tests beside these are untouched. Every
// screen must show its failure state or toast, never its empty state, and never a "NaN".
const UNREADABLE = '服务器返回了无法识别的数据';
/**
 * Looked for only to be absent: a failed read shown as an empty feed would hide the failure.
 */
const EMPTY_FEED = '芜湖~ 这是一片新天地!';
const NO_MORE_COMMENTS = '呀、没有更多了(ಥ_ಥ)';

/** Three wrong answers for an endpoint: no payload, a wrong type, and texts where numbers are due. */
type Shapes = [string, unknown][];

/**
 * A well-formed paginator, so that in the cases using it the fault lies in the list alone.
 */
const page1 = { currentPage: 1, hasMore: false };
/**
 * The readable part of a post; the feed test adds a `like_count` of 'NaN' to it.
 */
const post = { id: 1, content: '坏掉的帖子', images: null, video: null, time_ago: '刚刚' };

/**
 * Sets what `path` answers to this user. Tests call it again on the same path to move on to the
 * next shape, or to a readable reply that ends the failure.
 */
async function answerWith(
  request: APIRequestContext,
  user: UserRecord,
  path: string,
  data: unknown,
): Promise<void> {
  await setFault(request, path, 'payload', { token: user.token, data });
}

/** The app signed in as `user`, whose faults are already set, at a place of its own. */
async function openHomeOf(page: Page, context: BrowserContext, user: UserRecord) {
  // Permission, position and the stored user are all in place before the first load, because the
  // app asks for its data as soon as it starts. A fault set before this call therefore meets the
  // very first request.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(freshPlace());
  await reminderAnswered(page);
  await storeUser(page, user);
  await page.goto('/');
}

/** Resolves once the page has had a new reply from `path` (the request after the call). */
function nextReply(page: Page, path: string, timeout = 15_000) {
  // Call it before the action that causes the request and await it afterwards; a reply that came
  // earlier is not seen. The path must match in full, while a query string is ignored.
  return page.waitForResponse((reply) => new URL(reply.url()).pathname === `/${path}`, {
    timeout,
  });
}

async function expectNoNaN(page: Page) {
  // Passes at once when no such text is there, so it proves something only after the screen has
  // shown its result.
  await expect(page.getByText(/NaN/)).toHaveCount(0);
}

/** The toast with the unreadable-reply text, seen and then gone, so the next one can be told. */
async function expectUnreadableToast(page: Page) {
  // `first()` allows for several toasts at once, while the count of 0 waits for all of them to go.
  // A toast left standing would satisfy the next check before its own reply had come.
  const toast = page.getByText(UNREADABLE);
  await expect(toast.first()).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Presses a failure state's retry until its request goes out: the button takes no press in its
 * first 800 ms, and a press within 800 ms of another starts that wait again.
 */
async function retryUntilAsked(page: Page, failed: Locator, path: string) {
  // A press that was not taken sends no request, so the 4 s wait fails and the block runs again
  // after 1 s. That makes about three tries in 15 s, with presses some 5 s apart, well clear of
  // the 800 ms in which a second press would restart the button's wait.
  await expect(async () => {
    const asked = nextReply(page, path, 4000);
    await failed.getByText('重新加载').click();
    await asked;
  }).toPass({ intervals: [1000], timeout: 15_000 });
}

test('the feed: a wrong-shaped page is its failure state, never the empty feed', async ({
  browser,
  request,
}) => {
  const user = await named(request, '读者');
  // The label in each pair only names the case for the reader; the loop uses the data.
  const shapes: Shapes = [
    ['null', null],
    ['a number for the posts', { data: 7, paginator: page1 }],
    [
      '"NaN" numbers',
      { data: [{ ...post, like_count: 'NaN' }], paginator: { currentPage: 'NaN', hasMore: 'NaN' } },
    ],
  ];
  // The first shape is set before the app opens, so the first load already fails and round 0 needs
  // no retry. Later rounds start from the failure state the round before left on screen, whose
  // button they press.
  await answerWith(request, user, Apis.PostList, shapes[0][1]);
  const { context, page } = await openFeedPage(browser, user, freshPlace());
  const failed = page.getByTestId('feed-failed');
  for (const [index, [, data]] of shapes.entries()) {
    if (index > 0) {
      await answerWith(request, user, Apis.PostList, data);
      await retryUntilAsked(page, failed, Apis.PostList);
    }
    await expect(failed).toBeVisible();
    await expect(failed.getByText(UNREADABLE)).toBeVisible();
    await expect(page.getByText(EMPTY_FEED)).toHaveCount(0);
    // In the third shape the post's text is readable and only its numbers are not; even so, no
    // card may be drawn from it.
    await expect(page.getByTestId('time-spot-card')).toHaveCount(0);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('feed-wrong-shape.png') });
  await context.close();
});

test('comments: a wrong-shaped list is the failure state, a wrong-shaped new comment a toast', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  // Real posts are needed here, as the comments are opened from a card's button.
  expect((await request.post('/__test__/seed-posts', { data: here })).ok()).toBe(true);
  const user = await named(request, '读者');
  const { context, page } = await openFeedPage(browser, user, here);
  const lists: Shapes = [
    ['null', null],
    ['a text for the comments', { data: 'none', paginator: page1 }],
    ['"NaN" numbers', { data: [{ id: 3, sub_comment_count: 'NaN' }], paginator: page1 }],
  ];
  // Set before the press on the comment button, which opens the sheet and loads the list.
  await answerWith(request, user, Apis.CommentList, lists[0][1]);
  await page.getByTestId('time-spot-card').first().getByTestId('comment-button').click();
  const sheet = page.getByTestId('comments-card');
  const failed = sheet.getByTestId('comments-failed');
  for (const [index, [, data]] of lists.entries()) {
    if (index > 0) {
      await answerWith(request, user, Apis.CommentList, data);
      await retryUntilAsked(page, failed, Apis.CommentList);
    }
    await expect(failed).toBeVisible();
    await expect(sheet.getByText(NO_MORE_COMMENTS)).toHaveCount(0);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('comments-wrong-shape.png') });

  // a real (empty) list, then comments whose reply cannot be read
  await answerWith(request, user, Apis.CommentList, { data: [], paginator: page1 });
  // The sheet still shows the last failure, so the same retry brings in the readable empty list,
  // and the rounds below begin from a working sheet.
  await retryUntilAsked(page, failed, Apis.CommentList);
  await expect(sheet.getByTestId('comments-list')).toBeVisible();
  const sent: Shapes = [
    ['null', null],
    ['a list for the comment', [1]],
    ['"NaN" numbers', { id: 9, content: '我在这里', sub_comment_count: 'NaN' }],
  ];
  for (const [index, [, data]] of sent.entries()) {
    await answerWith(request, user, Apis.CreateComment, data);
    // The index keeps the texts apart (发不出去的评论0, then 1, then 2), so a comment wrongly added in
    // one round cannot be mistaken for another's.
    const text = `发不出去的评论${index}`;
    await sheet.getByTestId('comments-input-bar').click();
    await page.getByTestId('comment-input-field').fill(text);
    await page.getByTestId('comment-send').click();
    await expectUnreadableToast(page);
    // A comment whose reply cannot be read must not join the list as if it had been sent.
    await expect(sheet.getByText(text)).toHaveCount(0);
    await expectNoNaN(page);
    // the text waits in the field to be sent again
    if ((await page.getByTestId('comment-input-field').count()) > 0) {
      // Emptied before Escape, so the next round does not start from this round's text.
      await page.getByTestId('comment-input-field').fill('');
      await page.keyboard.press('Escape');
    }
  }
  await context.close();
});

test('the season list and a season: wrong-shaped replies fail, no black page, no "NaN" year', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(150_000);
  const user = await openHomeAs(page, context, request, '追剧的人');
  // The last shape is a whole season with only `year` wrong: one bad field must fail the list, not
  // show as a year.
  const seasons: Shapes = [
    ['null', null],
    ['a number for the seasons', 7],
    ['a "NaN" year', [{ id: 1, name: 'Orrinby', season: '第一季', year: 'NaN', cover: '' }]],
  ];
  // Lets the home opened by `openHomeAs` come up before a fault is set and the page is loaded
  // again.
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  for (const [, data] of seasons) {
    await answerWith(request, user, Apis.Movies, data);
    // the home asks for the seasons ahead of the list
    const asked = nextReply(page, Apis.Movies);
    // The wait for the reply is already running when the page loads, and the drawer is opened only
    // once the wrong answer has arrived.
    await page.goto('/');
    await asked;
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-movies').click();
    await expect(page.getByTestId('movie-load-error')).toBeVisible();
    await expect(page.getByTestId('movie-load-error-message')).toHaveText(UNREADABLE);
    // The anchored pattern matches the cards alone, such as `movie-card-0`, and not parts like
    // `movie-card-0-play`.
    await expect(page.getByTestId(/^movie-card-\d+$/)).toHaveCount(0);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('seasons-wrong-shape.png') });

  // another user gets the real list, and a season whose page cannot be read
  const other = await named(request, '追剧的人');
  // The last shape also has an episode whose `id` is a text of 100 characters.
  const details: Shapes = [
    ['null', null],
    ['a number for the episodes', { id: 1, name: 'Orrinby', series: 5 }],
    ['"NaN" numbers', { id: 'NaN', year: 'NaN', series: [{ id: 'x'.repeat(100) }] }],
  ];
  for (const [, data] of details) {
    await answerWith(request, other, Apis.MovieDetail, data);
    // Writing the record under `me` and loading the page again switches the signed-in user without
    // passing the sign-in form. It works because the page is already on the app's origin, which
    // owns that storage.
    await page.evaluate((record) => localStorage.setItem('me', JSON.stringify(record)), other);
    await page.goto('/');
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-movies').click();
    await page.getByTestId('movie-card-0-play').click();
    const detail = page.getByTestId('movie-detail-screen');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('episode-load-error')).toBeVisible();
    await expect(detail.getByTestId('episode-load-error')).toContainText(UNREADABLE);
    // The "no introduction" text would mean the unreadable season had been taken for a real one
    // with nothing to tell.
    await expect(page.getByText('该剧暂无介绍')).toHaveCount(0);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('season-wrong-shape.png') });
});

test('the hot-people ranking: a wrong-shaped ranking is a failure with a retry, not "no data"', async ({
  page,
  context,
  request,
}) => {
  const user = await named(request, '看榜的人');
  const shapes: Shapes = [
    ['null', null],
    ['a number for the list', { data: 3 }],
    ['a "NaN" count', { data: [{ UserName: '林小雨', Avatar: '', LovedCount: 'NaN' }] }],
  ];
  // Set before the app opens, so the ranking has failed by the time the swipe reaches it, whenever
  // the app asks for it.
  await answerWith(request, user, Apis.TopRankUsers, shapes[0][1]);
  await openHomeOf(page, context, user);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await toFeedPage(page);
  const failed = page.getByTestId('hot-people-failure');
  await swipeUntilShown(page, failed, 0.5);
  for (const [index, [, data]] of shapes.entries()) {
    if (index > 0) {
      await answerWith(request, user, Apis.TopRankUsers, data);
      // Each try makes a new wait before its press, so a press that comes to nothing can be
      // repeated.
      await expect(async () => {
        const asked = nextReply(page, Apis.TopRankUsers);
        await failed.getByRole('button', { name: '重新加载' }).click();
        await asked;
      }).toPass({ timeout: 15_000 });
    }
    await expect(failed.getByText(UNREADABLE)).toBeVisible();
    await expect(page.getByText('暂无热门人物数据 ~')).toHaveCount(0);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('ranking-wrong-shape.png') });
});

test('the set-lover screen: wrong-shaped search results and nearby users are failures', async ({
  page,
  context,
  request,
}) => {
  const user = await openHomeAs(page, context, request, '小周');
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-user-row').click();
  await page.getByTestId('me-lover-button').click();
  const screen = page.getByTestId('set-lover-screen');
  await expect(screen).toBeVisible();

  const found: Shapes = [
    ['null', null],
    ['a record for the list', { id: 1 }],
    ['"NaN" numbers', [{ id: 2, username: '林', profile: { sex: 'NaN' } }]],
  ];
  for (const [index, [, data]] of found.entries()) {
    await answerWith(request, user, Apis.SearchLoverUser, data);
    // The name differs in each round (林0, 林1, 林2), so the field really changes and a new search
    // goes out to meet the new shape.
    await page.getByTestId('lover-name-input').fill(`林${index}`);
    await expect(screen.getByTestId('lover-search-failure')).toContainText(UNREADABLE);
    await expect(page.getByText('没有找到相关用户')).toHaveCount(0);
    await expectNoNaN(page);
  }

  const nearby: Shapes = [
    ['null', null],
    ['a number for the list', 4],
    ['"NaN" numbers', [{ id: 3, name: '路人', sex: 'NaN', is_online: true }]],
  ];
  for (const [, data] of nearby) {
    await answerWith(request, user, Apis.NearbyUsers, data);
    // polled every 2 s: the next poll brings the new answer
    await nextReply(page, Apis.NearbyUsers);
    await expect(screen.getByTestId('nearby-users-failure')).toContainText(UNREADABLE);
    await expectNoNaN(page);
  }
  await page.screenshot({ path: test.info().outputPath('set-lover-wrong-shape.png') });
});

test('records: the me page, the radar poll, the ring theme and the update check toast the failure', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  const user = await named(request, '阿宁');
  // Both faults are set before the home opens. The admirer one shows there straight away; the
  // wallpaper one is checked later, on the ring theme screen.
  await answerWith(request, user, Apis.Wallpapers, { data: 'NaN', paginator: 'NaN' });
  await answerWith(request, user, Apis.AdoresLocationList, null);
  await openHomeOf(page, context, user);

  // the admirer poll: one toast for the outage, the count stays as it was
  await expect(page.getByText(UNREADABLE)).toHaveCount(1);
  await expect(page.getByTestId('admirer-count')).toHaveText('0');
  await answerWith(request, user, Apis.AdoresLocationList, []);
  // The readable empty list ends the outage. The toast must be gone before the next screen is
  // opened, or it would pass for that screen's own.
  await expect(page.getByText(UNREADABLE)).toHaveCount(0, { timeout: 10_000 });

  // the ring theme, whose wallpapers the home could not read
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-theme').click();
  await expect(page.getByTestId('ring-theme-screen')).toBeVisible();
  await expectUnreadableToast(page);
  // A failed step back is ignored, since the load of `/` that follows gives the same starting
  // point either way.
  await page.goBack().catch(() => {});
  await page.goto('/');

  // the me page's profile refresh, for each wrong shape
  const profiles: Shapes = [
    ['null', null],
    ['a list', [user]],
    ['"NaN" numbers', { ...user, sex: 'NaN', lover_id: 'NaN' }],
  ];
  for (const [, data] of profiles) {
    await answerWith(request, user, Apis.MyProfile, data);
    await page.goto('/');
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-user-row').click();
    await expect(page.getByTestId('me-screen')).toBeVisible();
    await expectUnreadableToast(page);
    await expectNoNaN(page);
  }
  // After three unreadable profiles the stored record must still hold the user's id and token, or
  // the refresh would have cost them their sign-in. A missing record parses to null and fails the
  // match.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('me'))) ?? 'null'),
  ).toMatchObject({ id: user.id, token: user.token });

  // the update check
  await page.goto('/');
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-about').click();
  // The page stays on the about screen, and each round presses the row again.
  // `expectUnreadableToast` waits for the toast to go, so every press is judged by its own.
  for (const data of [null, [], { shouldupdate: 'NaN' }]) {
    await answerWith(request, user, Apis.CheckUpdate, data);
    await page.getByTestId('about-row-检查更新').click();
    await expectUnreadableToast(page);
    // An unreadable answer must not open a dialog as though an update had been found.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
});

test('a sign-in reply with a 100,000-character name is refused, not stored', async ({ page }) => {
  // The browser answers this request itself, so the account and password typed below never reach
  // the server. With status 200 and `code` 0, the data alone can be the reason for the refusal.
  await page.route('**/v3/auth/signin', (route) =>
    route.fulfill({
      status: 200,
      json: { code: 0, data: { id: 1, token: 'a'.repeat(64), username: '名'.repeat(100_000) } },
    }),
  );
  await page.goto('/');
  await page.getByText('登录', { exact: true }).click();
  const form = page.getByTestId('sign-in-screen');
  await form.getByTestId('policy-consent-box').click();
  await form.getByTestId('sign-in-account').fill('velmora01');
  await form.getByTestId('sign-in-password').fill('velmora2024');
  await form.getByTestId('sign-in-submit').click();
  await expect(page.getByText(UNREADABLE)).toBeVisible();
  await expect(form).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // Two of the repeated characters are enough to reveal even a shortened copy of the name. With
  // nothing stored, the empty text passes too.
  expect((await page.evaluate(() => localStorage.getItem('me'))) ?? '').not.toContain('名名');
});
