/*
 * Checks the hooks that give screens their bottom inset, tab bar height and status bar height. The
 * first group feeds insets through a safe-area provider, while the second sets the platform's
 * `StatusBar.currentHeight` directly and watches how the value arrives over successive draws.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useBottomTabHeight } from '@kit/hooks/useBottomTabHeight';
import { useiOSBottomSafeInset } from '@kit/hooks/useiOSBottomSafeInset';
import { useStatusHeight } from '@kit/hooks/useStatusHeight';

function withInsets(bottom: number) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

describe('useiOSBottomSafeInset and useBottomTabHeight', () => {
  // A missing or null height takes the default, 34 + 56 = 90, while an explicit 0 is kept and
  // leaves 34. A negative inset counts as 0, so -5 with 49 gives 49, not 44.
  test.each([
    { bottom: 34, height: undefined, inset: 34, tab: 90 },
    { bottom: 34, height: null, inset: 34, tab: 90 },
    { bottom: 34, height: 0, inset: 34, tab: 34 },
    { bottom: 0, height: 49, inset: 0, tab: 49 },
    { bottom: -5, height: 49, inset: 0, tab: 49 },
  ])('inset $bottom, height $height', ({ bottom, height, inset, tab }) => {
    const { result } = renderHook(
      () => ({ inset: useiOSBottomSafeInset(), tab: useBottomTabHeight(height) }),
      { wrapper: withInsets(bottom) },
    );
    expect(result.current).toEqual({ inset, tab });
  });

  test('outside a safe-area provider the inset is 0', () => {
    const { result } = renderHook(() => useBottomTabHeight());
    // Only the default height remains: 0 + 56.
    expect(result.current).toBe(56);
  });
});

describe('useStatusHeight (Android branch)', () => {
  const original = StatusBar.currentHeight;
  // The height is a property of the shared `StatusBar` object, so it has to be put back for later
  // tests.
  afterEach(() => {
    StatusBar.currentHeight = original;
  });

  test('0 on the first draw, the platform height from the next draw on', async () => {
    StatusBar.currentHeight = 24;
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const height = useStatusHeight();
      seen.push(height);
      return height;
    });
    await waitFor(() => expect(result.current).toBe(24));
    // Every draw is recorded because `renderHook` runs the mount effect before returning, by which
    // time `result.current` no longer shows the initial 0.
    expect(seen[0]).toBe(0);
  });

  test('a platform without a height gives 0', async () => {
    StatusBar.currentHeight = undefined;
    const { result } = renderHook(() => useStatusHeight());
    await waitFor(() => expect(result.current).toBe(0));
  });

  test('is not measured again while the view stays mounted', async () => {
    StatusBar.currentHeight = 24;
    const { result, rerender } = renderHook(() => useStatusHeight());
    await waitFor(() => expect(result.current).toBe(24));
    StatusBar.currentHeight = 30;
    // The new height of 30 is not picked up because the measuring effect has an empty dependency
    // list.
    rerender({});
    expect(result.current).toBe(24);
  });
});
