/*
 * Covers signing up and in, the legal pages behind the consent line, and the reset of a forgotten
 * password, all through the screens a user sees. The helpers hold the repeated steps: openSignIn
 * leads from the welcome screen to the form, tick gives the consent, and signIn fills in and
 * submits. Consent must be ticked before signIn, which does not do it. The reset test keeps its
 * own server and origin in variables shared with its hooks.
 */
import { type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { expect, test, freshAccount } from './support';
import { startOwnServer } from './ownServer';

// The guard of the send-code button drops taps within 1000 ms of the screen's first drawing.
const SEND_CODE_SILENCE_MS = 1000;

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
}

/**
 * Does not wait for an outcome, so the caller checks for either the home or the error message.
 * fill replaces what a field holds, so after a refused attempt it can be called again on the same
 * form.
 */
async function signIn(page: Page, account: string, password: string) {
  const form = page.getByTestId('sign-in-screen');
  await form.getByTestId('sign-in-account').fill(account);
  await form.getByTestId('sign-in-password').fill(password);
  await form.getByTestId('sign-in-submit').click();
}

/**
 * The box is looked up inside the named screen because sign-up and sign-in each have one. A click
 * toggles it, so calling this on a ticked box would untick it and fail the check.
 */
async function tick(page: Page, screenId: string) {
  const box = page.getByTestId(screenId).getByTestId('policy-consent-box');
  await box.click();
  await expect(box).toBeChecked();
}

test('a new user signs up, signs out by clearing storage, and signs in again', async ({ page }) => {
  const account = freshAccount();
  const password = 'first-pass-1';
  await page.goto('/');
  await page.getByText('注册', { exact: true }).click();
  const form = page.getByTestId('sign-up-screen');
  await expect(form).toBeVisible();
  await form.getByTestId('sign-up-account').fill(account);
  await form.getByTestId('sign-up-password').fill(password);
  await form.getByTestId('sign-up-confirmation').fill(password);

  // Unticked, the button refuses and the user stays here.
  await form.getByTestId('sign-up-submit').click();
  await expect(page.getByText('请先同意用户协议和隐私政策')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  await tick(page, 'sign-up-screen');
  await form.getByTestId('sign-up-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A missing key gives null, which the fallback turns into the JSON text for null; the comparison
  // below then fails plainly.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('me') ?? 'null'));
  expect(stored).toMatchObject({ account });

  // Only the browser forgets the user; the account stays on the server, which is why signing in
  // works below. The reload makes the app start again from the emptied storage.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);

  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // A fresh start forgets the consent.
  await expect(
    page.getByTestId('sign-in-screen').getByTestId('policy-consent-box'),
  ).not.toBeChecked();
  await tick(page, 'sign-in-screen');
  await signIn(page, account, password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the legal pages open from the consent line and carry the display name in their title', async ({
  page,
}) => {
  await openSignIn(page);
  const signInScreen = page.getByTestId('sign-in-screen');
  await tick(page, 'sign-in-screen');

  await signInScreen.getByText('用户协议', { exact: true }).click();
  const agreement = page.getByTestId('user-agreement-screen');
  await expect(agreement.getByText('Velmora用户协议', { exact: true })).toBeVisible();
  await expect(agreement.getByText('二、关于Velmora软件及服务')).toBeAttached();
  await agreement.getByTestId('kz-header-back').click();
  await expect(signInScreen).toBeVisible();
  // Opening a legal page and coming back must not cost the user the consent already given.
  await expect(signInScreen.getByTestId('policy-consent-box')).toBeChecked();

  await signInScreen.getByText('隐私政策', { exact: true }).click();
  const policy = page.getByTestId('privacy-policy-screen');
  await expect(policy.getByText('Velmora隐私政策', { exact: true })).toBeVisible();
  await policy.getByTestId('kz-header-back').click();
  await expect(signInScreen).toBeVisible();
});

test.describe('forgotten password', () => {
  // The shared server starts without users, and no endpoint binds an e-mail yet: this test runs
  // its own server with the demo users, which have bound addresses.
  let server: FastifyInstance;
  let origin: string;

  test.beforeAll(async () => {
    // The outer parentheses are required: a statement that begins with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ server, origin } = await startOwnServer({ seed: true }));
  });

  test.afterAll(async () => {
    // If the server failed to start, `server` is still undefined here; the ?. keeps this hook from
    // adding a second error to the first.
    await server?.close();
  });

  test('is reset with the code the server kept; the old password stops working', async ({
    page,
    request,
  }) => {
    const { account, email } = DEMO_USERS[0];
    const newPassword = 'brand-new-pass-1';
    // The full address leads to this test's own server; a relative one would resolve against the
    // configured base URL.
    await page.goto(`${origin}/`);
    await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
    await page.getByText('登录', { exact: true }).click();
    await page.getByTestId('sign-in-screen').getByText('无法登入?').click();

    const forget = page.getByTestId('forget-password-screen');
    await expect(forget).toBeVisible();
    await forget.getByTestId('forget-email').fill(email);
    await page.waitForTimeout(SEND_CODE_SILENCE_MS + 100);
    await forget.getByTestId('send-code').click();
    await expect(page.getByText('验证码发送成功、请注意查收')).toBeVisible();
    await expect(forget.getByText(/秒后可重新获取验证码$/)).toBeVisible();

    // The code is fetched only after the success message, when the server is sure to have made it.
    const kept = await request.get(
      `${origin}/__test__/email-code?email=${encodeURIComponent(email)}`,
    );
    const { data: code } = (await kept.json()) as { data: string };
    expect(code).toMatch(/^\d{6}$/);
    // The sixth character starts the check by itself.
    await forget.getByTestId('forget-code').fill(code);

    const reset = page.getByTestId('new-password-screen');
    await expect(reset).toBeVisible();
    await reset.getByTestId('new-password').fill(newPassword);
    await reset.getByTestId('new-password-confirmation').fill(newPassword);
    await reset.getByTestId('new-password-submit').click();
    await expect(page.getByText('新密码设置成功')).toBeVisible();

    const signInScreen = page.getByTestId('sign-in-screen');
    await expect(signInScreen).toBeVisible();
    // One tick serves both attempts below, as the refused one stays on this screen.
    await tick(page, 'sign-in-screen');
    // The old password goes first: a successful sign-in leaves the form, so the refusal could not
    // be tried after it.
    await signIn(page, account, DEMO_PASSWORD);
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);

    await signIn(page, account, newPassword);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});
