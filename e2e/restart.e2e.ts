import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  expect,
  freshAccount,
  freshPlace,
  signUpInForm,
  test,
  toFeedPage,
  writePost,
} from './support';
import { startOwnServer } from './ownServer';

const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));

// The server keeps what it was given: this test runs its own on a data folder, and starts it
// again on the same folder and port (the page's origin) while the page stays open.
test('a user signs up and posts; after the server restarts and the page reloads, the user is still signed in and the post is in the feed', async ({
  browser,
}) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-kept-'));
  let server: FastifyInstance | undefined;
  try {
    let origin: string;
    ({ server, origin } = await startOwnServer({ dataDir }));
    const where = freshPlace();
    const context = await browser.newContext({
      baseURL: origin,
      geolocation: where,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();

    await signUpInForm(page, freshAccount(), 'kept-pass-1');
    await expect(page.getByTestId('onboarding-step-1')).toBeVisible({ timeout: 15_000 });
    await page.getByText('继续', { exact: true }).click();
    await page.getByTestId('sync-name-input').fill('记得我');
    await page.getByTestId('start-sync').click();
    await expect(page.getByTestId('scanning-lover')).toBeVisible({ timeout: 15_000 });
    // A new user is reminded to name the liked person once the onboarding is done.
    await page.getByText('暂时不用', { exact: true }).click();
    await expect(page.getByText('前往设置喜欢的对象')).toHaveCount(0);
    await toFeedPage(page);
    await writePost(page, '重启之后还在吗', {
      name: 'kept.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    await expect(page.getByText('发布成功')).toBeVisible();

    await server.close();
    server = undefined;
    ({ server } = await startOwnServer({ dataDir }, Number(new URL(origin).port)));
    await page.reload();

    // The feed needs the session: it loads only if the server still knows the token.
    await expect(page.getByTestId('scanning-lover')).toBeVisible();
    await toFeedPage(page);
    const card = page.getByTestId('time-spot-card').filter({ hasText: '重启之后还在吗' });
    await expect(card).toBeVisible();
    const picture = card.locator('img').first();
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    await context.close();
  } finally {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
