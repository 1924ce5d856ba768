import type { Page } from '@playwright/test';
import { pixelsOf, signUp, storeUser, expect, test } from './support';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** The darkest channel value in a clipped part of the page, as drawn. */
async function darkest(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const pixels = await pixelsOf(page, await page.screenshot({ clip }));
  let low = 255;
  for (let i = 0; i < pixels.length; i += 4) {
    low = Math.min(low, pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
  }
  return low;
}

// a page scale that puts the rows at fractional device pixels
for (const deviceScaleFactor of [1, 2, 3]) {
  test(`every row of the region lists shows its hairline (scale ${deviceScaleFactor})`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor,
      hasTouch: true,
      geolocation: { latitude: 30.2741, longitude: 120.1551 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
    await storeUser(page, await signUp(request));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('drawer-button').click();
    await page.getByTestId('drawer-user-row').click();
    await page.getByTestId('me-region').click();
    await page.getByTestId('edit-profile-screen').getByText('地区', { exact: true }).click();
    const list = page.getByTestId('province-list-screen');
    await expect(list.getByText('浙江省', { exact: true })).toBeVisible();
    await page.waitForTimeout(800);

    const rows = list.getByTestId('region-row');
    const boxes = [];
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      // the rows wholly on screen
      if (box && box.y > 0 && box.y + box.height < 844 - 2) boxes.push(box);
    }
    expect(boxes.length).toBeGreaterThan(8);
    const missing: number[] = [];
    for (const [i, box] of boxes.entries()) {
      // a band across the middle of the row's lower edge, clear of its text and arrow
      const band = { x: 120, y: box.y + box.height - 1.5, width: 100, height: 2.5 };
      if ((await darkest(page, band)) > 250) missing.push(i);
    }
    expect(missing).toEqual([]);
    await context.close();
  });
}
