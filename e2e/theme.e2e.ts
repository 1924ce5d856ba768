import type { Page } from '@playwright/test';
import {
  contrastRatio,
  expect,
  test,
  drawnColours,
  signUp,
  signedIn,
  storeUser,
  updateUser,
  type Rgb,
} from './support';

// The radar asks for the position first; grant it so no permission modal covers the screens.
test.use({
  colorScheme: 'dark',
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
  permissions: ['geolocation'],
});

// A control drawn in its background's colour measures 1; the faintest back control by design,
// the grey arrow on the grey circle of the password screens, measures about 2.5.
const VISIBLE = 2;

const WHITE: Rgb = [255, 255, 255];
// the top band of the home's gradient under the dark scheme, the night pink deepened for the
// white writing and icons over it; a graphic needs 3:1
const DARK_PINK: Rgb = [225, 105, 125];
const ON_PINK = 3;

// the dark scheme's toast box, "#333333"
const DARK_TOAST: Rgb = [51, 51, 51];
// text that reads well: the usual floor for body text
const LEGIBLE = 4.5;

type Box = { x: number; y: number; width: number; height: number };

/** Every signed-in screen that has a way back, by its address, with its back control. */
const byAddress: { path: string; back: string }[] = [
  ...[
    'about',
    'world',
    'feedback',
    'feedback/detail',
    'feedback/suggest',
    'messages',
    'me',
    'me/profile',
    'me/lover',
    'movies',
    'intro',
    'notifications',
    'me/profile/name',
    'me/profile/account',
    'me/profile/province',
    'me/profile/security',
    'settings',
    'me/profile/identity',
    'me/profile/security/password',
    'me/profile/security/email',
    'agreement',
    'privacy',
  ].map((path) => ({ path, back: 'kz-header-back' })),
  { path: 'ring-theme', back: 'ring-theme-back' },
  { path: 'password/forgot', back: 'auth-back' },
];

// A bar of one piece with its page differs from the page by little more than a shade (the grey
// list pages under a white bar measure about 1.1); a navy bar over a white page measures ten.
const ONE_PIECE = 1.5;

/** The bar and the page just below it show about the same colour. */
async function expectBarOfOnePiece(page: Page, where: string) {
  const box = await page.getByTestId('kz-header').last().boundingBox();
  expect(box, where).not.toBeNull();
  const { x, y, width, height } = box!;
  const bar = await drawnColours(page, { x, y, width, height });
  const below = await drawnColours(page, { x, y: y + height, width, height: 24 });
  expect(
    contrastRatio(bar.behind, below.behind),
    `${where}: bar ${bar.behind} over page ${below.behind}`,
  ).toBeLessThan(ONE_PIECE);
}

async function expectVisibleBack(page: Page, testID: string, where: string) {
  const back = page.getByTestId(testID).last();
  await expect(back, where).toBeVisible();
  // let the screen's entry and any fade settle before reading its pixels
  await page.waitForTimeout(700);
  const box = await back.boundingBox();
  expect(box, where).not.toBeNull();
  const { behind, drawn } = await drawnColours(page, box!);
  expect(
    contrastRatio(drawn, behind),
    `${where}: back control ${drawn} over ${behind}`,
  ).toBeGreaterThanOrEqual(VISIBLE);
}

test('in the dark scheme every signed-in screen draws its back control apart from what lies behind it', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '林一舟' });
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, named);

  for (const { path, back } of byAddress) {
    await page.goto(`/${path}`);
    await expectVisibleBack(page, back, path);
    if (back === 'kz-header-back') await expectBarOfOnePiece(page, path);
  }

  // Screens that need what the screen before hands over are reached through it.
  await page.goto('/feedback');
  await page.getByTestId('faq-row-0').click();
  await expectVisibleBack(page, 'kz-header-back', 'question detail');
  await expectBarOfOnePiece(page, 'question detail');

  await page.goto('/me/profile/province');
  await page.getByText('浙江省', { exact: true }).click();
  await expect(page.getByTestId('city-list-screen')).toBeVisible();
  await expectVisibleBack(page, 'kz-header-back', 'city list');
  await expectBarOfOnePiece(page, 'city list');
});

test('in the dark scheme the fixed-colour screens keep their colours, with controls that stand out', async ({
  page,
  request,
}) => {
  await signedIn(page, request);

  // the pink home: its white drawer button on the dark scheme's pink
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  await page.waitForTimeout(700);
  const button = await page.getByTestId('drawer-button').boundingBox();
  expect(button).not.toBeNull();
  const home = await drawnColours(page, button!);
  expect(home.behind, "the home keeps the dark scheme's pink").toEqual(DARK_PINK);
  expect(home.drawn, 'the drawer button stays white').toEqual(WHITE);
  expect(contrastRatio(home.drawn, home.behind)).toBeGreaterThanOrEqual(ON_PINK);

  // the player: its round buttons over its own dark backdrop
  await page.goto('/movies');
  await page.getByTestId('movie-card-0-play').click();
  await page.setViewportSize({ width: 844, height: 390 });
  const column = page.getByTestId('movie-detail-right');
  await expect(column).toBeVisible();
  await page.waitForTimeout(700);
  for (const n of [0, 1]) {
    const box = await column.getByTestId('scaleable-content').nth(n).boundingBox();
    expect(box).not.toBeNull();
    const { behind, drawn } = await drawnColours(page, box!);
    expect(contrastRatio(behind, WHITE), `round button ${n} keeps its dark face`).toBeGreaterThan(
      7,
    );
    expect(
      contrastRatio(drawn, behind),
      `round button ${n}: ${drawn} over ${behind}`,
    ).toBeGreaterThanOrEqual(VISIBLE);
  }
});

test('in the dark scheme sheets, dialogs and toasts keep a face of their own with legible text', async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  const named = await updateUser(request, user, { username: '林一舟' });
  await page.addInitScript(() => localStorage.setItem('remindSetLover', 'true'));
  await storeUser(page, named);

  /** The box shows `face` behind text that reads well on it. */
  const expectLegible = async (box: Box | null, face: Rgb, what: string) => {
    expect(box, what).not.toBeNull();
    const { behind, drawn } = await drawnColours(page, box!);
    expect(behind, `${what} face`).toEqual(face);
    expect(contrastRatio(drawn, behind), `${what}: ${drawn} on ${behind}`).toBeGreaterThanOrEqual(
      LEGIBLE,
    );
  };

  await page.goto('/');
  await page.getByTestId('drawer-button').click();
  await page.getByTestId('drawer-logout').click();
  const sheet = page.getByTestId('logout-sheet');
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(700);
  await expectLegible(await sheet.boundingBox(), WHITE, 'logout sheet');

  await page.goto('/me/profile/security');
  await page.getByText('注销账号', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expectLegible(await dialog.boundingBox(), WHITE, 'closing dialog');

  await page.goto('/about');
  await page.getByText('检查更新', { exact: true }).click();
  const toast = page.getByTestId('kz-toast-text');
  await expect(toast).toBeVisible();
  await page.waitForTimeout(700);
  await expectLegible(await toast.locator('..').boundingBox(), DARK_TOAST, 'toast');
});
