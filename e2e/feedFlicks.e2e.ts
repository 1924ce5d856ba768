import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { Apis, call, expect, freshPlace, named, openFeedPage, test, type Where } from './support';

const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));
const POSTS = 200;
const FLICKS = 45;
/** Each page takes this long to come, as over a phone's network. */
const PAGE_DELAY_MS = 500;

/** `count` posts by one author at `where`, all with the same picture. */
async function longFeed(request: APIRequestContext, where: Where, count: number) {
  const author = await named(request, '常发动态的人');
  const upload = await request.post('/v3/user/uploadimage', {
    headers: { token: author.token },
    multipart: { type: 'post', images: { name: 'a.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { ids } = (await upload.json()).data;
  for (let start = 0; start < count; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, count - start) }, (_, k) =>
        call(
          request,
          Apis.Post,
          { content: `第${start + k + 1}条`, images_id: ids, ...where, accuracy: 10, group: 1 },
          author.token,
        ),
      ),
    );
  }
}

/**
 * One quick upward flick of one finger over two thirds of the list, as the touch screen sends
 * it (the browser then snaps on to the next post; emulated touches carry no fling of their own).
 */
async function flick(cdp: CDPSession, x: number, y: number, length: number) {
  const at = (part: number) => [{ x, y: y - part * length }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const part of [0.15, 0.4, 0.65]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(part) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** What the middle of the feed's list shows: a post's text, the placeholder card, or nothing. */
function shown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="feed-list-area"]')!.getBoundingClientRect();
    const hit = document.elementFromPoint(area.left + area.width / 2, area.top + area.height / 2);
    const card = hit?.closest('[data-testid="time-spot-card"]');
    if (card) return card.textContent?.match(/第\d+条/)?.[0] ?? 'a card';
    return hit?.closest('[data-testid="feed-placeholder-card"]') ? 'placeholder' : 'nothing';
  });
}

/**
 * The list's scroll offset once it has moved from `from` and come to rest on a whole post of
 * `row` (or has not moved within a second).
 */
async function rested(page: Page, from: number, row: number): Promise<number> {
  const list = page.getByTestId('feed-list');
  const offset = () => list.evaluate((el) => el.scrollTop);
  const started = Date.now();
  let last = await offset();
  while (last === from && Date.now() - started < 1000) {
    await page.waitForTimeout(20);
    last = await offset();
  }
  for (;;) {
    await page.waitForTimeout(80);
    const now = await offset();
    const onAPost = Math.abs(now - Math.round(now / row) * row) < 2;
    if (now === last && onAPost) return now;
    last = now;
  }
}

test('fast flicks over a long feed: a card after every flick, and pages ahead of the thumb', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const here = freshPlace();
  await longFeed(request, here, POSTS);
  const reader = await named(request, '刷动态的人');
  const pages: number[] = [];
  const { context, page } = await openFeedPage(browser, reader, here, {
    prepare: async (opened) => {
      await opened.route(`**/${Apis.PostList}`, async (route) => {
        pages.push(route.request().postDataJSON()?.page);
        await new Promise((resolve) => setTimeout(resolve, PAGE_DELAY_MS));
        await route.continue();
      });
    },
  });
  await expect(page.getByTestId('time-spot-card').first()).toBeInViewport();
  const box = (await page.getByTestId('feed-list-area').boundingBox())!;
  const cdp = await context.newCDPSession(page);
  // every post is as tall as the list, in whole units
  const row = (await page.getByTestId('time-spot-card').first().boundingBox())!.height;

  let placeholders = 0;
  let offset = 0;
  let at = 0;
  for (let k = 0; k < FLICKS; k += 1) {
    await flick(cdp, box.x + box.width / 2, box.y + box.height * 0.8, box.height);
    offset = await rested(page, offset, row);
    const now = await shown(page);
    expect(now, `after flick ${k + 1}`).not.toBe('nothing');
    // every flick moves on and ends on a whole post
    expect(Math.round(offset / row), `flick ${k + 1} moved on`).toBeGreaterThan(at);
    at = Math.round(offset / row);
    if (now === 'placeholder') placeholders += 1;
  }
  // the placeholder gives way to the post it stood for: the one as far down as the thumb went
  await expect.poll(() => shown(page)).toBe(`第${POSTS - at}条`);
  expect(at).toBeGreaterThanOrEqual(FLICKS);
  // the next pages one after another, each asked for once and ahead of the thumb, which hardly
  // ever met the placeholder (the first page may go twice: a new fix asks again while it is out)
  const next = pages.filter((p) => p > 1);
  const reached = Math.ceil((at + 1) / 10);
  expect(next.slice(0, reached - 1)).toEqual(Array.from({ length: reached - 1 }, (_, i) => i + 2));
  expect(new Set(next).size).toBe(next.length);
  expect(placeholders).toBeLessThan(FLICKS / 5);
  await context.close();
});
