import type { CDPSession, Page } from '@playwright/test';
import { signUp, storeUser, expect, test, toFeedPage } from './support';

// 0.18 of the 844-high screen
const CLOSE_DISTANCE = 0.18 * 844;

async function openPublishCard(page: Page) {
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, await signUp(page.request));
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await toFeedPage(page);
  await page.getByTestId('publish-prompt').click();
  await expect(page.getByTestId('publish-button')).toBeVisible();
  const card = page.getByTestId('kz-card');
  // up at its full height of 0.8 of the screen, after its slide-in
  await expect(async () => {
    expect(Math.abs((await card.boundingBox())!.y - 0.2 * 844)).toBeLessThan(0.5);
  }).toPass();
  return card;
}

type Point = { x: number; y: number };

/** One finger: down at `from`, through small steps straight down by `distance`, then up. */
async function touchDrag(
  cdp: CDPSession,
  from: Point,
  distance: number,
  midway?: (moved: number) => Promise<void>,
) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y, id: 1 }],
    });
  await touch('touchStart', from.y);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', from.y + (distance * i) / steps);
    if (i === steps / 2 && midway) await midway((distance * i) / steps);
  }
  await touch('touchEnd', from.y + distance);
}

test.describe('card modal dragged by touch', () => {
  test.use({
    geolocation: { latitude: 20 + Math.random() * 25, longitude: 95 + Math.random() * 30 },
    permissions: ['geolocation'],
  });

  for (const { distance, closes } of [
    { distance: CLOSE_DISTANCE + 4, closes: true },
    { distance: 160, closes: true },
    { distance: CLOSE_DISTANCE - 6, closes: false },
  ]) {
    test(`a drag of ${distance.toFixed(1)} ${closes ? 'closes' : 'returns'} the card`, async ({
      page,
    }) => {
      const card = await openPublishCard(page);
      const box = (await card.boundingBox())!;
      // on the indicator strip, clear of the inputs (whole pixels: a fractional touch point
      // misses the card in the emulated touch screen)
      const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 8) };
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, from, distance, async (moved) => {
        // the card keeps under the finger: its top moves as far as the finger has
        await expect(async () => {
          const top = (await card.boundingBox())!.y;
          expect(Math.abs(top - box.y - moved)).toBeLessThan(1);
        }).toPass({ timeout: 2000 });
      });
      if (closes) {
        await expect(page.getByTestId('publish-button')).toBeHidden();
      } else {
        await expect(async () => {
          expect(Math.abs((await card.boundingBox())!.y - box.y)).toBeLessThan(1);
        }).toPass();
        await expect(page.getByTestId('publish-button')).toBeVisible();
      }
    });
  }
});
