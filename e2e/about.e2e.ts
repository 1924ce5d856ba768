/*
 * Walks a signed-in user from the home's drawer to the about screen, then runs the update check
 * twice: once with no update on the test server and once after posting one. The update is kept by
 * the server, not the page, so the test deletes it before the first check and again at the end.
 */
import { openHomeAs, expect, test } from './support';

test('the drawer\'s "关于" shows the version; the update check answers "latest", then offers the update the server has', async ({
  page,
  context,
  request,
}) => {
  await openHomeAs(page, context, request, '阿宁');

  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-row-about').click();

  const about = page.getByTestId('about-screen');
  await expect(about).toBeVisible();
  await expect(about.getByText('Velmora', { exact: true })).toBeVisible();
  await expect(about.getByText('Version 1.8.1', { exact: true })).toBeVisible();
  for (const row of ['官方网站', '用户协议', '隐私政策', '检查更新']) {
    await expect(page.getByTestId(`about-row-${row}`)).toBeVisible();
  }

  // The finally clears the posted update even when an expectation fails; left in place, it would
  // still be offered to whichever test checks next.
  try {
    // the server has nothing newer
    await request.delete('/__test__/update');
    await page.getByTestId('about-row-检查更新').click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
    // A count of 0 would pass at once, before any answer; the message awaited above shows that the
    // check is over.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    const offer = await request.post('/__test__/update', {
      data: {
        shouldupdate: true,
        title: '发现新版本',
        description: '修复了若干问题',
        url: 'https://velmora.app/download/velmora.apk',
      },
    });
    expect(offer.ok()).toBe(true);
    await page.getByTestId('about-row-检查更新').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('发现新版本')).toBeVisible();
    await expect(dialog.getByText('修复了若干问题')).toBeVisible();
    // An array is compared in order and in full: exactly two buttons, the refusal first.
    await expect(dialog.getByRole('button')).toHaveText(['暂时不用', '更新']);

    // "暂时不用" only closes it
    await dialog.getByRole('button', { name: '暂时不用' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(about).toBeVisible();
  } finally {
    await request.delete('/__test__/update');
  }
});
