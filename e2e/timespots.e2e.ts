/*
 * Seeds demo posts through the server's test endpoint, then opens the app as a newly signed-up
 * user and checks the feed page. Both tests draw a place from `freshPlace` and use it for the
 * seeding as well as for the browser, so the posts lie where the app looks. The like test also
 * reads the post list straight from the server, which tells a counted like from a button that
 * merely changed.
 */
import type { APIRequestContext } from '@playwright/test';
import {
  Apis,
  call,
  freshPlace,
  openHome,
  signUp,
  updateUser,
  type UserRecord,
  expect,
  test,
  toFeedPage,
} from './support';

/** The demo posts around `where`; with `mention`, the ones with the reminder name that user. */
async function seedPosts(request: APIRequestContext, where: object, mention?: number) {
  const reply = await request.post('/__test__/seed-posts', { data: { ...where, mention } });
  const body = await reply.json();
  // A refused seeding stops here with the server's own message, not later as a missing card.
  expect(body.code, body.message).toBe(0);
  return body.data as { author_id: number; post_ids: number[] };
}

async function feedPosts(request: APIRequestContext, user: UserRecord, where: object) {
  // Page 1 only: a post further down the list would not be found.
  const page = await call(request, Apis.PostList, { ...where, page: 1 }, user.token);
  return page.data as unknown as { id: number; like_count: number; content: string }[];
}

test('a post nearby shows on the feed page; a like reaches the server', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  const user = await signUp(request);
  await updateUser(request, user, { username: '读者' });
  await seedPosts(request, here);
  // The first post's `content` finds its card on screen, and its `id` finds it again in the
  // server's list.
  const [newest] = await feedPosts(request, user, here);
  expect(newest.like_count).toBe(0);

  const { context, page } = await openHome(browser, user, here);
  await toFeedPage(page);
  const card = page.getByTestId('time-spot-card').filter({ hasText: newest.content });
  await expect(card).toBeInViewport();

  const like = card.getByTestId('like-button');
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The button may turn before the server has counted the like, so the list is read again until
  // the count goes from 0 to 1.
  await expect
    .poll(
      async () =>
        (await feedPosts(request, user, here)).find((p) => p.id === newest.id)?.like_count,
    )
    .toBe(1);

  await context.close();
});

test('a post that mentions the user shows on the knock card and is brought up in the feed', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const here = freshPlace();
  const user = await signUp(request);
  await updateUser(request, user, { username: '被提及的人' });
  await seedPosts(request, here, user.id);

  const { context, page } = await openHome(browser, user, here);
  await toFeedPage(page);
  // the first poll with a known position comes within one 15 s period
  await expect(page.getByTestId('knock-circles')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('knock-button').click();
  const rows = page.getByTestId('knock-row');
  await expect(rows).toHaveCount(3);
  const text = '在我们第一次见面的长椅上坐了一会儿，你猜我在想什么？';
  await rows.filter({ hasText: '在我们第一次见面' }).click();
  await expect(page.getByTestId('knock-card')).toHaveCount(0);
  await expect(page.getByTestId('time-spot-card').filter({ hasText: text })).toBeInViewport();

  await context.close();
});
