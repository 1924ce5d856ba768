import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

export interface UserRecord {
  id: number;
  token: string;
  account: string;
  username?: string;
  [field: string]: unknown;
}

let counter = 0;

/** A fresh Velmora number for every test, so parallel tests never collide. */
export function freshAccount(): string {
  counter += 1;
  return `${Date.now() % 1e8}${process.pid % 1000}${counter}`.slice(-12);
}

async function call<T>(
  request: APIRequestContext,
  path: string,
  data: object,
  token = '',
): Promise<T> {
  const reply = await request.post(`/${path}`, { data, headers: { token, os: 'android' } });
  const body = await reply.json();
  expect(body.code, `${path}: ${body.message}`).toBe(0);
  return body.data as T;
}

export async function signUp(
  request: APIRequestContext,
  fields: { account?: string; password?: string } = {},
): Promise<UserRecord & { password: string }> {
  const account = fields.account ?? freshAccount();
  const password = fields.password ?? 'secret-pass-1';
  const user = await call<UserRecord>(request, 'v3/auth/signup', {
    account,
    password,
    uuid: 'e2e',
  });
  return { ...user, password };
}

export async function updateUser(request: APIRequestContext, user: UserRecord, fields: object) {
  return call<UserRecord>(request, 'v3/user/updateuser', { id: user.id, ...fields }, user.token);
}

/** Stores the record where the web build keeps "me" (the browser has no secure store). */
export async function storeUser(page: Page, record: object | null): Promise<void> {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('me', value);
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, JSON.stringify(record));
}

/** Records whether the launch image was ever drawn; a cold start can pass it in a few frames. */
export async function watchLaunchImage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLaunchImage?: boolean };
    w.__sawLaunchImage = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="launch-screen"]')) w.__sawLaunchImage = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function sawLaunchImage(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Boolean((window as unknown as { __sawLaunchImage?: boolean }).__sawLaunchImage),
  );
}

export type FaultMode = '500' | 'garbage' | 'hang' | '401';

/**
 * Makes the local server (test mode) fail the endpoint at `path` (an `Apis` value): `times`
 * requests, or all until `clearFaults`.
 */
export async function setFault(
  request: APIRequestContext,
  path: string,
  mode: FaultMode,
  times?: number,
): Promise<void> {
  const reply = await request.post('/__test__/faults', { data: { path, mode, times } });
  expect(reply.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.post('/__test__/faults', { data: { clear: true } });
}

export type Where = { latitude: number; longitude: number };

/** A place of the test's own, far from the others' (the feed reaches 3 km). */
export function freshPlace(): Where {
  return { latitude: 20 + Math.random() * 25, longitude: 95 + Math.random() * 30 };
}

/** The app signed in as `user` at `where`, swiped over to the feed page. */
export async function openFeedPage(
  browser: Browser,
  user: UserRecord,
  where: Where,
  { dark = false, prepare }: { dark?: boolean; prepare?: (page: Page) => Promise<void> } = {},
) {
  const context = await browser.newContext({
    geolocation: where,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  // the lover-set reminder was answered before: nothing covers the home screen
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, user);
  await prepare?.(page);
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  const feed = page.getByTestId('time-spot-feed');
  // a sideways turn of the wheel over the pager, as a swipe from the radar to the feed
  await expect(async () => {
    await page.mouse.move(200, 420);
    await page.mouse.wheel(400, 0);
    await expect(feed).toBeInViewport({ ratio: 0.9, timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  return { context, page };
}
