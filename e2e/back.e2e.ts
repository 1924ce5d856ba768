import type { Locator, Page } from '@playwright/test';
import {
  expect,
  freshPlace,
  named,
  openEditProfile,
  openFeedPage,
  seedPosts,
  test,
} from './support';

// A page of another site before the app, so a back past the app's first screen shows where it goes.
const BEFORE = '/__test__/reports';

/** The browser's current history entry: its address and the state the page keeps in it. */
const entry = (page: Page) =>
  page.evaluate(() => ({ url: location.href, state: JSON.stringify(history.state) }));

/**
 * Opens an overlay, leaves it with the browser's back and checks that only the overlay went:
 * the browser stands on the very entry it stood on before.
 */
async function backCloses(
  page: Page,
  open: () => Promise<unknown>,
  overlay: Locator,
  closed = () => expect(overlay).toHaveCount(0),
) {
  const before = await entry(page);
  await open();
  await expect(overlay).toBeVisible();
  expect((await entry(page)).url).toBe(before.url);
  await page.goBack();
  await closed();
  expect(await entry(page)).toEqual(before);
}

test('the browser back closes each overlay of the home and only it; once more it leaves the app as before', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const here = freshPlace();
  const user = await named(request, '回退的人');
  await seedPosts(request, here, user.id);
  const { context, page } = await openFeedPage(browser, user, here, {
    prepare: (page) => page.goto(BEFORE).then(() => undefined),
  });
  const home = page.getByTestId('home-screen');
  const card = page.getByTestId('time-spot-card').first();
  await expect(card).toBeInViewport();

  await backCloses(
    page,
    () => card.getByTestId('comment-button').click(),
    page.getByTestId('comments-card'),
  );
  await backCloses(
    page,
    () => card.getByTestId('post-media').click(),
    page.getByTestId('detail-viewer'),
  );
  await backCloses(
    page,
    () => page.getByTestId('publish-prompt').click(),
    page.getByTestId('kz-card'),
  );
  await backCloses(
    page,
    () => card.getByTestId('post-more').click(),
    page.getByTestId('action-sheet'),
  );
  // the first knock poll with a position comes within one 15 s period
  await expect(page.getByTestId('knock-circles')).toBeVisible({ timeout: 30_000 });
  await backCloses(
    page,
    () => page.getByTestId('knock-button').click(),
    page.getByTestId('knock-card'),
  );
  // the drawer stays built, off screen and hidden from assistive technology
  const drawer = page.getByTestId('side-drawer');
  await backCloses(
    page,
    () => page.getByTestId('drawer-button').click(),
    page.getByTestId('drawer-logout'),
    () => expect(drawer).toHaveAttribute('aria-hidden', 'true'),
  );

  // overlays on overlays: back closes the topmost first
  await card.getByTestId('comment-button').click();
  await page.getByTestId('comments-input-bar').click();
  await expect(page.getByTestId('comment-input-field')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('comment-input-field')).toHaveCount(0);
  await expect(page.getByTestId('comments-card')).toBeVisible();
  // closed by its own control, the sheet leaves no entry behind
  await page.getByTestId('comments-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('comments-card')).toHaveCount(0);
  await expect(home).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${BEFORE}$`));
  await context.close();
});

test('on a pushed screen the sheets close by back, and the next back pops the screen', async ({
  browser,
  request,
}) => {
  const user = await named(request, '改资料的人');
  const { context, page } = await openFeedPage(browser, user, freshPlace());
  await page.mouse.wheel(-1000, 0);
  await openEditProfile(page);
  const profile = page.getByTestId('edit-profile-screen');

  await backCloses(page, () => page.getByText('性别').click(), page.getByTestId('action-sheet'));
  await backCloses(
    page,
    () => page.getByText('生日').click(),
    page.getByTestId('date-picker-sheet'),
  );
  await expect(profile).toBeVisible();
  // closed by "取消", the picker leaves nothing behind: one back pops the screen
  await page.getByText('生日').click();
  await page.getByTestId('date-picker-sheet').getByText('取消').click();
  await expect(page.getByTestId('date-picker-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await context.close();
});

test('a reload with the comments sheet open lands on the home screen beneath it', async ({
  browser,
  request,
}) => {
  const here = freshPlace();
  await seedPosts(request, here);
  const user = await named(request, '刷新的人');
  const { context, page } = await openFeedPage(browser, user, here);
  const card = page.getByTestId('time-spot-card').first();
  await card.getByTestId('comment-button').click();
  await expect(page.getByTestId('comments-card')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await expect(page.getByTestId('comments-card')).toHaveCount(0);
  expect(await page.evaluate(() => JSON.stringify(history.state))).not.toContain('velmoraOverlay');
  await context.close();
});
