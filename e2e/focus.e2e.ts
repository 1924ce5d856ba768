/*
 * Browser checks on drawing and keyboard focus: the password eye stays inside its box, focused
 * inputs get no outline, and a loading overlay keeps focus and Enter from the controls beneath it.
 * The overlay test holds one password change unanswered, then tries Tab, scripted focus and typing
 * while counting the requests that leave the page. Forms are reached through the app's own
 * screens, either signed out from the welcome page or with a stored user.
 */
import type { Locator, Page } from '@playwright/test';
import { openEditProfile, setFault, signUp, signedIn, storeUser, expect, test } from './support';

/**
 * Starts from the root page and needs nobody signed in, since it presses the welcome screen's
 * sign-in text. Returns the screen's locator so that lookups stay within it.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  return page.getByTestId('sign-in-screen');
}

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** How the browser outlines the element: "none" when it draws no ring. */
const outline = (field: Locator) =>
  field.evaluate((node) => {
    // Computed style is read rather than inline style, so the browser's own focus rule counts as
    // well. A `solid` outline of `0px` gives "none", while `auto` is reported even at `0px`.
    const style = getComputedStyle(node);
    // Chrome draws its ring for style "auto" whatever the width says
    const drawn =
      style.outlineStyle !== 'none' &&
      (style.outlineStyle === 'auto' || style.outlineWidth !== '0px');
    return drawn ? `${style.outlineStyle} ${style.outlineWidth}` : 'none';
  });

test.describe('forms and overlays in the browser', () => {
  test('the hidden-password eye is drawn whole inside its box', async ({ page }) => {
    const form = await openSignIn(page);
    const eye = form.getByTestId('password-eye');
    await expect(eye).toHaveAccessibleName('显示密码');
    const { svg, paths } = await eye.evaluate((node) => {
      const root = node.querySelector('svg')!;
      const rect = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      return {
        svg: rect(root.getBoundingClientRect()),
        paths: [...root.querySelectorAll('path')].map((p) => rect(p.getBoundingClientRect())),
      };
    });
    expect(paths.length).toBeGreaterThan(0);
    // The union of all path boxes, that is, the extent of the whole drawing. For paths spanning 2
    // to 10 and 6 to 22, left is 2 and right is 22.
    const drawn = {
      left: Math.min(...paths.map((p) => p.left)),
      top: Math.min(...paths.map((p) => p.top)),
      right: Math.max(...paths.map((p) => p.right)),
      bottom: Math.max(...paths.map((p) => p.bottom)),
    };
    // all of the artwork within the surface, and most of its width used
    expect(drawn.left).toBeGreaterThanOrEqual(svg.left - 0.5);
    expect(drawn.top).toBeGreaterThanOrEqual(svg.top - 0.5);
    expect(drawn.right).toBeLessThanOrEqual(svg.right + 0.5);
    expect(drawn.bottom).toBeLessThanOrEqual(svg.bottom + 0.5);
    // Guards against artwork that fits only because it shrank: in a surface 24 wide it must span
    // more than 16.8.
    expect(drawn.right - drawn.left).toBeGreaterThan(0.7 * (svg.right - svg.left));
  });

  test('a focused input draws no browser focus ring', async ({ page, request }) => {
    const form = await openSignIn(page);
    for (const id of ['sign-in-account', 'sign-in-password']) {
      const field = form.getByTestId(id);
      await field.focus();
      await expect(field).toBeFocused();
      expect(await outline(field)).toBe('none');
    }
    // a field editor
    await page.evaluate(() => localStorage.setItem('remindSetLover', 'true'));
    // The user has to be stored before the page is loaded again, because the home screen is
    // expected straight from that load.
    await storeUser(page, await signUp(request));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openEditProfile(page);
    await page.getByTestId('edit-profile-screen').getByText('姓名', { exact: true }).click();
    const name = page.getByTestId('edit-user-name-screen').getByPlaceholder('在这输入姓名');
    await name.focus();
    await expect(name).toBeFocused();
    expect(await outline(name)).toBe('none');
  });

  test('under the loading overlay no control beneath takes the focus or acts on Enter', async ({
    page,
    request,
  }) => {
    const user = await signedIn(page, request);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openEditProfile(page);
    await page.getByTestId('edit-profile-screen').getByText('账号安全', { exact: true }).click();
    await page.getByText('修改密码', { exact: true }).click();
    const screen = page.getByTestId('change-password-screen');
    const boxes = ['old-password', 'new-password', 'confirm-password'];
    for (const [i, id] of boxes.entries()) {
      const box = screen.getByTestId(id);
      // The first box takes the account's current password, the other two the same new one, so the
      // form can be submitted.
      await box.fill(i === 0 ? user.password : 'next-pass-2');
      await expect(box).toBeFocused();
      expect(await outline(box)).toBe('none');
    }
    // the submit button ignores taps for a moment after the screen is drawn
    await page.waitForTimeout(900);

    // this one request stays unanswered: the overlay stays up
    await setFault(request, 'v3/user/changepassword', 'hang', { times: 1, token: user.token });
    // Counts requests as they leave, so the one that never gets an answer is counted too. The
    // listener must be in place before Enter is pressed.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('v3/user/changepassword')) sent += 1;
    });
    const submit = screen.getByTestId('change-password-submit');
    // Focus is given from the keyboard's side, without a click, so that Enter acts on the button
    // and the overlay then has a focused control to take it from.
    await submit.focus();
    await expect(submit).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('kz-loading-layer')).toBeVisible();
    await expect.poll(() => sent).toBe(1);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        // With nothing focused the browser reports `body`, which is turned into null here.
        // Otherwise the start of the element's markup is returned, so a failed check shows which
        // control held the focus.
        return active && active !== document.body ? active.outerHTML.slice(0, 80) : null;
      });
    expect(await focused()).toBeNull();
    // The button had the focus a moment ago; a second Enter must not submit again. The count at
    // the end covers this press and the ones below.
    await page.keyboard.press('Enter');
    // neither Tab nor a script's focus brings a control beneath back
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBeNull();
      await page.keyboard.press('Enter');
    }
    await submit.focus();
    expect(await focused()).toBeNull();
    await page.keyboard.press('Enter');
    await screen.getByTestId('confirm-password').focus();
    await page.keyboard.type('x');
    // Had the box taken the focus, the typed letter would have made it `next-pass-2x`.
    await expect(screen.getByTestId('confirm-password')).toHaveValue('next-pass-2');
    // A repeated request could leave a little late, so time is given for it before the count is
    // read; checking at once could miss it.
    await page.waitForTimeout(1500);
    expect(sent).toBe(1);
  });
});
