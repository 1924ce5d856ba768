import type { APIRequestContext } from '@playwright/test';
import { HERE, named, openHome, pixelsOf, type UserRecord, expect, test } from './support';

// about 3 m north
const NEARBY = { latitude: HERE.latitude + 0.00003, longitude: HERE.longitude };

const PHONE = (colorScheme: 'light' | 'dark') =>
  ({ deviceScaleFactor: 2, hasTouch: true, colorScheme }) as const;

async function like(request: APIRequestContext, user: UserRecord, lover: UserRecord) {
  const reply = await request.post('/v3/user/setloverinfo', {
    data: { id: user.id, loverid: lover.id },
    headers: { token: user.token, os: 'android' },
  });
  expect((await reply.json()).code).toBe(0);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the couple offer shows both faces and the other's name (${colorScheme})`, async ({
    browser,
    request,
  }) => {
    const a = await named(request, '林小雨');
    const b = await named(request, '😀陈一舟');
    await like(request, a, b);
    await like(request, b, a);
    const phoneA = await openHome(browser, a, HERE, PHONE(colorScheme));
    const page = phoneA.page;
    // the drawer is open when the offer comes: it must not show through anywhere
    await page.getByTestId('drawer-button').click();
    await expect(page.getByTestId('side-drawer')).not.toHaveAttribute('aria-hidden', 'true');
    const phoneB = await openHome(browser, b, NEARBY, PHONE(colorScheme));
    const offer = page.getByTestId('matched-confirm-content');
    await expect(offer).toBeVisible({ timeout: 30_000 });
    // the face of each side (neither has a picture) and the name of the person offered
    await expect(offer.getByText('林', { exact: true })).toBeVisible();
    await expect(offer.getByText('😀', { exact: true })).toBeVisible();
    await expect(page.getByTestId('matched-confirm-name')).toHaveText('😀陈一舟');
    await expect(offer.getByText('确认情侣关系')).toBeVisible();
    // settled: the buttons come last
    await expect(async () => {
      const opacity = await offer
        .getByText('确认情侣关系')
        .evaluate((node) => Number(getComputedStyle(node.parentElement!.parentElement!).opacity));
      expect(opacity).toBe(1);
    }).toPass();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `.scratch/couple-offer-${colorScheme}.png` });

    // the radar heading behind the offer lies wholly under the sheet, not cut by its edge
    const heading = page.getByText(/喜欢你的人/);
    const box = (await heading.boundingBox())!;
    // down to where the own cluster's rings begin
    const cluster = (await page.getByTestId('own-cluster').boundingBox())!;
    const clip = { ...box, height: Math.min(box.height, cluster.y - box.y) };
    expect(clip.height).toBeGreaterThan(20);
    const shot = await page.screenshot({ clip, scale: 'css' });
    const pixels = await pixelsOf(page, shot);
    let off = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (Math.min(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!) < 245) off += 1;
    }
    const marked = off / (pixels.length / 4);
    expect(marked).toBe(0);

    // The top edge is the sheet's own gradient, one colour along every row: the drawer's panel,
    // its edge and its texts would break the rows.
    const width = page.viewportSize()!.width;
    const edge = await pixelsOf(
      page,
      await page.screenshot({ clip: { x: 0, y: 0, width, height: cluster.y - 4 }, scale: 'css' }),
    );
    const rowsOff = new Set<number>();
    for (let i = 0; i < edge.length; i += 4) {
      const row = Math.floor(i / 4 / width);
      const first = row * width * 4;
      const apart = [0, 1, 2].some((c) => Math.abs(edge[i + c]! - edge[first + c]!) > 3);
      if (apart) rowsOff.add(row);
    }
    expect([...rowsOff]).toEqual([]);
    await phoneA.context.close();
    await phoneB.context.close();
  });
}
