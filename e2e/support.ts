import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  expect,
  test as base,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { Apis, type ApiKey, type ApiPath } from '../src/services/apis';
import type { KeyOfPath, PathReply, PathVariables, ProfileChange } from '../src/services/apiTypes';
import { Contract } from '../src/services/contract';
import { encodeQuery, type Variables } from '../src/services/query';

export { expect };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function httpOrigin(url: string): string | null {
  if (!/^(https?|wss?):/i.test(url)) return null;
  const parsed = new URL(url);
  const scheme = parsed.protocol === 'wss:' ? 'https:' : parsed.protocol === 'ws:' ? 'http:' : '';
  return scheme ? `${scheme}//${parsed.host}` : parsed.origin;
}

/** Whether a request stays with one of the app's own servers (data and blob URLs do). */
export function staysAtOrigin(url: string, origins: ReadonlySet<string>): boolean {
  const origin = httpOrigin(url);
  return origin === null || origins.has(origin);
}

/**
 * Every browser test runs with this: a request from any of its pages to another host (a CDN,
 * a font service) fails the test, whether the page used the test's own context or made one.
 */
export const test = base.extend<{ onlyOwnOrigin: void }>({
  onlyOwnOrigin: [
    async ({ browser, context, baseURL }, run) => {
      // the shared server, and any local server a test opens its pages from
      const origins = new Set([new URL(baseURL ?? 'http://127.0.0.1').origin]);
      const strays: string[] = [];
      const watch = (watched: BrowserContext) => {
        watched.on('request', (request) => {
          const url = request.url();
          if (request.isNavigationRequest() && LOOPBACK.has(new URL(url).hostname)) {
            origins.add(new URL(url).origin);
          }
          if (!staysAtOrigin(url, origins)) strays.push(url);
        });
        return watched;
      };
      watch(context);
      const patched = browser as Browser & { newContext: Browser['newContext'] };
      const { newContext, newPage } = browser;
      patched.newContext = async (options) => watch(await newContext.call(browser, options));
      patched.newPage = async (options) => {
        const page = await newPage.call(browser, options);
        watch(page.context());
        return page;
      };
      try {
        await run();
      } finally {
        patched.newContext = newContext;
        patched.newPage = newPage;
      }
      expect(strays, 'requests that left the app origin').toEqual([]);
    },
    { auto: true },
  ],
});

export { Apis };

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

const keyOfPath = new Map(Object.entries(Apis).map(([key, path]) => [path, key as ApiKey]));

/**
 * Calls an endpoint of the local server as the app does (`Apis.X`, its fields, the caller's
 * token, the contract's method) and hands back the payload; a refusal fails the test with the
 * server's message.
 */
export async function call<P extends ApiPath>(
  request: APIRequestContext,
  path: P,
  data: PathVariables<P>,
  token = '',
): Promise<PathReply<P>> {
  const headers = { token, os: 'android' };
  const key = keyOfPath.get(path) as KeyOfPath<P>;
  const reply =
    Contract[key].method === 'GET'
      ? await request.get(`/${path}${encodeQuery(data as Variables)}`, { headers })
      : await request.post(`/${path}`, { data, headers });
  const body = await reply.json();
  expect(body.code, `${path}: ${body.message}`).toBe(0);
  return body.data as PathReply<P>;
}

/** The user's record as the server holds it. */
export async function serverRecord(request: APIRequestContext, user: UserRecord) {
  return (await call(request, Apis.MyProfile, {}, user.token)) as Record<string, unknown>;
}

export async function signUp(
  request: APIRequestContext,
  fields: { account?: string; password?: string } = {},
): Promise<UserRecord & { password: string }> {
  const account = fields.account ?? freshAccount();
  const password = fields.password ?? 'secret-pass-1';
  const user = (await call(request, Apis.SignUp, {
    account,
    password,
    uuid: 'e2e',
  })) as UserRecord;
  return { ...user, password };
}

export async function updateUser(
  request: APIRequestContext,
  user: UserRecord,
  fields: ProfileChange,
) {
  return (await call(
    request,
    Apis.UpdateUser,
    { id: user.id, ...fields },
    user.token,
  )) as UserRecord;
}

/** A fresh user with the given name, token included. */
export async function named(request: APIRequestContext, name: string) {
  const user = await signUp(request);
  return { ...(await updateUser(request, user, { username: name })), token: user.token };
}

/** Where the phone stands in the tests that need no place of their own. */
export const HERE = { latitude: 31.2304, longitude: 121.4737 };

export type Where = { latitude: number; longitude: number };

/** A random place far from other tests' (the feed reaches 3 km), for tests that write posts. */
export function freshPlace(): Where {
  return { latitude: 20 + Math.random() * 25, longitude: 95 + Math.random() * 30 };
}

/** The five demo posts around `where`; with `mention`, three of them are that user's knock posts. */
export async function seedPosts(request: APIRequestContext, where: Where, mention?: number) {
  const reply = await request.post('/__test__/seed-posts', { data: { ...where, mention } });
  const body = await reply.json();
  expect(body.code, body.message).toBe(0);
  return body.data as { author_id: number; post_ids: number[] };
}

/** The app's logo, a small real PNG for uploads. */
export const PICTURE = readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png'));

/** A photo post by `author` at `where`, published through the API as the app does it. */
export async function publishPhotoPost(
  request: APIRequestContext,
  author: UserRecord,
  where: Where,
  content: string,
) {
  const upload = await request.post('/v3/user/uploadimage', {
    headers: { token: author.token },
    multipart: { type: 'post', images: { name: 'a.png', mimeType: 'image/png', buffer: PICTURE } },
  });
  const { ids } = (await upload.json()).data;
  return (await call(
    request,
    Apis.Post,
    { content, images_id: ids, knock_lover: false, ...where, accuracy: 10, group: 1 },
    author.token,
  )) as { id: number };
}

/** Position granted, so neither the permission modal nor a pending prompt covers the home. */
export async function grantPosition(context: BrowserContext, more: string[] = []) {
  await context.grantPermissions(['geolocation', ...more]);
  await context.setGeolocation(HERE);
}

/** Marks the lover-set reminder as answered before the app starts. */
export async function reminderAnswered(page: Page) {
  await page.addInitScript(() => {
    if (localStorage.getItem('remindSetLover') === null) {
      localStorage.setItem('remindSetLover', 'true');
    }
  });
}

/** A fresh user, stored as signed in, with the lover-set reminder answered. */
export async function signedIn(page: Page, request: APIRequestContext) {
  const user = await signUp(request);
  await reminderAnswered(page);
  await storeUser(page, user);
  return user;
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

export type FaultMode = '500' | 'garbage' | 'hang' | '401' | 'payload';

/**
 * Makes the local server (test mode) fail the endpoint at `path` (an `Apis` value): `times`
 * requests, or all until `clearFaults`. With `token`, only that user's requests fail, so tests
 * running beside this one are not hit. Mode `payload` answers success with `data` as the payload.
 */
export async function setFault(
  request: APIRequestContext,
  path: string,
  mode: FaultMode,
  options: { times?: number; token?: string; data?: unknown } = {},
): Promise<void> {
  const reply = await request.post('/__test__/faults', { data: { path, mode, ...options } });
  expect(reply.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.post('/__test__/faults', { data: { clear: true } });
}

/**
 * A fresh user named `username`, signed in on the home screen with the position (and `more`
 * permissions) granted and the lover-set reminder answered. Resolves to the stored record.
 */
export async function openHomeAs(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  username: string,
  more: string[] = [],
): Promise<UserRecord> {
  await grantPosition(context, more);
  const user = await named(request, username);
  await storeUser(page, user);
  await reminderAnswered(page);
  await page.goto('/');
  return user;
}

/** A fresh signed-in user on the season list, reached through the drawer's series row. */
export async function openSeasonList(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
): Promise<void> {
  await openHomeAs(page, context, request, '追剧的人');
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-movies').click();
  await expect(page.getByTestId('movie-list-screen')).toBeVisible();
}

/** Home → drawer → me page → edit profile (the region line under the name opens it too). */
export async function openEditProfile(page: Page): Promise<void> {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-user-row').click();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await page.getByTestId('me-region').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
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

export type Rgb = [number, number, number];

/** WCAG contrast ratio of two colours: 1 when equal, 21 for black on white. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The RGBA values of a screenshot, decoded by the page's own canvas. */
export async function pixelsOf(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(
    async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, image.width, image.height).data);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
}

/**
 * The two colours that a control shows on screen, read from a screenshot of its box: the most
 * common one (what lies behind it) and the one that stands out most from it (its own drawing).
 */
export async function drawnColours(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<{ behind: Rgb; drawn: Rgb }> {
  const pixels = await pixelsOf(page, await page.screenshot({ clip: box, animations: 'disabled' }));
  const counts = new Map<string, number>();
  const colours: Rgb[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    const colour: Rgb = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    colours.push(colour);
    const key = colour.join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [top] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
  const behind = top.split(',').map(Number) as Rgb;
  let drawn = behind;
  for (const colour of colours) {
    if (contrastRatio(colour, behind) > contrastRatio(drawn, behind)) drawn = colour;
  }
  return { behind, drawn };
}

/** The app signed in as `user` at `where`, on the radar; `options` add to the phone's context. */
export async function openHome(
  browser: Browser,
  user: UserRecord,
  where: Where,
  { prepare, ...options }: BrowserContextOptions & { prepare?: (page: Page) => Promise<void> } = {},
) {
  const context = await browser.newContext({
    geolocation: where,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    ...options,
  });
  const page = await context.newPage();
  // the lover-set reminder was answered before: nothing covers the home screen
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, user);
  await prepare?.(page);
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  return { context, page };
}

/** The app signed in as `user` at `where`, swiped over to the feed page. */
export async function openFeedPage(
  browser: Browser,
  user: UserRecord,
  where: Where,
  { dark = false, prepare }: { dark?: boolean; prepare?: (page: Page) => Promise<void> } = {},
) {
  const opened = await openHome(browser, user, where, {
    hasTouch: true,
    colorScheme: dark ? 'dark' : 'light',
    prepare,
  });
  await toFeedPage(opened.page);
  return opened;
}

/** Sideways turns of the wheel over the pager, as swipes, until `target` is on screen. */
export async function swipeUntilShown(page: Page, target: Locator, ratio = 0.9) {
  // A home page's code comes in an idle moment after the radar is drawn: the swipe waits for it
  // a while, so that a second turn of the wheel does not pass over a page still on its way.
  await target.waitFor({ state: 'attached', timeout: 15_000 }).catch(() => undefined);
  await expect(async () => {
    await page.mouse.move(200, 420);
    await page.mouse.wheel(400, 0);
    await expect(target).toBeInViewport({ ratio, timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** A sideways turn of the wheel over the pager, as a swipe from the radar to the feed. */
export async function toFeedPage(page: Page) {
  await swipeUntilShown(page, page.getByTestId('time-spot-feed'));
}

/** Writes the text and picks the file through the browser's file chooser. */
export async function writePost(
  page: Page,
  text: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByTestId('publish-prompt').click();
  const button = page.getByTestId('publish-button');
  await expect(button).toBeVisible();
  await page.getByTestId('publish-text').fill(text);
  // a text without a medium leaves "发布" dimmed, and a press on it does nothing
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-media-tile').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('media-thumbnail')).toBeVisible();
  await expect(page.getByTestId('add-media-tile')).toHaveCount(0);
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();
  await expect(button).toHaveCount(0);
}

/** From the welcome screen through the sign-up form, consent ticked, to the form's submit. */
export async function signUpInForm(page: Page, account: string, password: string) {
  await page.goto('/');
  await page.getByText('注册', { exact: true }).click();
  const form = page.getByTestId('sign-up-screen');
  await form.getByTestId('sign-up-account').fill(account);
  await form.getByTestId('sign-up-password').fill(password);
  await form.getByTestId('sign-up-confirmation').fill(password);
  await form.getByTestId('policy-consent-box').click();
  await form.getByTestId('sign-up-submit').click();
}
