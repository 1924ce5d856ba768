/*
 * Checks the row of dots against the posts the feed has loaded, then scrolls one post on and
 * expects the wide dot to follow. The expected number of dots comes from asking the API for the
 * same first page as the same user.
 */
import { expect, freshPlace, openFeedPage, signUp, test, updateUser } from './support';

test('the feed dots: one per loaded post, the current one wide and in view as the feed moves on', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  // Two rounds of seeding, so that the first page holds the more than two posts asserted below.
  for (let round = 0; round < 2; round += 1) {
    const seeded = await request.post('/__test__/seed-posts', { data: here });
    expect((await seeded.json()).code).toBe(0);
  }
  const user = await signUp(request);
  await updateUser(request, user, { username: '数点的人' });
  const { context, page } = await openFeedPage(browser, user, here);
  await expect(page.getByTestId('time-spot-card').first()).toBeInViewport();
  const feed = await request.post('/v3/post/posts', {
    data: { ...here, page: 1 },
    headers: { token: user.token, os: 'android' },
  });
  const loaded = (await feed.json()).data.data.length;
  expect(loaded).toBeGreaterThan(2);
  const dots = page.getByTestId('list-dot');
  await expect(dots).toHaveCount(loaded);
  // the wide dot, once its spring has settled: its index, and whether it sits inside the bar
  const wideDot = () =>
    dots.evaluateAll((all) => {
      const bar = document.querySelector('[data-testid="time-spot-bottom-bar"]')!;
      const edges = bar.getBoundingClientRect();
      const boxes = all.map((dot) => dot.getBoundingClientRect());
      // Rounding absorbs the spring's last fractions: 17.6 counts as 18. While no dot is that wide
      // the index is -1, `box` is undefined and `inside` is false, so the poll goes on.
      const index = boxes.findIndex((box) => Math.round(box.width) === 18);
      const box = boxes[index];
      // Reduced to distinct widths below: settled dots give [6], while one still shrinking at 9
      // gives [9, 6] and keeps the poll waiting.
      const others = boxes.filter((_, at) => at !== index).map((other) => Math.round(other.width));
      return {
        index,
        others: [...new Set(others)],
        inside: !!box && box.left > edges.left && box.right < edges.right && box.top > edges.top,
      };
    });
  await expect.poll(wideDot).toEqual({ index: 0, others: [6], inside: true });

  // the next post: the second dot turns wide
  await page.mouse.move(200, 400);
  // Wheel events go to whatever lies under the pointer, hence the move onto the feed first.
  await page.mouse.wheel(0, 700);
  await expect.poll(wideDot).toEqual({ index: 1, others: [6], inside: true });
  await page.screenshot({ path: test.info().outputPath('feed-dots.png') });
  await context.close();
});
