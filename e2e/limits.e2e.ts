/*
 * Drives the sign-in screens against a server started for these tests alone, until repeated wrong
 * codes or wrong passwords are refused with a waiting time. Both tests share that server and its
 * counters but use different demo users. Pages are opened by the server's full origin, because a
 * bare path would lead to the default server.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO_USERS } from '../server/seed';
import { expect, test } from './support';
import { startOwnServer } from './ownServer';

// The guard of the send-code button drops taps within 1000 ms of the screen's first drawing.
const SEND_CODE_SILENCE_MS = 1000;
const HOUR = 60 * 60_000;

// Its own server with the demo users (bound addresses) and a wrong-code budget of two, so the
// lock is reached in a few taps; the sign-in lockout keeps its real limit.
let server: FastifyInstance;
/**
 * Set in beforeAll, so it can be read inside tests and helpers but not while the file loads.
 */
let origin: string;

test.beforeAll(async () => {
  ({ server, origin } = await startOwnServer({
    seed: true,
    limits: { codeGuessesPerAddress: { limit: 2, windowMs: HOUR, lockMs: HOUR } },
  }));
});

test.afterAll(async () => {
  // If the start failed there is no server to close, and the optional call keeps that first error
  // the one reported.
  await server?.close();
});

async function openSignIn(page: Page) {
  await page.goto(`${origin}/`);
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
}

test('wrong codes lock the address, and the lock is told as a toast', async ({ page, request }) => {
  const { email } = DEMO_USERS[3];
  await openSignIn(page);
  await page.getByTestId('sign-in-screen').getByText('无法登入?').click();
  const forget = page.getByTestId('forget-password-screen');
  await forget.getByTestId('forget-email').fill(email);
  // Waits 1100 ms in all, 100 beyond the guard, or the tap below could be dropped and no code
  // sent.
  await page.waitForTimeout(SEND_CODE_SILENCE_MS + 100);
  await forget.getByTestId('send-code').click();
  await expect(page.getByText('验证码发送成功、请注意查收')).toBeVisible();
  const kept = await request.get(
    `${origin}/__test__/email-code?email=${encodeURIComponent(email)}`,
  );
  const { data: code } = (await kept.json()) as { data: string };
  // Differs from the real code in every case: 000000 gives 111111, anything else gives 000000.
  const wrong = code === '000000' ? '111111' : '000000';

  await forget.getByTestId('forget-code').fill(wrong);
  // Exact, because the lock message begins with the same words.
  await expect(page.getByText('验证码错误', { exact: true })).toBeVisible();
  // Emptying the field first makes the second fill a change; the same text over itself would not
  // be a new entry. No button is tapped, as a full code is checked on entry.
  await forget.getByTestId('forget-code').fill('');
  await forget.getByTestId('forget-code').fill(wrong);
  // The 60 minutes come from lockMs, one HOUR, in the limits given to the server.
  const locked = page.getByText('验证码错误次数过多，该邮箱已暂时锁定，请60分钟后再试');
  await expect(locked).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('code-locked.png') });
  // The right code no longer opens the reset either.
  await expect(locked).toHaveCount(0, { timeout: 10_000 });
  // The earlier toast has gone by now, so the one awaited below must come from this entry.
  await forget.getByTestId('forget-code').fill('');
  await forget.getByTestId('forget-code').fill(code);
  await expect(locked).toBeVisible();
  await expect(page.getByTestId('new-password-screen')).toHaveCount(0);
});

test('the sixth sign-in of a run of wrong passwords is refused with the wait', async ({ page }) => {
  const { account } = DEMO_USERS[2];
  await openSignIn(page);
  const form = page.getByTestId('sign-in-screen');
  const box = form.getByTestId('policy-consent-box');
  await box.click();
  await expect(box).toBeChecked();
  await form.getByTestId('sign-in-account').fill(account);
  const wrongMessage = page.getByText('账号或密码错误');
  for (let i = 0; i < 5; i += 1) {
    await form.getByTestId('sign-in-password').fill(`wrong-password-${i}`);
    await form.getByTestId('sign-in-submit').click();
    await expect(wrongMessage).toBeVisible();
    // Each message must vanish before the next try, or the old one would satisfy the next check
    // and the loop would run ahead of the replies.
    await expect(wrongMessage).toHaveCount(0, { timeout: 10_000 });
  }
  // Sixth submission, with a password outside the wrong series: the answer must now be the wait,
  // and the home screen must stay away.
  await form.getByTestId('sign-in-password').fill('velmora2024');
  await form.getByTestId('sign-in-submit').click();
  await expect(page.getByText('登录失败次数过多，请5分钟后再试')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sign-in-locked.png') });
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});
