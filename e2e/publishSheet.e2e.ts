/*
 * Checks the publish sheet's layout in the light and dark themes, and that a new post appears in a
 * feed that was empty. The layout test measures the sheet before and after its text box takes
 * focus, as focusing can make a browser scroll an overflowing container. The other test publishes
 * through the page and looks for the card without reloading.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, freshPlace, openFeedPage, signUp, test, updateUser } from './support';

for (const dark of [false, true]) {
  test(`the publish sheet stays in place when its text box takes focus (${dark ? 'dark' : 'light'})`, async ({
    browser,
    request,
  }) => {
    const user = await signUp(request);
    await updateUser(request, user, { username: '写字的人' });
    const { context, page } = await openFeedPage(browser, user, freshPlace(), { dark });
    await page.getByTestId('publish-prompt').click();
    const text = page.getByTestId('publish-text');
    await expect(text).toBeVisible();
    const scroll = page.getByTestId('publish-scroll');
    // nothing in the sheet reaches past its sides, so it has nothing to scroll sideways to
    const overflow = await scroll.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const wider = [...element.querySelectorAll('*')].filter((inner) => {
        const own = inner.getBoundingClientRect();
        // Elements without width are skipped, and half a pixel of slack on either side absorbs
        // rounding. In a sheet from 0 to 390, an inner right edge at 390.4 passes and one at 391
        // counts as too wide.
        return own.width > 0 && (own.right > box.right + 0.5 || own.left < box.left - 0.5);
      });
      return { scrollable: element.scrollWidth - element.clientWidth, wider: wider.length };
    });
    expect(overflow).toEqual({ scrollable: 0, wider: 0 });

    const before = await text.boundingBox();
    await text.click();
    await expect(text).toBeFocused();
    await page.keyboard.type('此刻');
    // the focus would scroll an overflowing sheet sideways
    await expect.poll(() => scroll.evaluate((element) => element.scrollLeft)).toBe(0);
    const after = await text.boundingBox();
    // Only the horizontal position is compared, since the fault looked for is a sideways shift.
    expect(after?.x).toBe(before?.x);
    await page.screenshot({ path: test.info().outputPath('publish-sheet.png') });
    await context.close();
  });
}

test('a post published over an empty feed shows at its top without a reload', async ({
  browser,
  request,
}) => {
  const user = await signUp(request);
  await updateUser(request, user, { username: '第一个来的人' });
  const { context, page } = await openFeedPage(browser, user, freshPlace());
  // The empty notice must be seen first; otherwise its absence at the end would prove nothing.
  await expect(page.getByText('芜湖~ 这是一片新天地!')).toBeVisible();
  await page.getByTestId('publish-prompt').click();
  await page.getByTestId('publish-text').fill('这里第一条');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-media-tile').click();
  await (
    await chooser
  ).setFiles({
    name: 'a.png',
    mimeType: 'image/png',
    buffer: readFileSync(join(__dirname, '..', 'assets', 'images', 'logo.png')),
  });
  // The thumbnail shows that the sheet has taken the picture, so the publish press does not come
  // before it.
  await expect(page.getByTestId('media-thumbnail')).toBeVisible();
  await page.getByTestId('publish-button').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(
    page.getByTestId('time-spot-card').filter({ hasText: '这里第一条' }),
  ).toBeInViewport();
  await expect(page.getByText('芜湖~ 这是一片新天地!')).toHaveCount(0);
  await context.close();
});
