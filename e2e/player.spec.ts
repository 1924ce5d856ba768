import type { Page } from '@playwright/test';
import {
  grantPosition,
  reminderAnswered,
  signUp,
  storeUser,
  updateUser,
  expect,
  test,
} from './support';

const videoTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

test('the drawer\'s "Orrinby" row lists the seasons; a season plays, and the exit button returns to the list', async ({
  page,
  context,
  request,
}) => {
  await grantPosition(context);
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '追剧的人' });
  await storeUser(page, { ...named, token: user.token });
  await reminderAnswered(page);
  await page.goto('/');

  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-movies').click();

  // the season list: the three seasons of the server, the first one focused
  const list = page.getByTestId('movie-list-screen');
  await expect(list).toBeVisible();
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
  await expect(page.locator('video')).toHaveCount(0);
});
