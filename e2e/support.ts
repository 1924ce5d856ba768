import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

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

/** Position granted, so neither the permission modal nor a pending prompt covers the home. */
export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
}

/** Marks the lover-set reminder as answered before the app starts. */
export async function reminderAnswered(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('remindSetLover') === null) {
      localStorage.setItem('remindSetLover', 'true');
    }
  });
}

/** A fresh signed-in user on the season list, reached through the drawer's series row. */
export async function openSeasonList(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<void> {
  await grantPosition(context);
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '追剧的人' });
  await storeUser(page, { ...named, token: user.token });
  await reminderAnswered(page);
  await page.goto('/');
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-movies').click();
  await expect(page.getByTestId('movie-list-screen')).toBeVisible();
}

/** The centre of an element, in page coordinates. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  expect(box, `${testId} has no box`).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * One finger dragged from `from` by `dx`, `dy` in `steps` moves, as the touch screen sends it
 * (CDP touch events, with the browser's own gesture handling).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy = 0,
  steps = 20,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (k: number) => [{ x: from.x + (dx * k) / steps, y: from.y + (dy * k) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let k = 1; k <= steps; k += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(k) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Where the browser stands in its history: the page's address and the number of entries. */
export function historyState(page: Page): Promise<{ url: string; length: number }> {
  return page.evaluate(() => ({ url: location.href, length: history.length }));
}
