/*
 * Drives the birthday picker of the edit profile screen once per colour scheme, with a signed-up
 * user who has no birthday yet. It first checks the untouched sheet: start values, order of the
 * three selects and typeface. Then it picks a leap day, confirms it, and opens the sheet again to
 * see that the picker reads back what the profile row shows.
 */
import { openEditProfile, signUp, storeUser, updateUser, expect, test } from './support';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the birthday picker in the browser: Chinese order, a likely start, the app's look (${colorScheme})`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext({
      colorScheme,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
      geolocation: { latitude: 30.2741, longitude: 120.1551 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const user = await signUp(request);
    await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
    await storeUser(page, await updateUser(request, user, { username: '林一舟' }));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openEditProfile(page);
    const profile = page.getByTestId('edit-profile-screen');
    await profile.getByText('生日', { exact: true }).click();

    const sheet = page.getByTestId('date-picker-sheet');
    const year = sheet.getByTestId('date-wheel-year');
    const month = sheet.getByTestId('date-wheel-month');
    const day = sheet.getByTestId('date-wheel-day');
    // no birthday yet: 1 January twenty years back, not today
    const startYear = new Date().getFullYear() - 20;
    // A select's value is a string, hence String(): a run in 2025 expects '2005', then '1' and '1'
    // without leading zeros.
    await expect(year).toHaveValue(String(startYear));
    await expect(month).toHaveValue('1');
    await expect(day).toHaveValue('1');
    // year, month, day from left to right, each followed by its unit
    const boxes = await Promise.all([year, month, day].map(async (s) => (await s.boundingBox())!));
    // Left edges are compared because the order on screen can differ from the order in the
    // document.
    expect(boxes[0].x).toBeLessThan(boxes[1].x);
    expect(boxes[1].x).toBeLessThan(boxes[2].x);
    await expect(sheet.getByTestId('date-wheel')).toHaveText(/年.*月.*日/);
    // the typeface of the app's own texts, not the browser's default for a bare control
    const appFont = await sheet
      .getByText('确定', { exact: true })
      .evaluate((node) => getComputedStyle(node).fontFamily);
    for (const part of [year, month, day, sheet.getByText('年', { exact: true })]) {
      expect(await part.evaluate((node) => getComputedStyle(node).fontFamily)).toBe(appFont);
    }
    // Gives the sheet time to settle before the picture is taken. The picture is only written to
    // disk; no assertion compares it.
    await page.waitForTimeout(800);
    await page.screenshot({ path: `.scratch/birthday-${colorScheme}.png` });

    // 29 February exists only in leap years such as 1996, so year and month are set before the
    // day. The start value itself may lie in a common year, where that day is no valid date.
    await year.selectOption('1996');
    await month.selectOption('2');
    await day.selectOption('29');
    await sheet.getByText('确定', { exact: true }).click();
    await expect(profile.getByText('1996-02-29', { exact: true })).toBeVisible();

    // opened again: on the stored birthday
    await profile.getByText('生日', { exact: true }).click();
    // The row shows the padded text 1996-02-29 while the selects hold bare numbers, so '02' has to
    // come back as '2'.
    await expect(year).toHaveValue('1996');
    await expect(month).toHaveValue('2');
    await expect(day).toHaveValue('29');
    await context.close();
  });
}
