/*
 * Signs up one user per sample name, renames it through the API, stores the record for the page
 * and walks from the drawer to the me page and on to edit profile. At each stop the letter
 * standing in for a missing picture must be the name's first whole character, with a Latin one in
 * upper case.
 */
import { signUp, storeUser, updateUser, expect, test } from './support';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

// the first character as the user sees it, wherever the face has no picture
for (const [username, letter] of [
  ['𠮷野', '𠮷'],
  ['😀小雨', '😀'],
  ['mia', 'M'],
]) {
  // 𠮷 and 😀 each take two UTF-16 units, so a letter cut with username[0] would be half a character
  // and fail the exact match.
  test(`a user named ${username} shows ${letter} in the drawer, on the me page and in edit profile`, async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    // An init script runs before the page's own scripts, so the reminder already counts as
    // answered when the app starts.
    await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
    await storeUser(page, await updateUser(request, user, { username }));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    const row = page.getByTestId('drawer-user-row');
    await expect(row.getByText(letter, { exact: true })).toBeVisible();
    await row.click();
    const me = page.getByTestId('me-screen');
    await expect(me.getByTestId('me-name')).toHaveText(username);
    // the large face and the blurred backdrop behind it
    await expect(me.getByText(letter, { exact: true }).first()).toBeVisible();
    await me.getByTestId('me-region').click();
    const profile = page.getByTestId('edit-profile-screen');
    await expect(profile.getByText(letter, { exact: true })).toBeVisible();
  });
}
