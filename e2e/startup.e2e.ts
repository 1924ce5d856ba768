/*
 * Checks what the app shows first on a cold start: the welcome screen when no usable record is
 * stored, the home screen when one is. The last test cuts the network on a running page and
 * restores it. Stored records and the launch-image observer are init scripts, so they must be
 * registered before `page.goto`.
 */
import {
  expect,
  test,
  sawLaunchImage,
  signUp,
  storeUser,
  updateUser,
  watchLaunchImage,
} from './support';

test('a cold start with nothing stored shows the launch image, then the welcome screen', async ({
  page,
}) => {
  await watchLaunchImage(page);
  await page.goto('/');
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toBeHidden();
  expect(await sawLaunchImage(page)).toBe(true);
  await expect(page.getByText('注册', { exact: true })).toBeVisible();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
});

test('a stored user record starts signed in', async ({ page, request }) => {
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '阿杰' });
  // The update's reply is spread first and the sign-up token set over it, so the stored record
  // carries the session whatever the reply holds.
  await storeUser(page, { ...named, token: user.token });
  await watchLaunchImage(page);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('launch-screen')).toBeHidden();
  expect(await sawLaunchImage(page)).toBe(true);
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toHaveCount(0);
});

test('a corrupt stored record starts signed out', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('me', '{not json'));
  await page.goto('/');
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
});

test('going offline raises the network banner and coming back lowers it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  const banner = page.getByTestId('network-error-backdrop');
  await expect(banner).toHaveCount(0);
  // Cut only after the page has loaded, since `goto` itself needs the network.
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await expect(page.getByText(/网络好像出问题惹/)).toBeVisible();
  // the banner blocks touches beneath it
  await page
    .getByText('注册', { exact: true })
    .click({ timeout: 2000, trial: true })
    .then(
      () => {
        // A trial click checks that the button can be reached without pressing it. Success throws
        // here, and the second handler of the same `then` swallows only the click's own timeout,
        // not this error.
        throw new Error('the register button was reachable through the banner');
      },
      () => undefined,
    );
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  await page.getByText('注册', { exact: true }).click();
});
