/*
 * Follows a signed-in user who names the person they like, once by searching and picking an
 * account, once by typing a name and number and leaving the screen. Each test creates its users on
 * the server, seeds the browser with the user's record and works through the screens. The outcome
 * is then checked in two places, the server's record and the copy in localStorage, which must
 * agree.
 */
import type { Page } from '@playwright/test';
import { freshAccount, HERE, named, serverRecord, type UserRecord, expect, test } from './support';

/**
 * Gives null when nothing is stored, so callers read its fields with optional chaining.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('me') ?? 'null'));

/** Opens the app signed in as the user, at the radar; `remind` leaves the lover-set reminder on. */
async function openApp(page: Page, user: UserRecord, remind: boolean) {
  // Permission and position are set before the page opens, so the radar has them on its first
  // load.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(HERE);
  await page.addInitScript(
    ([record, remind]) => {
      // Init scripts run at every load. Without this mark a reload would put the old record back
      // over what the app had stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      localStorage.setItem('me', record);
      // The flag is written when the reminder is not wanted; with remind true it stays unset and
      // the reminder appears.
      if (!remind) localStorage.setItem('remindSetLover', 'true');
      sessionStorage.setItem('e2e-seeded', '1');
    },
    [JSON.stringify(user), remind] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('drawer-button')).toBeVisible();
}

test('from the me page, a signed-in user sets the liked person by search', async ({
  page,
  request,
}) => {
  // Five characters of a new account name serve as the search term, so that users of other tests
  // do not turn up in the results.
  const mark = freshAccount().slice(-5);
  const liked = await named(request, `林小雨${mark}`);
  // A second person with the same mark: the search must return both, and the tap must pick the
  // right one by full name.
  await named(request, `林小风${mark}`);
  const me = await named(request, '小周');
  await openApp(page, me, false);

  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-user-row').click();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await expect(page.getByTestId('me-name')).toHaveText('小周');
  // Nobody is liked yet: the lover button offers to add one, and opens the set-lover screen.
  await expect(page.getByTestId('me-lover-add')).toBeVisible();
  await page.getByTestId('me-lover-button').click();
  await expect(page.getByTestId('set-lover-screen')).toBeVisible();

  await page.getByTestId('lover-name-input').fill(mark);
  const results = page.getByTestId('lover-search-result');
  await expect(results).toHaveCount(2);
  await results.filter({ hasText: `林小雨${mark}` }).click();
  await expect(page.getByTestId('set-lover-confirm')).toContainText(`姓名: 林小雨${mark}`);
  await page.getByText('设为喜欢的人', { exact: true }).click();
  await expect(page.getByText('更新喜欢的人成功')).toBeVisible();
  await expect(page.getByTestId('set-lover-confirm')).toHaveCount(0);

  // Polled, because the success message does not prove that both copies are already up to date.
  await expect.poll(async () => (await serverRecord(request, me)).lover_id).toBe(liked.id);
  await expect.poll(async () => (await storedRecord(page))?.lover_id).toBe(liked.id);

  // Back on the me page the liked person's initial stands on the lover button.
  await page.getByTestId('kz-header-back').last().click();
  await expect(page.getByTestId('me-screen')).toBeVisible();
  await expect(page.getByTestId('me-lover-add')).toHaveCount(0);
  // The initial is the first character of the liked person's name, 林 of 林小雨.
  await expect(page.getByTestId('me-lover-button')).toContainText('林');
});

test('from the lover-set reminder, leaving with a typed name and number stores the portrait', async ({
  page,
  request,
}) => {
  const me = await named(request, '苏晚');
  await openApp(page, me, true);

  await expect(page.getByTestId('lover-set-reminder')).toBeVisible();
  await page.getByText('前往设置', { exact: true }).click();
  await expect(page.getByTestId('set-lover-screen')).toBeVisible();
  await page.getByTestId('lover-name-input').fill('陈一舟');
  await page.getByTestId('lover-account-input').fill('velmora02');
  // No confirm button is tapped: going back is itself what stores the typed name and number.
  await page.getByTestId('kz-header-back').last().click();
  await expect(page.getByTestId('set-lover-screen')).toHaveCount(0);

  const portrait = { lover_name: '陈一舟', lover_account: 'velmora02' };
  // The portrait is kept as JSON text inside the record, so it is parsed before comparing; a
  // missing one reads as an empty object and the poll goes on.
  await expect
    .poll(async () => JSON.parse(String((await serverRecord(request, me)).lover_portrait || '{}')))
    .toEqual(portrait);
  await expect
    .poll(async () => JSON.parse((await storedRecord(page))?.lover_portrait || '{}'))
    .toEqual(portrait);
});
