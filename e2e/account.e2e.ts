/*
 * Takes one new user through the profile editors in a single test: name, region, e-mail, then
 * closing the account. The user is made over the API and put in the page's storage before the
 * first load, so the run starts signed in. The order matters: the count of 未设置 rows falls as
 * fields are filled, and the server's record is read before the account is closed, while the
 * user's token still works.
 */
import {
  Apis,
  openEditProfile,
  serverRecord,
  signUp,
  storeUser,
  updateUser,
  expect,
  test,
} from './support';

// The radar asks for the position first; grant it so no permission modal covers the home.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

// Editor buttons go through the tap guard, which drops taps within 800 ms of the screen's drawing.
const TAP_GUARD_MS = 900;

test('a signed-in user edits name and region, binds an e-mail and closes the account', async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '初始名字' });
  // No lover-set reminder over the screens under test.
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, named);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openEditProfile(page);
  const profile = page.getByTestId('edit-profile-screen');
  await expect(profile.getByText('初始名字', { exact: true })).toBeVisible();
  // birthday, region and unique mark
  await expect(profile.getByText('未设置', { exact: true })).toHaveCount(3);

  // The name.
  await profile.getByText('姓名', { exact: true }).click();
  const nameEditor = page.getByTestId('edit-user-name-screen');
  await expect(nameEditor.getByText('修改姓名', { exact: true })).toBeVisible();
  await nameEditor.getByPlaceholder('在这输入姓名').fill('林一舟');
  // A dropped tap gives no error, so without this wait the test would only fail later, at the next
  // screen it expects. 900 ms leaves 100 ms beyond the guard's 800.
  await page.waitForTimeout(TAP_GUARD_MS);
  await nameEditor.getByText('更新', { exact: true }).click();
  await expect(profile).toBeVisible();
  await expect(profile.getByText('林一舟', { exact: true })).toBeVisible();

  // The region: a province, then a city, then save.
  await profile.getByText('地区', { exact: true }).click();
  const provinces = page.getByTestId('province-list-screen');
  await provinces.getByText('浙江省', { exact: true }).click();
  const cities = page.getByTestId('city-list-screen');
  await cities.getByText('杭州市', { exact: true }).click();
  await cities.getByTestId('region-save').click();
  await expect(page.getByText('更新成功', { exact: true })).toBeVisible();
  await expect(profile).toBeVisible();
  await expect(profile.getByText('浙江省 杭州市', { exact: true })).toBeVisible();
  // Three less the region: birthday and unique mark are still unset.
  await expect(profile.getByText('未设置', { exact: true })).toHaveCount(2);
  // Saving has to take both lists away, not just cover them; a count of 0 means that they have
  // left the page.
  await expect(page.getByTestId('city-list-screen')).toHaveCount(0);
  await expect(page.getByTestId('province-list-screen')).toHaveCount(0);

  // The e-mail, with the code the server kept for it.
  await profile.getByText('账号安全', { exact: true }).click();
  const security = page.getByTestId('account-security-screen');
  await expect(security.getByText('未设置', { exact: true })).toBeVisible();
  await security.getByText('绑定邮箱', { exact: true }).click();
  const setEmail = page.getByTestId('set-email-screen');
  const email = `${user.account}@velmora.test`;
  await setEmail.getByPlaceholder('在这输入邮箱号').fill(email);
  await page.waitForTimeout(TAP_GUARD_MS);
  await setEmail.getByText('绑定', { exact: true }).click();
  const verify = page.getByTestId('verify-email-screen');
  await expect(verify.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByText('验证码发送成功、请注意查收')).toBeVisible();
  const kept = await request.get(`/__test__/email-code?email=${encodeURIComponent(email)}`);
  const code = (await kept.json()).data as string;
  expect(code).toMatch(/^\d{6}$/);
  await verify.getByTestId('email-code-input').fill(code);
  await expect(security).toBeVisible();
  await expect(security.getByText(email, { exact: true })).toBeVisible();
  await expect(page.getByTestId('verify-email-screen')).toHaveCount(0);
  await expect(page.getByTestId('set-email-screen')).toHaveCount(0);

  // The screens could be showing values held only on the device, so the server is asked as well.
  // Fields not named here are ignored.
  expect(await serverRecord(request, user)).toMatchObject({
    username: '林一舟',
    region: '浙江省 杭州市',
    email,
  });

  // Closing the account: asked first, then back to the welcome screen.
  await security.getByText('注销账号', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('是否确认注销？', { exact: false })).toBeVisible();
  await dialog.getByText('确认', { exact: true }).click();
  await expect(page.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeVisible();
  await expect(page.getByText('账号已注销', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // The app stores the JSON text null and keeps the key. A removed key would give null instead of
  // the string 'null' and fail. The poll allows for a write that comes after the screen has
  // changed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('me'))).toBe('null');
  // Closing must reach the server too: a mere local sign-out would leave this token working, and
  // the answer would not be 401.
  const after = await request.get(`/${Apis.MyProfile}`, {
    headers: { token: user.token, os: 'android' },
  });
  expect(after.status()).toBe(401);
});
