import type { Page } from '@playwright/test';
import { layoutFaults } from './layoutAudit';
import { expect, freshPlace, named, openHome, seedPosts, test, type Where } from './support';

// Windows a phone never has: a landscape phone and a tablet. The phone build locks portrait; a
// browser cannot, so here every screen must keep its controls and texts in view and uncovered.
const WINDOWS = [
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
] as const;

/** Screens reached by their address, each checked once it has settled. */
const ADDRESSES: [string, string][] = [
  ['the me page', '/me'],
  ['edit profile', '/me/profile'],
  ['account security', '/me/profile/security'],
  ['settings', '/settings'],
  ['the ring theme', '/ring-theme'],
  ['setting the liked person', '/me/lover'],
  ['about', '/about'],
  ['the feedback centre', '/feedback'],
  ['the suggestion form', '/feedback/suggest'],
  ['the season list', '/movies'],
  ['the user agreement', '/agreement'],
];

async function expectClean(page: Page, what: string, root: string | null = null) {
  // entrances and fades come to rest first
  await page.waitForTimeout(1500);
  expect(await layoutFaults(page, root), what).toEqual([]);
}

/** A horizontal turn of the wheel over the app's middle moves the home pager by whole pages. */
async function turnPager(page: Page, pages: number, frameWidth: number) {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(pages * frameWidth, 0);
}

for (const size of WINDOWS) {
  const label = `${size.width}×${size.height}`;

  test(`at ${label} the home pages, their overlays and the signed-in screens keep every control and text in view`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const here: Where = freshPlace();
    const user = await named(request, '横屏的人');
    await seedPosts(request, here, user.id);
    const { context, page } = await openHome(browser, user, here, {
      viewport: size,
      hasTouch: true,
    });
    const frameWidth = Math.min(size.width, 430);
    await expectClean(page, 'the radar');
    // the radar's count and its unit in full
    await expect(page.getByTestId('admirer-count')).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('用户', { exact: true })).toBeInViewport({ ratio: 1 });

    await turnPager(page, 1, frameWidth);
    const card = page.getByTestId('time-spot-card').first();
    await expect(card).toBeInViewport({ ratio: 0.9 });
    await expectClean(page, 'the feed');
    await expect(page.getByTestId('time-spot-bottom-bar')).toBeInViewport({ ratio: 1 });
    await card.getByTestId('comment-button').click();
    await expectClean(page, 'the comments sheet', 'modal');
    await page.goBack();
    await page.getByTestId('publish-prompt').click();
    await expectClean(page, 'the publish card', 'modal');
    await page.goBack();
    await expect(page.getByTestId('kz-card')).toHaveCount(0);

    await turnPager(page, 1, frameWidth);
    await expectClean(page, 'the ranking');
    await turnPager(page, -2, frameWidth);
    await page.getByTestId('drawer-button').click();
    await expectClean(page, 'the drawer', '[data-testid="side-drawer"]');
    await page.goBack();

    for (const [what, address] of ADDRESSES) {
      await page.goto(address);
      await expectClean(page, what);
    }
    await page.screenshot({ path: test.info().outputPath(`movies-${label}.png`) });
    await context.close();
  });

  test(`at ${label} the signed-out screens keep every control and text in view`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ viewport: size, hasTouch: true });
    const page = await context.newPage();
    for (const [what, address] of [
      ['the welcome screen', '/'],
      ['sign-in', '/sign-in'],
      ['sign-up', '/sign-up'],
      ['the forgotten password', '/password/forgot'],
    ]) {
      await page.goto(address);
      await expectClean(page, what);
    }
    await context.close();
  });
}
