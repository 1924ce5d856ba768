/*
 * Runs axe over the app's screens and overlays in the light and the dark scheme, and fails on any
 * critical or serious finding. The tests open their own browser contexts, bring the app into a
 * state, wait for something that marks it, and hand the page to expectAccessible, which lets
 * animations end before axe reads the page. Users are made over the API and put in the page's
 * storage before the first load. The e-mail and password test starts a server of its own, because
 * it signs in as a seeded demo user.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { startOwnServer } from './ownServer';
import {
  HERE,
  expect,
  freshAccount,
  freshPlace,
  named,
  openHome,
  storeUser,
  test,
  toFeedPage,
  type UserRecord,
  type Where,
} from './support';

// axe is injected into the page, which the app's content policy would refuse.
test.use({ bypassCSP: true });

/**
 * The const assertion keeps the two literals, so Scheme is 'light' | 'dark' and not string, and a
 * misspelt scheme fails to compile.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

// Every rule of axe applies; none is switched off.
const BLOCKING = new Set(['critical', 'serious']);

/** axe's critical and serious findings on what the page shows now, one line for each element. */
async function findings(page: Page, exclude?: string): Promise<string[]> {
  // An excluded selector takes that element and its contents out of the scan; the rest of the page
  // is still judged.
  const builder = new AxeBuilder({ page });
  const { violations } = await (exclude ? builder.exclude(exclude) : builder).analyze();
  // A violation without an impact falls back to '' and is dropped, since '' is not in BLOCKING.
  // One rule broken by three elements gives three lines, so a failure points at every element. The
  // text is the first message of the node's "any" checks; when that list is empty, the first 100
  // characters of the element's HTML stand in.
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id}: ${node.target.join(' ')} — ${node.any[0]?.message ?? node.html.slice(0, 100)}`,
      ),
    );
}

// the fades and slides of the screens and overlays end within this time
const SETTLE_MS = 900;

/**
 * The wait is needed because axe works out contrast from the colours and opacity at the moment of
 * the scan, so a half-faded text could be reported though its final shades are fine. Comparing
 * with an empty array puts the findings themselves in the failure message, and `where` tells which
 * of a test's many scans it was.
 */
async function expectAccessible(page: Page, where: string, exclude?: string) {
  await page.waitForTimeout(SETTLE_MS);
  expect(await findings(page, exclude), where).toEqual([]);
}

/** Whether the element shows at full opacity: neither it nor what holds it is fading. */
function fullyOpaque(element: Element): boolean {
  // An element's computed opacity is its own and leaves out its ancestors', so the walk goes up to
  // the root: a button at 1 inside a card at 0.4 gives false. The function is handed to evaluate
  // and runs in the page, so it can use nothing else from this module.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (Number(getComputedStyle(at).opacity) < 1) return false;
  }
  return true;
}

/** The screen on show is the one main region, and a heading in it names the screen. */
async function expectScreen(page: Page, heading: string | RegExp) {
  // The count is retried, so during a navigation this waits until a single main region is left.
  // The heading only has to be attached, and first() allows for several that match. The pattern
  // /./ accepts any heading whose name is not empty.
  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByRole('heading', { name: heading }).first()).toBeAttached();
}

/**
 * The position is granted from the start, so the location permission ask does not cover the home.
 * The caller owns the context and closes it.
 */
async function phone(browser: Browser, colorScheme: Scheme, where: Where = HERE) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme,
    bypassCSP: true,
    geolocation: where,
    permissions: ['geolocation'],
  });
}

/** A page of `context` signed in as `user` (the lover-set reminder answered), not yet opened. */
async function signedInPage(context: BrowserContext, user: UserRecord) {
  // Both steps come before the first goto. An init script runs ahead of the page's own scripts on
  // each load, so the app finds the reminder already answered when it starts, also after later
  // loads in the same page.
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, user);
  return page;
}

/**
 * Paths have no leading slash, as the loop adds it: '' becomes '/', the welcome screen here and
 * the home in the signed-in list.
 */
const signedOutScreens: { path: string; heading: string | RegExp }[] = [
  { path: '', heading: 'Velmora' },
  { path: 'sign-in', heading: '欢迎回来！' },
  { path: 'sign-up', heading: /./ },
  { path: 'password/forgot', heading: /./ },
  { path: 'agreement', heading: '用户协议' },
  { path: 'privacy', heading: '隐私政策' },
];

/** The signed-in screens that an address opens, with the heading that names each. */
const signedInScreens: { path: string; heading: string | RegExp }[] = [
  { path: '', heading: '首页' },
  { path: 'about', heading: '关于' },
  { path: 'world', heading: '世界' },
  { path: 'feedback', heading: /./ },
  { path: 'feedback/detail', heading: '反馈详情' },
  { path: 'feedback/suggest', heading: /./ },
  { path: 'messages', heading: '消息' },
  { path: 'me', heading: '我的主页' },
  { path: 'me/profile', heading: '修改个人资料' },
  { path: 'me/lover', heading: '设置喜欢的人' },
  { path: 'movies', heading: '电影' },
  { path: 'intro', heading: '功能介绍' },
  { path: 'notifications', heading: '消息通知' },
  { path: 'ring-theme', heading: '鸣响主题' },
  { path: 'me/profile/name', heading: '修改用户姓名' },
  { path: 'me/profile/account', heading: '修改Velmora号' },
  { path: 'me/profile/province', heading: '设置地区' },
  { path: 'me/profile/security', heading: '账号安全' },
  { path: 'settings', heading: '设置' },
  { path: 'me/profile/identity', heading: '唯一身份标识' },
  { path: 'me/profile/security/password', heading: '设置密码' },
  { path: 'me/profile/security/email', heading: '设置邮箱' },
  { path: 'password/forgot', heading: /./ },
  { path: 'agreement', heading: '用户协议' },
  { path: 'privacy', heading: '隐私政策' },
];

/** The signed-in screens in three parts, so that the parts run side by side. */
const signedInParts = [0, 1, 2].map((part) => signedInScreens.filter((_s, i) => i % 3 === part));

// The whole group is registered once for each scheme, with the scheme in its title, so a finding
// that shows only in the dark colours fails only the dark test.
for (const scheme of SCHEMES) {
  test.describe(`${scheme} scheme`, () => {
    test('every signed-out screen, its main button dimmed and ready', async ({ browser }) => {
      const context = await phone(browser, scheme);
      const page = await context.newPage();
      for (const { path, heading } of signedOutScreens) {
        await page.goto(`/${path}`);
        await expectScreen(page, heading);
        await expectAccessible(page, `/${path}`);
      }
      // the sign-in button with its input complete, and the policy consent ticked
      await page.goto('/sign-in');
      // The loop has already scanned this form empty. Completing it gives the button its ready
      // colours, which need a scan of their own. The form is never submitted, so the account does
      // not have to exist.
      await page.getByTestId('sign-in-account').fill('velmora01');
      await page.getByTestId('sign-in-password').fill('secret-pass-1');
      await page.getByRole('checkbox').click();
      await expect(page.getByRole('checkbox')).toBeChecked();
      await expectAccessible(page, 'sign-in, filled in');
      await context.close();
    });

    // The screens are dealt out by index modulo 3, so the 25 entries make parts of 9, 8 and 8:
    // part 1 gets indexes 0, 3, 6 and so on up to 24. A screen added to the list finds its part by
    // itself.
    signedInParts.forEach((screens, part) => {
      test(`signed-in screens by their address, part ${part + 1}`, async ({ browser, request }) => {
        // One part can mean nine full page loads, nine settling waits of 900 ms and nine axe runs,
        // all inside a single test's time limit.
        test.setTimeout(120_000);
        const user = await named(request, '林小雨');
        const context = await phone(browser, scheme);
        const page = await signedInPage(context, user);
        for (const { path, heading } of screens) {
          await page.goto(`/${path}`);
          await expectScreen(page, heading);
          await expectAccessible(page, `/${path}`);
        }
        await context.close();
      });
    });

    test('screens opened from another: question, city, season, the player and its overlays', async ({
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const user = await named(request, '追剧的人');
      const context = await phone(browser, scheme);
      const page = await signedInPage(context, user);

      await page.goto('/feedback');
      await page.getByTestId('faq-row-0').click();
      await expectScreen(page, '问题详情');
      await expectAccessible(page, '问题详情');

      await page.goto('/me/profile/province');
      await page.getByRole('button').filter({ hasText: '浙江' }).first().click();
      await expectScreen(page, '设置地区');
      await expectAccessible(page, '设置地区-城市');
      await page.getByRole('button').filter({ hasText: '杭州' }).first().click();
      await expectAccessible(page, '设置地区-城市, a city chosen');

      await page.goto('/movies');
      // The space after 播放 in the pattern asks for a name that goes on after the word, so a
      // control named just 播放 is not picked.
      await page
        .getByRole('button', { name: /^播放 / })
        .first()
        .click();
      // Swapping width and height turns the phone to landscape. It stays that way for the player
      // and its overlays, up to the end of the test.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect(page.getByTestId('movie-detail-screen')).toBeVisible();
      await expectScreen(page, '电影详情页');
      await expectAccessible(page, '电影详情页');

      // the full-screen player with its bars, then the rate chooser and the lock
      await page.getByRole('button', { name: '全屏播放' }).click();
      await expect(page.getByTestId('controller-bottom-bar')).toBeVisible();
      await page.getByRole('button', { name: /^倍速/ }).click();
      await expect(page.getByRole('radiogroup', { name: '播放速度' })).toBeVisible();
      await expectAccessible(page, 'the rate chooser');
      await page.getByRole('radio', { name: '倍速 1.5X' }).click();
      // The rate button carries the chosen rate in its name. Waiting for the new name makes sure
      // the choice has taken effect before the lock is pressed.
      await expect(page.getByRole('button', { name: '倍速 1.5X' })).toBeAttached();
      await page.getByRole('button', { name: '锁定屏幕' }).click();
      await expectAccessible(page, 'the locked player');
      await context.close();
    });

    test('the home overlays: drawer, logout, feed card, action sheet, comments, publish, knock card', async ({
      browser,
      request,
    }) => {
      test.setTimeout(150_000);
      // The posts are seeded at the same position the home is then opened with. The feed steps
      // below need at least one card there, so the seeding comes before openHome.
      const here = freshPlace();
      const reply = await request.post('/__test__/seed-posts', { data: here });
      // The API reports its outcome as a code in the body, 0 for success. Checking it here makes a
      // failed seeding show up as such, and not later as a card that never appears.
      expect((await reply.json()).code).toBe(0);
      const user = await named(request, '读者');
      const { context, page } = await openHome(browser, user, here, {
        colorScheme: scheme,
        hasTouch: true,
        bypassCSP: true,
      });
      await expectAccessible(page, 'the radar');

      await page.getByRole('button', { name: '打开菜单' }).click();
      // Playwright counts an element outside the viewport as visible, so toBeVisible could pass
      // while the drawer is still slid away. Being in the viewport shows that it has come in.
      await expect(page.getByTestId('drawer-row-settings')).toBeInViewport();
      await expectAccessible(page, 'the drawer');
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByTestId('logout-sheet')).toBeVisible();
      await expectAccessible(page, 'the logout sheet');
      await page.getByTestId('logout-sheet').getByRole('button', { name: '取消' }).click();
      await page.getByRole('button', { name: '关闭菜单' }).click();
      // toBeHidden also passes for a drawer that stays in the page unseen, while the overlays
      // below are expected to leave the page altogether, hence their count of 0.
      await expect(page.getByTestId('side-drawer')).toBeHidden();

      await toFeedPage(page);
      await expectAccessible(page, 'the feed');
      // This locator is looked up again at each use, so it still works after the overlays opened
      // from the card have come and gone.
      const card = page.getByTestId('time-spot-card').first();
      await card.getByRole('button', { name: '更多操作' }).click();
      await expect(page.getByTestId('action-sheet')).toBeVisible();
      await expectAccessible(page, 'the action sheet');
      await page.getByTestId('action-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('action-sheet')).toHaveCount(0);

      await card.getByRole('button', { name: '评论' }).click();
      await expect(page.getByTestId('comments-card')).toBeVisible();
      await expectAccessible(page, 'the comments sheet');
      await page.getByTestId('comments-input-bar').click();
      await expect(page.getByTestId('comment-input-field')).toBeVisible();
      await expectAccessible(page, 'the comment input');
      // The input is scanned twice, empty and with text, because the send control has a look for
      // each. The comment is not sent: Escape leaves the input before the comments sheet is
      // closed.
      await page.getByTestId('comment-input-field').fill('很好');
      await expectAccessible(page, 'the comment input, ready to send');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: '关闭评论' }).click();
      await expect(page.getByTestId('comments-card')).toHaveCount(0);

      await card.getByRole('button', { name: /^查看/ }).click();
      await expect(page.getByTestId('detail-viewer')).toBeVisible();
      await expectAccessible(page, 'the detail viewer');
      await page.getByTestId('detail-viewer').getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('detail-viewer')).toHaveCount(0);

      await page.getByTestId('publish-prompt').click();
      await expect(page.getByTestId('publish-text')).toBeVisible();
      await expectAccessible(page, 'the publish modal');
      await page.getByTestId('visibility-row').click();
      await expect(page.getByRole('radiogroup', { name: '对谁可见' })).toBeVisible();
      await expectAccessible(page, 'the visibility chooser');
      // The chooser lies over the publish modal and both have a button named 关闭. last() takes the
      // later one in document order, the chooser's. Once the chooser is gone, the modal's own
      // button is looked up inside its dialog.
      await page.getByRole('button', { name: '关闭' }).last().click();
      await expect(page.getByRole('radiogroup', { name: '对谁可见' })).toHaveCount(0);
      await page
        .getByRole('dialog', { name: '发布时空动态' })
        .getByRole('button', { name: '关闭' })
        .click();
      await expect(page.getByTestId('publish-text')).toHaveCount(0);

      await page.getByTestId('knock-button').click();
      await expect(page.getByTestId('knock-close-layer')).toBeVisible();
      await expectAccessible(page, 'the knock card');
      await context.close();
    });

    test('the couple offer, the location permission ask and the lover-set reminder', async ({
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const a = await named(request, '林小雨');
      const b = await named(request, '陈一舟');
      // The couple offer needs both sides, so the loop runs for [a, b] and [b, a]: each user names
      // the other, and each request carries the token of the user it changes.
      for (const [user, lover] of [
        [a, b],
        [b, a],
      ] as const) {
        const set = await request.post('/v3/user/setloverinfo', {
          data: { id: user.id, loverid: lover.id },
          headers: { token: user.token, os: 'android' },
        });
        expect((await set.json()).code).toBe(0);
      }
      // A degree of latitude is about 111 km, so 0.00003 degrees puts the second phone some 3.3 m
      // from the first. Phone B stays open until the offer on phone A has been scanned.
      const nearby = { latitude: HERE.latitude + 0.00003, longitude: HERE.longitude };
      const phoneA = await openHome(browser, a, HERE, { colorScheme: scheme, bypassCSP: true });
      const phoneB = await openHome(browser, b, nearby, { colorScheme: scheme, bypassCSP: true });
      const offer = phoneA.page.getByTestId('matched-confirm-content');
      await expect(offer).toBeVisible({ timeout: 30_000 });
      // The offer fades in; its shades are judged once it is fully drawn.
      const confirm = offer.getByRole('button', { name: '确认情侣关系' });
      // toBeVisible pays no heed to opacity and passes in the first frames of the fade. The poll
      // runs fullyOpaque in the page until the button and all its ancestors are at full opacity.
      await expect.poll(() => confirm.evaluate(fullyOpaque), { timeout: 10_000 }).toBe(true);
      await expectAccessible(phoneA.page, 'the couple offer');
      await phoneA.context.close();
      await phoneB.context.close();

      // a user who names nobody and never answered the reminder, first with no position granted
      const fresh = await named(request, '新来的人');
      // Unlike phone(), this context is given no position and no permission, which is what brings
      // up the ask.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'zh-CN',
        colorScheme: scheme,
        bypassCSP: true,
      });
      const page = await context.newPage();
      // The user is stored directly and not through signedInPage, which would mark the lover-set
      // reminder as answered and so keep it from showing further down.
      await storeUser(page, fresh);
      await page.goto('/');
      await expect(page.getByTestId('location-permission-card')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'the location permission ask');
      await context.close();

      // the same user with the position granted: the lover-set reminder comes up
      const granted = await phone(browser, scheme);
      const reminded = await granted.newPage();
      // A new context starts with an empty localStorage, so the same user has to be stored again.
      await storeUser(reminded, fresh);
      await reminded.goto('/');
      await expect(reminded.getByTestId('lover-set-reminder')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(reminded, 'the lover-set reminder');
      await granted.close();
    });

    test('sign-up, then the onboarding steps of a new user', async ({ browser }) => {
      test.setTimeout(120_000);
      const context = await phone(browser, scheme);
      const page = await context.newPage();
      await page.goto('/sign-up');
      // This form is really submitted, so each run needs an account name that is not taken yet.
      await page.getByTestId('sign-up-account').fill(freshAccount());
      await page.getByTestId('sign-up-password').fill('first-pass-1');
      await page.getByTestId('sign-up-confirmation').fill('first-pass-1');
      await page.getByRole('checkbox').click();
      await expectAccessible(page, 'sign-up, filled in');
      await page.getByTestId('sign-up-submit').click();
      await expect(page.getByTestId('onboarding-step-0')).toBeVisible();
      await expectScreen(page, '首页');
      await expectAccessible(page, 'onboarding, the welcome step');
      // the welcome step moves on by itself once its text is typed
      await expect(page.getByTestId('onboarding-step-1')).toBeVisible({ timeout: 30_000 });
      await expectAccessible(page, 'onboarding, the sign-up tip');
      await page.getByTestId('onboarding-step-1').getByRole('button', { name: '继续' }).click();
      await expect(page.getByTestId('onboarding-step-2')).toBeVisible();
      await expectAccessible(page, 'onboarding, the name sync');
      await context.close();
    });

    test('set lover, the profile sheets, a dialog and the offline notice', async ({
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      // The end of a fresh account name serves as a mark. It closes the lover's name and is then
      // the whole search text, so the search finds this one user among all the others on the
      // server, and the count of 1 holds.
      const mark = freshAccount().slice(-5);
      await named(request, `林小雨${mark}`);
      const user = await named(request, '小周');
      const context = await phone(browser, scheme);
      const page = await signedInPage(context, user);

      await page.goto('/me/lover');
      await page.getByRole('textbox', { name: '喜欢的人的姓名' }).fill(mark);
      await expect(page.getByTestId('lover-search-result')).toHaveCount(1);
      await expectAccessible(page, 'the lover search with its result');
      await page.getByTestId('lover-search-result').click();
      await expect(page.getByTestId('set-lover-confirm')).toBeVisible();
      await expectAccessible(page, 'the set-lover confirmation');
      // Loading the screen anew drops the open confirmation without answering it, so no lover is
      // set. The sheets and dialogs below are left the same way: no birthday or sex is chosen, and
      // the account is not closed.
      await page.goto('/me/lover');
      await page.getByRole('button', { name: '说明' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'the help dialog');

      await page.goto('/me/profile');
      await page.getByRole('button', { name: /^生日/ }).click();
      await expect(page.getByTestId('date-picker-sheet')).toBeVisible();
      await expectAccessible(page, 'the birthday picker');
      await page.goto('/me/profile');
      await page.getByRole('button', { name: /^性别/ }).click();
      await expect(page.getByTestId('action-sheet')).toBeVisible();
      await expectAccessible(page, 'the sex sheet');

      await page.goto('/me/profile/security');
      await page.getByRole('button', { name: /注销账号/ }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await expectAccessible(page, 'the close-account dialog');

      await page.goto('/about');
      // The network goes only after the about screen has loaded, since goto itself needs it.
      await context.setOffline(true);
      await expect(page.getByTestId('network-error-backdrop')).toBeVisible({ timeout: 15_000 });
      // Background requests' failure toasts come and go with it, drawn beneath the notice's
      // backdrop (the toast is judged on its own above); here the notice is judged.
      await expectAccessible(page, 'the offline notice', '[data-testid="kz-toast"]');
      await context.close();
    });

    test('e-mail and password screens: verify, a new password signed in and out', async ({
      browser,
    }) => {
      test.setTimeout(120_000);
      // The server is started inside the test, so each scheme gets a fresh one with its own demo
      // users, and the finally closes it even when a scan fails. Addresses carry its origin,
      // because a relative one would go to the configured base URL instead.
      const { server, origin } = await startOwnServer({ seed: true });
      try {
        const context = await phone(browser, scheme);
        const page = await context.newPage();
        await resetToNewPassword(page, origin, DEMO_USERS[0].email);
        await expectScreen(page, /./);
        await expectAccessible(page, '设置新密码 (signed out)');
        await context.close();

        // signed in: binding an address, then the forgotten password of one's own
        const { account, email } = DEMO_USERS[1];
        const signedIn = await phone(browser, scheme);
        // Signing in over the API spares the form, which has its own scan. The reply's data is the
        // user record, token included, that signedInPage puts in storage.
        const reply = await signedIn.request.post(`${origin}/v3/auth/signin`, {
          data: { account, password: DEMO_PASSWORD, uuid: 'e2e' },
          headers: { token: '', os: 'android' },
        });
        const user = (await reply.json()).data as UserRecord;
        const own = await signedInPage(signedIn, user);
        await own.goto(`${origin}/me/profile/security/email`);
        await own.getByTestId('single-field-input').fill(`a11y-${scheme}@velmora.test`);
        // the button drops taps in its first 800 ms
        await own.waitForTimeout(900);
        await own.getByTestId('single-field-button').click();
        await expect(own.getByTestId('verify-email-screen')).toBeVisible();
        await expectScreen(own, '验证邮箱');
        await expectAccessible(own, '验证邮箱');
        // `email` is the address the demo user already had. The new one typed above was never
        // confirmed with its code, so it cannot serve here. The reset ends at the new-password
        // screen, and no password is changed.
        await resetToNewPassword(own, origin, email);
        await expectAccessible(own, '设置新密码 (signed in)');
        await signedIn.close();
      } finally {
        await server.close();
      }
    });
  });
}

/** From the welcome screen of `origin`: forgotten password, the code the server kept, new password. */
async function resetToNewPassword(page: Page, origin: string, email: string) {
  await page.goto(`${origin}/password/forgot`);
  const forget = page.getByTestId('forget-password-screen');
  await forget.getByTestId('forget-email').fill(email);
  // The send-code button drops taps in the first 1000 ms after the screen is drawn; 1100 leaves a
  // margin of 100 ms.
  await page.waitForTimeout(1100);
  await forget.getByTestId('send-code').click();
  // The alert comes up in answer to the send request, so waiting for it also keeps codeFor from
  // asking before the server has a code.
  await expect(page.getByRole('alert')).toBeAttached();
  await expectAccessible(page, 'a toast over the forgotten-password screen');
  const code = await codeFor(page.request, origin, email);
  // No button follows: a complete code moves the screen on by itself.
  await forget.getByTestId('forget-code').fill(code);
  await expect(page.getByTestId('new-password-screen')).toBeVisible();
}

async function codeFor(request: APIRequestContext, origin: string, email: string) {
  // Encoding keeps characters such as + and & in an address from being read as part of the query;
  // a bare + would arrive as a space.
  const kept = await request.get(
    `${origin}/__test__/email-code?email=${encodeURIComponent(email)}`,
  );
  return ((await kept.json()) as { data: string }).data;
}
