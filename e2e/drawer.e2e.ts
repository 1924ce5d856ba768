/*
 * Covers two flows that start on the home screen: sharing and logging out through the drawer, and
 * the one-time reminder to name a loved one. Both check what stays behind as well as what is on
 * screen: the clipboard text, the report sent to the server, and the localStorage keys.
 */
import { grantPosition, named, openHomeAs, storeUser, expect, test } from './support';

const WELCOME = '鸣响的世界、肯定会比现在更加美好吧';

test('a signed-in user shares from the drawer, then logs out through the confirmation', async ({
  page,
  context,
  request,
}) => {
  // the share test reads the clipboard
  const user = await openHomeAs(page, context, request, 'amy', [
    'clipboard-read',
    'clipboard-write',
  ]);

  await page.getByTestId('drawer-button').click();
  const drawer = page.getByTestId('side-drawer');
  await expect(drawer.getByText('amy', { exact: true })).toBeInViewport();
  await expect(drawer.getByText(`Velmora号: ${user.account}`)).toBeVisible();
  // The user has no picture, so the drawer shows the first letter of 'amy' in upper case. The
  // exact match keeps the name itself from counting.
  await expect(drawer.getByText('A', { exact: true })).toBeVisible();

  await page.getByTestId('drawer-row-share').click();
  await expect(
    page.getByText('分享文案已复制到粘贴板🚀 ，快去分享给您的朋友吧(*^▽^*)'),
  ).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The app's name and the address are left open in the pattern; the wording around them is fixed
  // from start to end.
  expect(copied).toMatch(
    /^哈喽，我发现了一个神仙.+ App，快点下载跟我一起玩~ 🔗 复制 \S+ , 然后到自带浏览器打开就可以啦$/,
  );
  const reports = await (await request.get('/__test__/reports')).json();
  // Matches one entry by user id and type, so reports from other users or with further fields do
  // not disturb it.
  expect(reports.data).toContainEqual(
    expect.objectContaining({ userid: user.id, type: '复制分享文案' }),
  );

  await page.getByTestId('drawer-logout').click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByText('退出登录', { exact: true }).click();

  await expect(page.getByText(WELCOME)).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  const stored = await page.evaluate(() => localStorage.getItem('me'));
  // Tells two cases apart: a key holding the text null parses to null and passes, while an absent
  // key falls back to the string "missing" and fails.
  expect(JSON.parse(stored ?? '"missing"')).toBeNull();
});

test('a user who names nobody is reminded once; the answer is kept across restarts', async ({
  page,
  context,
  request,
}) => {
  await grantPosition(context);
  await storeUser(page, await named(request, '周野'));
  await page.goto('/');

  const title = page.getByText('前往设置喜欢的对象');
  await expect(title).toBeVisible();
  await page.getByText('暂时不用', { exact: true }).click();
  await expect(title).toHaveCount(0);
  // The answer must be in storage before the reload, since the restarted page has only that to go
  // by.
  expect(await page.evaluate(() => localStorage.getItem('remindSetLover'))).toBe('true');

  await page.reload();
  await expect(page.getByTestId('drawer-button')).toBeVisible();
  // the start-up opener waits 2000 ms; give it longer
  await page.waitForTimeout(3000);
  await expect(title).toHaveCount(0);
});
