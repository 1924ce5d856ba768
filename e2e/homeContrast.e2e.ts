import type { Locator, Page } from '@playwright/test';
import {
  Apis,
  call,
  contrastRatio,
  expect,
  HERE,
  named,
  openHome,
  pixelsOf,
  test,
  toFeedPage,
  type Rgb,
} from './support';

// About 3 m north of HERE.
const NEARBY = { latitude: HERE.latitude + 0.00003, longitude: HERE.longitude };

// large writing and graphics need 3:1, smaller writing 4.5:1
const LARGE = 3;
const SMALL = 4.5;

/** The writing's own pixels with the pixels behind them, the writing hidden, at the same places. */
async function writingOverBackground(page: Page, target: Locator): Promise<[Rgb, Rgb][]> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const clip = { x: box!.x, y: box!.y, width: box!.width, height: box!.height };
  const shot = async () => pixelsOf(page, await page.screenshot({ clip, animations: 'disabled' }));
  const drawn = await shot();
  const hide = (hidden: boolean) =>
    target.evaluate((element, hidden) => {
      for (const node of [element, ...element.querySelectorAll<HTMLElement>('*')]) {
        const style = (node as HTMLElement).style;
        if (!hidden) {
          style.removeProperty('color');
          style.removeProperty('background-color');
          continue;
        }
        style.setProperty('color', 'transparent', 'important');
        if ((node as HTMLElement).dataset.testid === 'page-dot')
          style.setProperty('background-color', 'transparent', 'important');
      }
    }, hidden);
  await hide(true);
  const behind = await shot();
  await hide(false);
  const pairs: [Rgb, Rgb][] = [];
  const differences: number[] = [];
  for (let i = 0; i < drawn.length; i += 4) {
    const a: Rgb = [drawn[i]!, drawn[i + 1]!, drawn[i + 2]!];
    const b: Rgb = [behind[i]!, behind[i + 1]!, behind[i + 2]!];
    pairs.push([a, b]);
    differences.push(Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]));
  }
  // the cores of the strokes, away from their smoothed edges
  const most = Math.max(...differences);
  expect(most, 'the writing is drawn').toBeGreaterThan(60);
  return pairs.filter((_, k) => differences[k]! >= 0.95 * most);
}

/** The contrast that nearly all of the writing reaches against what lies right behind it. */
async function contrastOf(page: Page, target: Locator): Promise<number> {
  const ratios = (await writingOverBackground(page, target))
    .map(([a, b]) => contrastRatio(a, b))
    .sort((x, y) => x - y);
  return ratios[Math.floor(0.1 * ratios.length)]!;
}

async function expectLegibleRadar(page: Page, where: string) {
  // the background layers slide for 888 ms when somebody comes or goes
  await page.waitForTimeout(1200);
  const checks: [string, Locator, number][] = [
    ['heading', page.getByRole('heading').filter({ hasText: '半径10米' }), LARGE],
    ['count', page.getByTestId('admirer-count'), LARGE],
    ['"用户"', page.getByText('用户', { exact: true }), SMALL],
    ['page dots', page.getByTestId('page-dots'), LARGE],
  ];
  for (const [what, target, floor] of checks) {
    expect(await contrastOf(page, target), `${where}: ${what}`).toBeGreaterThanOrEqual(floor);
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme} scheme: the radar's white writing reads against the gradient behind it, with nobody near and with an admirer near, and the dots over the feed page`, async ({
    browser,
    request,
  }) => {
    test.setTimeout(90_000);
    const liked = await named(request, '林小雨');
    const admirer = await named(request, '陈一舟');
    await call(request, Apis.SetLoverInfo, { loverid: liked.id }, admirer.token);

    const phone = { colorScheme: scheme, deviceScaleFactor: 2 } as const;
    const mine = await openHome(browser, liked, HERE, phone);
    await expect(mine.page.getByTestId('background-lover-near')).toHaveAttribute(
      'data-state',
      'lowered',
    );
    await expectLegibleRadar(mine.page, 'nobody near');
    // the bands lie behind the writing in a low window too, where the radar is drawn smaller
    await mine.page.setViewportSize({ width: 844, height: 390 });
    await expectLegibleRadar(mine.page, 'nobody near, 844×390');
    await mine.page.setViewportSize({ width: 390, height: 844 });

    const theirs = await openHome(browser, admirer, NEARBY, phone);
    await expect(mine.page.getByTestId('admirer-count')).toHaveText('1', { timeout: 30_000 });
    await expect(mine.page.getByTestId('background-lover-near')).toHaveAttribute(
      'data-state',
      'raised',
    );
    await expectLegibleRadar(mine.page, 'an admirer near');
    // the feed page's white rise starts below the dots
    await toFeedPage(mine.page);
    await mine.page.waitForTimeout(1200);
    expect(
      await contrastOf(mine.page, mine.page.getByTestId('page-dots')),
      'feed page dots',
    ).toBeGreaterThanOrEqual(LARGE);
    await mine.context.close();
    await theirs.context.close();
  });
}
