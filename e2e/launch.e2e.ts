/*
 * Checks the start of the app in a real browser: the launch picture, its hand-over to the first
 * route, the content policy and the loading of screens on demand. The two watch helpers plant a
 * recorder on window through an init script and return a reader, so they must be awaited before
 * the first navigation and read after it. An init script runs again at each page load, so a reader
 * tells only about the load now showing.
 */
import type { Page } from '@playwright/test';
import { signUp, storeUser, expect, test } from './support';

const WELCOME = '鸣响的世界、肯定会比现在更加美好吧';

/** Records every content-policy refusal of the page. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    // Starts empty at every load, so refusals seen before a reload are gone after it.
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.__refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

/**
 * Counts the frames in which nothing shows the launch picture before the app's first route is
 * up: index.html's copy gone while the app's launch screen is missing or its picture not loaded.
 */
async function watchHandOver(page: Page): Promise<() => Promise<{ bare: number; frames: number }>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handOver: { bare: number; frames: number } };
    w.__handOver = { bare: 0, frames: 0 };
    // Runs once per animation frame and judges what that frame has in the document.
    const frame = () => {
      const htmlCopy = document.getElementById('launch');
      const appCopy = document.querySelector('[data-testid="launch-screen"]');
      const picture = appCopy?.querySelector('img');
      // A broken image also reports complete, so the width is needed as proof that pixels arrived.
      // With the launch screen mounted and its picture still loading, this is false and the frame
      // counts as bare once index.html's copy is gone.
      const appDrawn = !!appCopy && !!picture && picture.complete && picture.naturalWidth > 0;
      const started = !appCopy && document.body.innerText.length > 0;
      w.__handOver.frames += 1;
      if (!htmlCopy && !appDrawn && !started) w.__handOver.bare += 1;
      // Keeps looking until both copies are gone and the body has text; after that, later screens
      // cannot add to the counts.
      if (htmlCopy || appCopy || !started) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __handOver: { bare: number; frames: number } }).__handOver,
    );
}

test('index.html draws the launch image before any script has run', async ({ page }) => {
  // With the scripts aborted the app cannot mount, so what shows comes from the HTML and its
  // styles alone.
  await page.route('**/*.js', (route) => route.abort());
  // The wait is set up before the navigation, since the picture may arrive before goto returns.
  const picture = page.waitForResponse((response) =>
    response.url().endsWith('/launch_screen.webp'),
  );
  await page.goto('/');
  expect((await picture).status()).toBe(200);
  const launch = page.locator('#launch');
  await expect(launch).toBeVisible();
  const box = await launch.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
    'launch_screen.webp',
  );
});

test('the launch image hands over to the app without a bare frame', async ({ page }) => {
  const handOver = await watchHandOver(page);
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  const { bare, frames } = await handOver();
  // Without this, a recorder that never ran would pass the next check with zero bare frames.
  expect(frames).toBeGreaterThan(0);
  expect(bare).toBe(0);
});

test('the welcome and home screens run under the content policy without a refusal', async ({
  page,
  request,
  baseURL,
}) => {
  const refused = await watchPolicy(page);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // The slash after the base address matters: without it a longer port number beginning with the
    // same digits would pass as the app's own.
    if (!request.url().startsWith(`${baseURL}/`)) elsewhere.push(request.url());
  });
  const reply = await page.goto('/');
  // If the header is missing, the two checks below fail instead of the test crashing here.
  const policy = reply?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByText(WELCOME)).toBeVisible();
  // Has to be read before the reload further down, which starts a new list.
  expect(await refused()).toEqual([]);

  const user = await signUp(request);
  await storeUser(page, user);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('radar-scanning')).toBeVisible();
  // the idle preloads (screens and the Lottie player) are under the policy too
  await page.waitForTimeout(3000);
  expect(await refused()).toEqual([]);
  // The listener outlives the reload, so this covers both loads. Addresses of the data and blob
  // kind are left out because they reach no other host.
  expect(elsewhere.filter((url) => !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual(
    [],
  );
});

test('signed out, the other screens arrive on demand: sign-in and sign-up once idle, the rest later', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  // Polled because the request comes some time after the welcome text; the pattern expects a
  // hexadecimal hash after the screen's name.
  await expect.poll(() => scripts.some((path) => /\/SignIn-[0-9a-f]+\.js$/.test(path))).toBe(true);
  await expect.poll(() => scripts.some((path) => /\/SignUp-[0-9a-f]+\.js$/.test(path))).toBe(true);
  // Holds for this moment only: by the time both sign screens have been asked for, none of these
  // three may have been.
  expect(scripts.filter((path) => /\/(MeScreen|SettingsScreen|AboutScreen)-/.test(path))).toEqual(
    [],
  );
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByText('无法登入?')).toBeVisible();
});
