/*
 * Runs the app against a server of its own and makes single endpoints fail, hang or refuse a
 * token, or cuts the network, to see how the home screen and its polls cope. beforeAll starts the
 * server and an API client, which the helpers and tests share; each test prepares its page, stores
 * or signs in a fresh user, and only then sets a fault. Faults are cleared after each test,
 * because the switch would otherwise carry over to the next one.
 */
import {
  request as api,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import {
  clearFaults,
  expect,
  grantPosition,
  reminderAnswered,
  setFault,
  signUp,
  storeUser,
  test,
  updateUser,
} from './support';
import { startOwnServer } from './ownServer';

// The fault switch is server-wide, so these tests run one after another on a server of their own.
test.describe.configure({ mode: 'serial' });

const WELCOME = '鸣响的世界、肯定会比现在更加美好吧';
const SESSION_GONE = '登录已失效，请重新登录';

/**
 * Assigned in beforeAll, so they may be read inside tests and hooks but not while the file is
 * being loaded.
 */
let server: FastifyInstance;
let origin: string;
let backend: APIRequestContext;

test.beforeAll(async () => {
  // An offset of 100 keeps this server off the port named by E2E_PORT: the default 8431 gives
  // 8531.
  const port = Number(process.env.E2E_PORT ?? 8431) + 100;
  ({ server, origin } = await startOwnServer({ seed: false }, port));
  backend = await api.newContext({ baseURL: origin });
});

test.afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the hook still runs, and whichever of
  // the two was never assigned is skipped.
  await backend?.dispose();
  await server?.close();
});

test.afterEach(async () => {
  // Runs after a failed test too, so a fault left on by a broken assertion does not reach the next
  // test.
  await clearFaults(backend);
});

async function preparePhone(context: BrowserContext, page: Page) {
  await grantPosition(context);
  await reminderAnswered(page);
}

async function namedUser(name: string) {
  const user = await signUp(backend);
  // The token and password come last in the spread, so the values from the sign-up win over
  // whatever the update reply holds under those names.
  return {
    ...(await updateUser(backend, user, { username: name })),
    token: user.token,
    password: user.password,
  };
}

/** Every reply the page got that refused a token. */
function watchRefusals(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so call this before the first
  // navigation and read the array at the end of the test.
  const refused: string[] = [];
  page.on('response', (reply) => {
    if (reply.status() === 401) refused.push(reply.url());
  });
  return refused;
}

async function signInThroughForm(page: Page, account: string, password: string) {
  await expect(page.getByText(WELCOME)).toBeVisible();
  await page.getByText('登录', { exact: true }).click();
  const form = page.getByTestId('sign-in-screen');
  await expect(form).toBeVisible();
  // the consent is kept for the rest of the session once given
  const consent = form.getByTestId('policy-consent-box');
  // A click toggles the box, so on a second sign-in in the same session an unconditional click
  // would take the consent back.
  if (!(await consent.isChecked())) await consent.click();
  await expect(consent).toBeChecked();
  await form.getByTestId('sign-in-account').fill(account);
  await form.getByTestId('sign-in-password').fill(password);
  await form.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function signOutThroughDrawer(page: Page) {
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText(WELCOME)).toBeVisible();
}

/**
 * Gives null both for an absent key and for a stored null, so either form counts as signed out.
 */
const storedMe = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('me') ?? 'null'));

test('signing in, out and in again sends no request the server refuses', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  const user = await namedUser('阿宁');
  const refused = watchRefusals(page);
  await page.goto(`${origin}/`);

  await signInThroughForm(page, user.account, user.password);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await signOutThroughDrawer(page);
  await signInThroughForm(page, user.account, user.password);
  // let the polls and the start-up requests of the second session go out
  await page.waitForTimeout(3000);

  // The whole list is compared with an empty one, so a failure prints the refused addresses.
  expect(refused).toEqual([]);
  expect(await storedMe(page)).toMatchObject({ id: user.id, account: user.account });
});

test('a token the server stops accepting signs its user out once, and a reload stays signed out', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  const user = await namedUser('小满');
  await storeUser(page, user);
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();

  // The fault is tied to this user's token and to one polled endpoint, so the refusal reaches the
  // page through a running poll rather than through something the test clicks.
  await setFault(backend, 'v3/location/adoreslocationlist', '401', { token: user.token });
  await expect(page.getByText(SESSION_GONE)).toHaveCount(1);
  await expect(page.getByText(WELCOME)).toBeVisible();
  expect(await storedMe(page)).toBeNull();

  // the polls are over: once this toast is gone no other takes its place
  await expect(page.getByText(SESSION_GONE)).toHaveCount(0, { timeout: 10_000 });
  // toHaveCount(0) passes at the first moment it holds, so the pause is what gives a further poll
  // the time to raise a second toast.
  await page.waitForTimeout(2500);
  await expect(page.getByText(SESSION_GONE)).toHaveCount(0);

  // With the fault gone the server would accept the token again, so staying signed out after the
  // reload can only come from the removed record.
  await clearFaults(backend);
  await page.reload();
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('the update check refuses an unsafe address and reports a failed download, over the home loop', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  await storeUser(page, await namedUser('阿宁'));
  const fetched: string[] = [];
  // Attached before the first navigation, so the list covers the requests of the page's whole
  // life.
  page.on('request', (sent) => fetched.push(sent.url()));
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-about').click();
  await expect(page.getByTestId('about-screen')).toBeVisible();

  const cases = [
    { url: 'http://downloads.example/velmora.apk', toast: '更新地址不安全，已取消下载' },
    { url: `${origin}/no-such-package.apk`, toast: '更新下载失败，请稍后重试' },
  ];
  for (const { url, toast } of cases) {
    // Each round posts a new offer before the button is pressed, so the check finds the address of
    // the current case.
    const offer = await backend.post('/__test__/update', {
      data: { shouldupdate: true, title: '发现新版本', description: '修复了若干问题', url },
    });
    expect(offer.ok()).toBe(true);
    await page.getByTestId('about-row-检查更新').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: '更新' }).click();
    await expect(page.getByText(toast)).toBeVisible();
  }
  // the unsafe address was never asked for
  expect(fetched.filter((url) => url.includes('downloads.example'))).toEqual([]);
  // The offer is kept by the server and is not one of the faults afterEach clears, so it is taken
  // back here.
  await backend.delete('/__test__/update');
});

test('a sign-out in one tab signs the other tab out, and its writes do not bring the record back', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  const user = await namedUser('阿宁');
  await page.goto(`${origin}/`);
  // localStorage belongs to an origin, so the page has to be on it before the record can be
  // written. The app has already started without a user by then; the reload lets it start with
  // one.
  await page.evaluate((record) => localStorage.setItem('me', JSON.stringify(record)), user);
  await page.reload();
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  // A page of the same context shares localStorage with the first, which makes it a second tab of
  // the same signed-in user.
  const other = await context.newPage();
  await other.goto(`${origin}/`);
  await expect(other.getByTestId('scanning-lover')).toBeVisible();

  await signOutThroughDrawer(page);
  await expect(other.getByText(WELCOME)).toBeVisible();
  await expect(other.getByTestId('home-screen')).toHaveCount(0);
  // the other tab's polls and profile writes have stopped: the record stays removed
  await other.waitForTimeout(2500);
  // Read only after the pause: a late write from the other tab would show up here as a record
  // instead of null.
  expect(await storedMe(page)).toBeNull();
  await page.reload();
  await expect(page.getByText(WELCOME)).toBeVisible();
});

test('offline, the network banner plays its animation with the player already in memory', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  await storeUser(page, await namedUser('阿宁'));
  // The wait is set up before goto and awaited after it. Started later, it could miss a response
  // that had already arrived and hang until the timeout.
  const player = page.waitForResponse((reply) => reply.url().endsWith('/dotlottie-player.wasm'));
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await player;

  await context.setOffline(true);
  const banner = page.getByTestId('network-error-backdrop');
  await expect(banner).toBeVisible();
  await expect(banner.getByText(/网络好像出问题惹/)).toBeVisible();
  // the animation's canvas gets drawn
  await expect
    .poll(() =>
      banner.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        // A canvas gives out only one kind of context, so asking the player's canvas for a 2D one
        // could yield null. Its picture is copied to a fresh canvas and read there.
        const copy = document.createElement('canvas');
        copy.width = canvas.width;
        copy.height = canvas.height;
        const pen = copy.getContext('2d');
        // getImageData throws on a width of 0, so a canvas not yet laid out counts as unpainted
        // and the poll tries again.
        if (!pen || !canvas.width) return 0;
        pen.drawImage(canvas, 0, 0);
        const { data } = pen.getImageData(0, 0, canvas.width, canvas.height);
        let painted = 0;
        // Pixels are four bytes each, red, green, blue, alpha, so starting at 3 and stepping by 4
        // visits the alpha bytes alone: 3 and 7 for two pixels. Any value above 0 means something
        // was drawn.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1;
        return painted;
      }),
    )
    .toBeGreaterThan(0);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('a player that could not be read is never fetched from elsewhere; the banner still shows', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  await storeUser(page, await namedUser('阿宁'));
  let refusals = 0;
  await page.route('**/dotlottie-player.wasm', (route) => {
    refusals += 1;
    return route.abort();
  });
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  // Proves that the app did ask for the player and was turned away before the network goes down;
  // without it the test could pass with the route never used.
  await expect.poll(() => refusals).toBeGreaterThan(0);

  await context.setOffline(true);
  const banner = page.getByTestId('network-error-backdrop');
  await expect(banner.getByText(/网络好像出问题惹/)).toBeVisible();
  // the harness fails the test if the player turned to a CDN instead
  await page.waitForTimeout(1000);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test('while the admirer query fails the radar keeps its count, one toast per kind of failure, one request out at a time', async ({
  page,
  context,
  browser,
}) => {
  test.setTimeout(90_000);
  const liked = await namedUser('林小雨');
  const admirer = await namedUser('陈一舟');
  // The admirer names the liked user through the API, so the count on the liked user's radar has
  // someone to show once both are online.
  const liking = await backend.post('/v3/user/setloverinfo', {
    data: { id: admirer.id, loverid: liked.id },
    headers: { token: admirer.token, os: 'android' },
  });
  expect((await liking.json()).code).toBe(0);

  await preparePhone(context, page);
  await storeUser(page, liked);
  await page.goto(`${origin}/`);
  // A separate context has its own localStorage, so both users can be signed in at the same time.
  const other = await browser.newContext({
    geolocation: { latitude: 31.23043, longitude: 121.4737 },
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  const otherPage = await other.newPage();
  await storeUser(otherPage, admirer);
  await otherPage.goto(`${origin}/`);
  const count = page.getByTestId('admirer-count');
  // The count has to stand at 1 before any fault is set; otherwise a later 1 would not show that
  // it was kept.
  await expect(count).toHaveText('1', { timeout: 20_000 });

  const queries: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/v3/location/adoreslocationlist')) queries.push(sent.url());
  });

  // a failing server: one toast for the whole outage, and the count is not reset to 0
  await setFault(backend, 'v3/location/adoreslocationlist', '500', { token: liked.token });
  const serverToast = page.getByText('服务器内部错误，请稍后重试');
  await expect(serverToast).toHaveCount(1);
  await expect(serverToast).toHaveCount(0, { timeout: 10_000 });
  // After the first toast has gone, the polls keep failing during this pause. A toast per failed
  // poll would be visible at its end.
  await page.waitForTimeout(2500);
  await expect(serverToast).toHaveCount(0);
  await expect(count).toHaveText('1');

  // a hung server: the tick waits for the one request out, which ends at the client's timeout
  await setFault(backend, 'v3/location/adoreslocationlist', 'hang', { token: liked.token });
  await page.waitForTimeout(1500);
  // The first pause lets requests from the switch between faults pass. Emptying the array in place
  // keeps the listener's reference valid, so only the next five seconds are counted.
  queries.length = 0;
  await page.waitForTimeout(5000);
  // Zero is a valid result as well: the hanging request may have gone out before the list was
  // emptied, and the ticks after it send nothing.
  expect(queries.length).toBeLessThanOrEqual(1);
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toHaveCount(1, {
    timeout: 20_000,
  });
  await expect(count).toHaveText('1');

  await clearFaults(backend);
  // The failure toast must leave before the last look at the count, which by then is read with the
  // server answering again.
  await expect(page.getByText('网络连接失败，请检查网络后重试')).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(count).toHaveText('1');
  await other.close();
});

test('a failed lover search shows its failure, never "没有找到相关用户"', async ({
  page,
  context,
}) => {
  await preparePhone(context, page);
  const me = await namedUser('小周');
  await storeUser(page, me);
  await page.goto(`${origin}/`);
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-user-row').click();
  await page.getByTestId('me-lover-button').click();
  await expect(page.getByTestId('set-lover-screen')).toBeVisible();

  await setFault(backend, 'v3/user/searchlover', '500', { token: me.token });
  await page.getByTestId('lover-name-input').fill('林');
  // The message can appear more than once on the screen, and a locator with several matches fails
  // the assertion, hence first().
  await expect(
    page.getByTestId('set-lover-screen').getByText('服务器内部错误，请稍后重试').first(),
  ).toBeVisible();
  // Checked after the failure is visible. Asked earlier, it would pass simply because the search
  // had not ended yet.
  await expect(page.getByText('没有找到相关用户')).toHaveCount(0);

  // a successful empty reply is the empty state
  await clearFaults(backend);
  // A different text makes the screen search again, this time without the fault, for a name that
  // no user created here has.
  await page.getByTestId('lover-name-input').fill('无此人zz');
  await expect(page.getByText('没有找到相关用户')).toBeVisible();
});
