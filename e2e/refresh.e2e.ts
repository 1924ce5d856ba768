/*
 * Checks pull-to-refresh with real touch drags. Another user's post is added after the reader's
 * feed has loaded, and the feed requests are then recorded and delayed, so the test can tell a
 * pull that only scrolls from one that refreshes.
 */
import {
  Apis,
  expect,
  freshPlace,
  named,
  openFeedPage,
  publishPhotoPost,
  seedPosts,
  test,
  touchDrag,
} from './support';

const CONTENT = '刚刚在这里写下的新动态';

test('a touch pull at the top of the feed spins the indicator, asks the first page again and shows another user’s new post', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  await seedPosts(request, here);
  const reader = await named(request, '刷新的读者');
  const { context, page } = await openFeedPage(browser, reader, here);
  const cards = page.getByTestId('time-spot-card');
  await expect(cards.first()).toBeInViewport({ ratio: 0.9 });

  await publishPhotoPost(request, await named(request, '新来的人'), here, CONTENT);
  // The post must not show up by itself, or its later appearance would not be owed to the pull.
  await expect(page.getByText(CONTENT)).toHaveCount(0);

  // the first page comes back slowly, so the indicator can be seen at rest
  const asked: number[] = [];
  await page.route(`**/${Apis.PostList}`, async (route) => {
    asked.push(Number(route.request().postDataJSON()?.page));
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  const indicator = page.getByTestId('refresh-indicator');
  // a pull that starts on the second post scrolls back up and refreshes nothing
  await touchDrag(page, { x: 195, y: 600 }, 0, -400);
  await expect(cards.nth(1)).toBeInViewport({ ratio: 0.9 });
  await touchDrag(page, { x: 195, y: 150 }, 0, 500);
  await expect(cards.first()).toBeInViewport({ ratio: 0.9 });
  // The 500 px pull began away from the top, so it must have asked for nothing.
  expect(asked).toEqual([]);

  await touchDrag(page, { x: 195, y: 200 }, 0, 300);
  await expect(indicator).toBeInViewport();
  await expect(indicator).toHaveCSS('opacity', '1');
  await expect(page.getByText(CONTENT)).toBeInViewport({ ratio: 0.5 });
  // Exactly one request, for page 1: a doubled refresh would give [1, 1].
  expect(asked).toEqual([1]);
  await expect(cards.first()).toContainText(CONTENT);
  await expect(indicator).not.toBeInViewport();
  await context.close();
});
