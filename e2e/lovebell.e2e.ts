/*
 * Plays the meeting of two people with two browser contexts, each with its own storage and
 * position. Likes are set through the API before the phones open; then the tests move a phone or
 * tap in it and watch the radar, the bell and the stored records. The last test starts without a
 * record and goes through sign-up and onboarding to the same radar. Results that depend on the
 * phones reporting their positions are given long timeouts.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import {
  Apis,
  call,
  freshAccount,
  HERE,
  named,
  serverRecord,
  signUpInForm,
  storeUser,
  type UserRecord,
  expect,
  test,
} from './support';

// About 3 m and 50 m north of HERE.
const NEARBY = { latitude: HERE.latitude + 0.00003, longitude: HERE.longitude };
/**
 * A degree of latitude is about 111 km, so 0.00045 of one is about 50 m and the 0.00003 above
 * about 3 m.
 */
const FAR = { latitude: HERE.latitude + 0.00045, longitude: HERE.longitude };

/**
 * One-way: the token is the user's, so the user comes to like the lover and nothing is set in
 * return.
 */
async function like(request: APIRequestContext, user: UserRecord, lover: UserRecord) {
  await call(request, Apis.SetLoverInfo, { loverid: lover.id }, user.token);
}

/** One phone: its own browser context at a position, signed in as the user. */
async function openPhone(browser: Browser, user: UserRecord, position: typeof HERE) {
  // A context of its own keeps one phone's localStorage, and so its signed-in user, apart from the
  // other's.
  const context = await browser.newContext({
    geolocation: position,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // Count what the app plays, to hear the bell.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: number };
    w.__plays = 0;
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, since it needs the media element as this to pass on
    // to the real play.
    HTMLMediaElement.prototype.play = function (...args) {
      w.__plays += 1;
      // The count has already risen here, so it tells of calls to play, not of sound. A refused
      // playback is swallowed and reaches the app as a resolved promise.
      return play.apply(this, args).catch(() => undefined);
    };
  });
  // Comes before the navigation so that the app finds the user on its first load.
  await storeUser(page, user);
  await page.goto('/');
  await expect(page.getByTestId('scanning-lover')).toBeVisible();
  return { context, page };
}

const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: number }).__plays);

// One heart per admirer; the first one takes the centre of the radar.
const hearts = (page: Page) => page.getByTestId('radar-heart');

test('an admirer a few metres away shows on the radar, raises the background and rings the bell', async ({
  browser,
  request,
}) => {
  const liked = await named(request, '林小雨');
  const admirer = await named(request, '陈一舟');
  // The admirer likes the other, so only the liked person's radar should show a heart.
  await like(request, admirer, liked);

  const a = await openPhone(browser, liked, HERE);
  const b = await openPhone(browser, admirer, NEARBY);
  const count = a.page.getByTestId('admirer-count');
  const loverNear = a.page.getByTestId('background-lover-near');

  await expect(count).toHaveText('1', { timeout: 20_000 });
  await expect(hearts(a.page)).toHaveCount(1);
  await expect(loverNear).toHaveAttribute('data-state', 'raised');
  // Above zero is enough: how often the bell plays is left open.
  await expect.poll(() => plays(a.page)).toBeGreaterThan(0);
  // nobody likes the admirer back: their own radar stays empty
  await expect(b.page.getByTestId('admirer-count')).toHaveText('0');

  // Only the admirer moves; the liked person's phone must notice it without being touched.
  await b.context.setGeolocation(FAR);
  await expect(count).toHaveText('0', { timeout: 20_000 });
  await expect(loverNear).toHaveAttribute('data-state', 'lowered');
  await expect(hearts(a.page)).toHaveCount(0);

  await a.context.close();
  await b.context.close();
});

test('a mutual pair both confirm and both come back as a couple', async ({ browser, request }) => {
  const one = await named(request, '苏晚');
  const two = await named(request, '周野');
  await like(request, one, two);
  await like(request, two, one);

  const a = await openPhone(browser, one, HERE);
  const b = await openPhone(browser, two, NEARBY);
  // Both prompts must be up before either is tapped, so neither phone's confirmation can come
  // before the other has been asked.
  for (const phone of [a, b]) {
    await expect(phone.page.getByText('确认情侣关系')).toBeVisible({ timeout: 30_000 });
  }
  await a.page.getByText('确认情侣关系').click();
  await b.page.getByText('确认情侣关系').click();

  // The const assertion keeps each entry a pair of phone and user; otherwise both would have a
  // mixed type.
  for (const [phone, user] of [
    [a, one],
    [b, two],
  ] as const) {
    // Polls the phone's own copy first; a missing record reads as an object without taken, and the
    // poll goes on.
    await expect
      .poll(() => phone.page.evaluate(() => JSON.parse(localStorage.getItem('me') ?? '{}').taken), {
        timeout: 20_000,
      })
      .toBe(1);
    expect(await serverRecord(request, user)).toMatchObject({
      taken: 1,
      the_day: expect.any(String),
    });
  }
  await a.context.close();
  await b.context.close();
});

test('a new user walks through onboarding to the radar', async ({ browser }) => {
  const context = await browser.newContext({
    geolocation: HERE,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  // There is no record to store beforehand here, so openPhone cannot be used and the context is
  // built by hand.
  await signUpInForm(page, freshAccount(), 'onboard-pass-1');

  await expect(page.getByTestId('onboarding-step-0')).toBeVisible();
  // Step 0 gives way to step 1 without a tap, hence the longer wait.
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible({ timeout: 15_000 });
  await page.getByText('继续', { exact: true }).click();
  await expect(page.getByTestId('onboarding-step-2')).toBeVisible();
  // a blank name is refused
  await page.getByTestId('start-sync').click();
  await expect(page.getByText('姓名不能为空!')).toBeVisible();
  await page.getByTestId('sync-name-input').fill('新朋友');
  await page.getByTestId('start-sync').click();
  await expect(page.getByTestId('onboarding-step-3')).toBeVisible();
  // Step 3 also moves on by itself, to the radar.
  await expect(page.getByTestId('scanning-lover')).toBeVisible({ timeout: 15_000 });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('me') ?? '{}'));
  expect(stored.username).toBe('新朋友');
  await context.close();
});
