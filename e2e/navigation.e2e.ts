/*
 * Drives the app by the browser's back, forward, reload and typed addresses and checks that screen
 * and URL change together. The grouped tests start signed in: a hook creates an account and stores
 * its record for the page before the first goto, so the app finds a session when it starts. The
 * last test stands outside the group, gets no record, and so meets the signed-out screens. A
 * screen that was left is checked by a count of zero, which fails while it is still mounted, even
 * if something covers it.
 */
import { expect, signUp, storeUser, test } from './support';

// The radar asks for the position first; grant it so no permission modal covers the home.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

test.describe('the browser back and reload follow the stack', () => {
  test.beforeEach(async ({ page, request }) => {
    // An init script runs before the app's own code on each load, the reload included, so the flag
    // is set whenever the app starts.
    await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
    await storeUser(page, await signUp(request));
  });

  test("the browser's back leaves settings for the screen before it, and forward returns", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-row-settings').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);

    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // the app's own back still pops the same stack
    await page.getByTestId('kz-header-back').click();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });

  test('a reload keeps a signed-in user on the screen, and back then pops to the screen before it', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-user-row').click();
    await page.getByTestId('me-region').click();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/me\/profile$/);

    await page.reload();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    // the entries from before the reload still lead back through the stack
    await page.goBack();
    await expect(page.getByTestId('me-screen')).toBeVisible();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    // A click must resolve to one element. Taking the last match picks the button latest in
    // document order, so a covered screen may keep its own header button mounted.
    await page.getByTestId('kz-header-back').last().click();
    await expect(page.getByTestId('me-screen')).toBeVisible();
    await page.getByTestId('kz-header-back').last().click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('an address of the other set opens the first screen of the set the stored record chooses', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  });
});

test('signed out, a signed-in address opens the welcome screen, and a reload on sign-in stays there', async ({
  page,
}) => {
  await page.goto('/settings');
  await expect(page.getByText('欢迎使用', { exact: false })).toBeVisible();
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/sign-in');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  // The reload added no history entry, so one step back leads to the entry from before the sign-in
  // address was opened.
  await page.goBack();
  await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
});
