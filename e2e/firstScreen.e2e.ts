import type { Page } from '@playwright/test';
import { expect, signedIn, test } from './support';

const WELCOME = '鸣响的世界、肯定会比现在更加美好吧';

/** Holds back the navigator's code until the returned function is called. */
async function holdNavigator(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/AppNavigator-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Keeps the element with `testID` on the page's side, to tell later whether it is the same one. */
function remember(page: Page, testID: string) {
  return page.evaluate((id) => {
    (window as unknown as { __kept: Element | null }).__kept = document.querySelector(
      `[data-testid="${id}"]`,
    );
  }, testID);
}

function stillTheSame(page: Page, testID: string) {
  return page.evaluate((id) => {
    const kept = (window as unknown as { __kept: Element | null }).__kept;
    return kept !== null && kept === document.querySelector(`[data-testid="${id}"]`);
  }, testID);
}

test('the welcome screen works before the navigator has come; its press is carried out once it is there', async ({
  page,
}) => {
  const release = await holdNavigator(page);
  await page.goto('/');
  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await remember(page, 'login-welcome');

  await page.getByText('注册', { exact: true }).click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('sign-up-screen')).toHaveCount(0);
  release();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/sign-up$/);

  // the navigator took the very same welcome screen over: back on it, it has run on since the start
  await page.goBack();
  await expect(page.getByText(WELCOME)).toBeVisible();
  expect(await stillTheSame(page, 'login-welcome')).toBe(true);
});

test('a returning user’s home screen is drawn before the navigator and taken over by it unchanged', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await signedIn(page, request);
  const release = await holdNavigator(page);
  await page.goto('/');
  await expect(page.getByTestId('radar-scanning')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await remember(page, 'home-screen');
  release();
  // the drawer's pages are the navigator's: reaching one means it is there
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-user-row').click();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('radar-scanning')).toBeVisible();
  expect(await stillTheSame(page, 'home-screen')).toBe(true);
});
