/*
 * Runs the eye, focus ring and loading overlay checks in the browser, with the overlay raised by a
 * name update that is left hanging. That fault is set on the server side through `request`, not on
 * the page, so the tests run in series and faults are cleared after each one. The overlay test
 * stores a named user, walks to the name editor, submits by keyboard and then counts update
 * requests while trying to reach the controls beneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { clearFaults, setFault, signUp, storeUser, updateUser } from './support';

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByText('登录', { exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  return page.getByTestId('sign-in-screen');
}

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

test.describe('forms and overlays in the browser', () => {
  // Serial mode keeps these tests in one worker and in order, so none of them runs while another's
  // fault is set. A failure also skips the tests after it.
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed test too, so a hanging update does not carry over into the next one.
  test.afterEach(async ({ request }) => clearFaults(request));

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
    // Joins the boxes of the separate paths into one, because the eye may be drawn in several
    // pieces and each edge is set by the outermost of them.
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
    // The checks above would also pass for a tiny drawing; this one asks for more than 70% of the
    // width, such as over 14 of 20.
    expect(drawn.right - drawn.left).toBeGreaterThan(0.7 * (svg.right - svg.left));
  });

  test('a focused input draws no browser focus ring', async ({ page }) => {
    const form = await openSignIn(page);
    for (const id of ['sign-in-account', 'sign-in-password']) {
      const field = form.getByTestId(id);
      await field.focus();
      await expect(field).toBeFocused();
      const ring = await field.evaluate((node) => {
        const style = getComputedStyle(node);
        return { style: style.outlineStyle, width: style.outlineWidth };
      });
      // The style and width go along as the assertion's message, so a failure tells which outline
      // was found.
      expect(ring.style === 'none' || ring.width === '0px', JSON.stringify(ring)).toBe(true);
    }
  });

  test('under the loading overlay no control beneath takes the focus or acts on Enter', async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    // An init script runs before the page's own scripts on each load, so the flag is already there
    // when the app first starts.
    await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
    // Stores what `updateUser` resolves to, not the plain sign-up, and does so before the first
    // load.
    await storeUser(page, await updateUser(request, user, { username: '初始名字' }));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-user-row').click();
    await page.getByTestId('me-region').click();
    const profile = page.getByTestId('edit-profile-screen');
    await profile.getByText('姓名', { exact: true }).click();
    const editor = page.getByTestId('edit-user-name-screen');
    const field = editor.getByPlaceholder('在这输入姓名');
    await field.fill('林一舟');
    // the editor's buttons ignore taps for a moment after the screen is drawn
    await page.waitForTimeout(900);

    // No count or token is given here, so ending the fault is left to the `afterEach` above.
    await setFault(request, 'v3/user/updateuser', 'hang');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('v3/user/updateuser')) sent += 1;
    });
    const update = editor.getByRole('button').filter({ hasText: '更新' });
    await update.focus();
    await expect(update).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('kz-loading-layer')).toBeVisible();
    // Polled because the request may leave slightly after the key press. From here on the number
    // must stay at 1.
    await expect.poll(() => sent).toBe(1);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active && active !== document.body ? active.outerHTML.slice(0, 80) : null;
      });
    // The button was focused when Enter was pressed, so null shows that the overlay's arrival took
    // the focus away.
    expect(await focused()).toBeNull();
    await page.keyboard.press('Enter');
    // neither Tab nor a script's focus brings a control beneath back
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await focused()).toBeNull();
      await page.keyboard.press('Enter');
    }
    // Playwright's `focus` calls the element's own focus method, which is a different way in from
    // the Tab presses above.
    await update.focus();
    expect(await focused()).toBeNull();
    await page.keyboard.press('Enter');
    await page.keyboard.type('x');
    // The letter typed with nothing focused must not reach the name field, which would then read
    // `林一舟x`.
    await expect(field).toHaveValue('林一舟');
    // Leaves time for a stray second update to go out before the final count.
    await page.waitForTimeout(500);
    expect(sent).toBe(1);
  });
});
