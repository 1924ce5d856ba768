/*
 * Plays the sample seasons in the browser and checks the season list, the player's controls, its
 * touch gestures and its error notices. Every test enters through openSeasonList; those that need
 * a loaded player go on through openFirstSeason, which returns only when the episode rows are
 * there. Failures are staged by intercepting requests of the one page, and the interception has to
 * be in place before the request it should catch. Playback is judged by the video element's own
 * clock and rate, not by the labels on the controls alone.
 */
import { type Page } from '@playwright/test';
import { centreOf, expect, historyState, openSeasonList, test, touchDrag } from './support';

/** The page's own requests to `url` fail with an empty 500; other tests on the server are untouched. */
const failing = (page: Page, url: string) =>
  page.route(url, (route) => route.fulfill({ status: 500, body: '' }));

/**
 * Gives the playback position in seconds. The locator must match a single video element, so a
 * second player left mounted would make this fail.
 */
const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

test('the drawer\'s "Orrinby" row lists the seasons; a season plays, and the exit button returns to the list', async ({
  page,
  context,
  request,
}) => {
  await openSeasonList(page, context, request);

  // the season list: the three seasons of the server, the first one focused
  const list = page.getByTestId('movie-list-screen');
  await expect(list).toBeVisible();
  // The anchors in the pattern keep out longer ids such as movie-card-0-play, which would
  // otherwise be counted as cards too.
  await expect(page.getByTestId(/^movie-card-\d+$/)).toHaveCount(3);
  await expect(page.getByTestId('movie-season')).toHaveText('第一季');
  await expect(page.getByTestId('movie-info-line')).toHaveText('2021 · 英国 · 悬疑');

  await page.getByTestId('movie-card-0-play').click();
  // the page locks the device to landscape; a browser window is turned by hand
  await page.setViewportSize({ width: 844, height: 390 });

  const detail = page.getByTestId('movie-detail-screen');
  await expect(detail).toBeVisible();
  await expect(page.getByTestId('now-playing')).toHaveText('当前正在播放 第1集');
  const column = page.getByTestId('movie-detail-right');
  await expect(column.getByText('选集', { exact: true })).toBeVisible();
  await expect(column.getByTestId(/^episode-row-\d+$/)).toHaveCount(3);
  await expect(column.getByText('初到奥林比')).toBeVisible();

  // the episode really plays: the video's clock moves on
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('src', /\/v3\/movie\/media\/orrinby_s1e1\.mp4$/);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
  // One reading above 0.5 shows that playback began; a later, larger one shows that it goes on. If
  // the clock stuck at 0.6, first would be 0.6 and the next poll would time out after 10 seconds.
  const first = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(first);
  await expect(page.getByTestId('current-time')).not.toHaveText('00:00');
  // the first frame has taken the place of the fixed picture
  await expect(page.getByTestId('video-cover-placeholder')).toHaveCount(0);

  // the second round button of the column leaves the page
  await column.getByTestId('scaleable-content').nth(1).click();
  await expect(detail).toHaveCount(0);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(list).toBeVisible();
  await expect(page.getByTestId('movie-season')).toHaveText('第一季');
  // The video element has to be gone, not just hidden, or the episode could play on behind the
  // list.
  await expect(page.locator('video')).toHaveCount(0);
});

/** The first season's player, in a window of the given size. */
async function openFirstSeason(
  page: Page,
  size: { width: number; height: number } = { width: 844, height: 390 },
) {
  // tap() sends touch events and throws unless the browser context has touch turned on, so callers
  // need a page from such a context.
  await page.getByTestId('movie-card-0-play').tap();
  await page.setViewportSize(size);
  await expect(page.getByTestId('movie-detail-screen')).toBeVisible();
  // Waiting for the three rows means the episode list has arrived before the caller touches the
  // player.
  await expect(page.getByTestId(/^episode-row-\d+$/)).toHaveCount(3);
}

test.describe('touch on the player', () => {
  test('dragging the seek thumb far, or panning across the picture, never leaves the app', async ({
    page,
    context,
    request,
  }) => {
    await openSeasonList(page, context, request);
    await openFirstSeason(page);
    // A clock that has moved shows the video is loaded, so the seek below has a known duration to
    // work with.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
    // Taken before the gestures and compared after them: a swipe that the browser or the app took
    // for "back" would change it.
    const before = await historyState(page);

    await touchDrag(page, await centreOf(page, 'progress-thumb'), 300);
    // The history is read once, without retrying, so the pause gives a late navigation time to
    // show up. Without it the comparison could pass too early.
    await page.waitForTimeout(500);
    expect(await historyState(page)).toEqual(before);
    await expect(page.getByTestId('movie-detail-screen')).toBeVisible();
    // the drag seeked: the video jumped well past where it was
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(3);

    const picture = await centreOf(page, 'gesture-layer');
    // Starts 150 px right of the picture's centre and ends 150 px left of it; the next drag runs
    // the opposite way, and the third goes 150 px down from the centre. Together they cover both
    // horizontal directions and a vertical one.
    await touchDrag(page, { x: picture.x + 150, y: picture.y }, -300);
    await touchDrag(page, { x: picture.x - 150, y: picture.y }, 300);
    await touchDrag(page, picture, 0, 150);
    await page.waitForTimeout(500);
    expect(await historyState(page)).toEqual(before);
    await expect(page.getByTestId('movie-detail-screen')).toBeVisible();
  });

  test('a quick tap on the share button copies the text and says so', async ({
    page,
    context,
    request,
  }) => {
    // The app needs the write permission to copy, and this test needs the read permission to look
    // at the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSeasonList(page, context, request);
    const share = await centreOf(page, 'movie-share');
    // touchstart and touchend with no pause between them
    await page.touchscreen.tap(share.x, share.y);
    await expect(
      page.getByText('分享文案已复制到粘贴板🚀 ，快去分享给您的朋友吧(*^▽^*)'),
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '嘿嘿，我正在Velmora上看Orrinby第二季！快来和我一起看吧(*^▽^*)',
    );
  });
});

test.describe('playback states', () => {
  test('a stream that cannot be played says so over the cover, and the controls still work', async ({
    page,
    context,
    request,
  }) => {
    // this page's stream only: the other player tests run beside this one
    await failing(page, '**/v3/movie/media/orrinby_s1e1.mp4');
    await openSeasonList(page, context, request);
    await openFirstSeason(page);
    await expect(page.getByTestId('player-error')).toBeVisible();
    await expect(page.getByTestId('player-error')).toContainText('播放出错啦');
    // the controls lie above the notice: the full-screen button still answers
    await page.waitForTimeout(900);
    await page.getByTestId('fullscreen-toggle').tap();
    // Full screen is recognised by the episode column lying outside the window; the column may
    // stay mounted, so a count of zero would be the wrong check.
    await expect(page.getByTestId('movie-detail-right')).not.toBeInViewport();
  });
});

test.describe('a portrait window', () => {
  test('the player page keeps its controls and readable episode titles', async ({
    page,
    context,
    request,
  }) => {
    await openSeasonList(page, context, request);
    await openFirstSeason(page, { width: 390, height: 844 });
    const video = (await page.getByTestId('video-box').boundingBox())!;
    // the picture spans the window's width in the proportions of the video
    expect(video.width).toBeGreaterThan(360);
    // These bounds bracket a 16:9 picture: at a width of 390 px the height must lie between 195
    // and 234 px, and 16:9 gives about 219.
    expect(video.height).toBeGreaterThan(0.5 * video.width);
    expect(video.height).toBeLessThan(0.6 * video.width);
    for (const name of ['初到奥林比', '雨夜来信', '钟声之后']) {
      const title = (await page.getByText(name, { exact: true }).boundingBox())!;
      // one line, not one character per line
      expect(title.width).toBeGreaterThan(title.height);
      // y is a box's top edge, so each title has to begin below the bottom edge of the picture and
      // not lie over it.
      expect(title.y).toBeGreaterThan(video.y + video.height);
    }
    await expect(page.getByTestId('progress-bar')).toBeInViewport();
    await expect(page.getByTestId('pause-button')).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('portrait-player.png') });
  });
});

test.describe('the rates in full screen', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 768, height: 1024 },
  ]) {
    // The size is part of the title because titles within a file must be unique; each window gets
    // a test of its own.
    test(`every rate is inside a ${size.width}×${size.height} window and can be chosen`, async ({
      page,
      context,
      request,
    }) => {
      await openSeasonList(page, context, request);
      await openFirstSeason(page, size);
      // the layout's buttons take presses 800 ms after they are first drawn
      await page.waitForTimeout(900);
      await page.getByTestId('fullscreen-toggle').tap();
      // The wait is repeated after the switch to full screen, since the rate button belongs to the
      // layout shown there. 900 ms leaves 100 ms to spare.
      await page.waitForTimeout(900);
      await page.getByTestId('rate-button').tap();
      const rates = page.getByTestId(/^rate-[\d.]+$/);
      // This has to come before the loop: evaluateAll does not wait, and with no matches the loop
      // would check nothing and still pass.
      await expect(rates).toHaveCount(6);
      for (const box of await rates.evaluateAll((all) =>
        all.map((item) => item.getBoundingClientRect().toJSON()),
      )) {
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(size.width);
        expect(box.bottom).toBeLessThanOrEqual(size.height);
      }
      await page.screenshot({
        path: test.info().outputPath(`rates-${size.width}x${size.height}.png`),
      });
      // 0.5 differs from a video's default rate of 1, so the poll below can only succeed if the
      // choice reached the video element.
      await page.getByTestId('rate-0.5').tap();
      await expect(page.getByTestId('rate-chooser')).toHaveCount(0);
      await expect
        .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate))
        .toBe(0.5);
    });
  }
});

test.describe('a failed season list', () => {
  test('says so with a way to try again, never an empty season page', async ({
    page,
    context,
    request,
  }) => {
    // only this page's list requests fail, so other tests on the server are untouched
    let failed = 0;
    // The handler counts as well as fails: the test needs to know how many list requests have
    // already gone wrong before it lets the next one through.
    await page.route('**/v3/movie/movies*', (route) => {
      failed += 1;
      return route.fulfill({ status: 500, body: '' });
    });
    await openSeasonList(page, context, request);
    await expect(page.getByTestId('movie-load-error')).toBeVisible();
    await expect(page.getByTestId('movie-load-error')).toContainText('影视列表加载失败');
    await expect(page.getByText('该剧暂无介绍')).toHaveCount(0);
    // The home screen beneath prefetches the list in an idle moment of its own; once that one
    // has failed too, only the retry can bring the list.
    await expect.poll(() => failed, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    // Removing the handler lets the retry reach the server. The pattern has to be the same as the
    // one given to route, or the requests would go on failing.
    await page.unroute('**/v3/movie/movies*');
    await page.getByTestId('movie-load-retry').tap();
    await expect(page.getByTestId('movie-season')).toHaveText('第一季');
    await expect(page.getByTestId('movie-load-error')).toHaveCount(0);
  });

  test('an episode list that fails to load says so in the column, and another try brings it', async ({
    page,
    context,
    request,
  }) => {
    await failing(page, '**/v3/movie/moviedetail*');
    await openSeasonList(page, context, request);
    // openFirstSeason cannot be used here: it waits for three episode rows, and none arrive while
    // the request fails.
    await page.getByTestId('movie-card-0-play').tap();
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('episode-load-error')).toBeVisible();
    await expect(page.getByTestId(/^episode-row-\d+$/)).toHaveCount(0);
    await page.unroute('**/v3/movie/moviedetail*');
    await page.getByTestId('episode-load-retry').tap();
    await expect(page.getByTestId(/^episode-row-\d+$/)).toHaveCount(3);
    await expect(page.getByTestId('episode-load-error')).toHaveCount(0);
  });
});

test.describe('a landscape window', () => {
  // Sets the window before the page opens, so the list is laid out in landscape from the start
  // instead of being resized into it.
  test.use({ viewport: { width: 844, height: 390 } });
  test('the season list keeps its heading, lines and covers in view', async ({
    page,
    context,
    request,
  }) => {
    await openSeasonList(page, context, request);
    await expect(page.getByTestId('movie-season')).toHaveText('第一季');
    for (const id of ['movie-season', 'movie-info-line', 'movie-share', 'movie-card-0-play']) {
      // A ratio of 1 asks for the whole element to be in view; without it, a visible sliver would
      // be enough.
      await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    const heading = (await page.getByTestId('movie-season').boundingBox())!;
    expect(heading.y).toBeGreaterThanOrEqual(0);
  });
});
