/*
 * Checks when the web build fetches the code of screens the user is likely to open next. The hook
 * is rendered with a signed-in flag, the fake clock is advanced, and spies on each screen's
 * preload tell which ones were asked for. Nothing may be fetched until appStore is ready and the
 * page has been idle, and an unmount in between cancels it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { appStore } from '@/stores';
import * as screens from '@/app/screens.web';
import { likelySigned, likelyUnsigned, usePreloadLikelyScreens } from '@/app/preloadScreens.web';

jest.mock('@kit/platform/VectorAnimation', () => ({ preloadVectorAnimation: jest.fn() }));
const { preloadVectorAnimation } = jest.requireMock('@kit/platform/VectorAnimation') as {
  preloadVectorAnimation: jest.Mock;
};

type Preloadable = { preload: () => Promise<unknown> };
/**
 * Screens that load with the app have no preload, and spyOn throws on a missing method, so they
 * are left out.
 */
const all = Object.values(screens).filter(
  (screen): screen is typeof screen & Preloadable => 'preload' in screen,
);

/** Names of the screens whose code has been asked for. */
function fetched(spies: Map<Preloadable, jest.SpyInstance>) {
  // Turns the spies back into export names, so a failed comparison shows readable names. A screen
  // without a spy counts as zero calls.
  return Object.entries(screens)
    .filter(([, screen]) => (spies.get(screen as Preloadable)?.mock.calls.length ?? 0) > 0)
    .map(([name]) => name)
    .sort();
}

const names = (list: readonly unknown[]) =>
  Object.entries(screens)
    .filter(([, screen]) => list.includes(screen))
    .map(([name]) => name)
    .sort();

let spies: Map<Preloadable, jest.SpyInstance>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  preloadVectorAnimation.mockClear();
  // The spies resolve at once without calling through, so no screen module is really imported.
  spies = new Map(
    all.map((screen) => [screen, jest.spyOn(screen, 'preload').mockResolvedValue(undefined)]),
  );
});
afterEach(() => {
  jest.useRealTimers();
  for (const spy of spies.values()) spy.mockRestore();
});

describe('the likely next screens are fetched once the first one is up and the page is idle', () => {
  test.each([
    ['signed out', false, likelyUnsigned],
    ['signed in', true, likelySigned],
  ])('%s', async (_name, signedIn, likely) => {
    renderHook(() => usePreloadLikelyScreens(signedIn));
    await act(async () => {
      // Two seconds pass before the app is ready, which shows that the idle wait alone does not
      // start the fetches.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(fetched(spies)).toEqual([]);
    act(() => appStore.toggleReady(true));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(fetched(spies)).toEqual(names(likely));
    expect(preloadVectorAnimation).toHaveBeenCalledTimes(1);
  });

  test('leaving before the page is idle fetches nothing', async () => {
    const { unmount } = renderHook(() => usePreloadLikelyScreens(false));
    act(() => appStore.toggleReady(true));
    // The unmount comes after readiness but before the clock moves, so the scheduled work exists
    // and has to be cancelled.
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(fetched(spies)).toEqual([]);
    expect(preloadVectorAnimation).not.toHaveBeenCalled();
  });
});
