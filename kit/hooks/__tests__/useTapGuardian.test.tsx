/*
 * Checks the tap guard, which lets a tap through only after a quiet period and reports the
 * rejected ones to a second callback. Each test mounts the hook under a fake clock, moves time
 * forward by set gaps and calls the guarded function, then looks at which callback ran.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useTapGuardian, type TapGuardianOptions } from '@kit/hooks/useTapGuardian';

type Props = { callback: (() => unknown) | null; options?: TapGuardianOptions };

function mountGuard(callback: Props['callback'], options?: TapGuardianOptions) {
  return renderHook((props: Props) => useTapGuardian(props.callback, props.options), {
    initialProps: { callback, options },
  });
}

/**
 * `ms` is the gap before the tap, counted from the previous tap or, for the first one, from the
 * mount.
 */
function tapAfter(ms: number, guarded: () => void) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  guarded();
}

beforeEach(() => {
  // The modern fake timers replace `Date` too, so advancing them moves the clock and the exact 799
  // and 800 ms gaps are repeatable.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useTapGuardian', () => {
  // The limit is inclusive and defaults to 800: 799 fails, 800 passes. A rejected tap restarts the
  // wait, so taps every 500 ms stay blocked even 2000 ms after the accepted one.
  test.each([
    // gaps from the mount, then between taps; expected accepted flags
    { silence: undefined, gaps: [799], accepted: [false] },
    { silence: undefined, gaps: [800], accepted: [true] },
    {
      silence: undefined,
      gaps: [1000, 500, 500, 500, 500],
      accepted: [true, false, false, false, false],
    },
    { silence: undefined, gaps: [1000, 500, 800], accepted: [true, false, true] },
    { silence: 1000, gaps: [1200, 900], accepted: [true, false] },
    { silence: 1000, gaps: [1200, 1000], accepted: [true, true] },
  ])('silence $silence, gaps $gaps', ({ silence, gaps, accepted }) => {
    const callback = jest.fn();
    const violence = jest.fn();
    const { result } = mountGuard(callback, {
      silenceTime: silence,
      violenceTapCallback: violence,
    });
    const seen: boolean[] = [];
    for (const gap of gaps) {
      const before = callback.mock.calls.length;
      tapAfter(gap, result.current);
      // A rise in the call count marks this tap as accepted.
      seen.push(callback.mock.calls.length > before);
    }
    expect(seen).toEqual(accepted);
    expect(violence).toHaveBeenCalledTimes(accepted.filter((a) => !a).length);
  });

  test('the guarded call passes no arguments to the callback', () => {
    const callback = jest.fn();
    const { result } = mountGuard(callback);
    // The cast allows an argument that the type does not declare, as a press handler would receive
    // its event.
    tapAfter(900, () => (result.current as (...args: unknown[]) => void)('event'));
    expect(callback).toHaveBeenCalledWith();
  });

  test('a callback that is not a function calls nothing, but still restarts the silence', () => {
    const violence = jest.fn();
    const callback = jest.fn();
    const { result, rerender } = mountGuard(null, { violenceTapCallback: violence });
    // This tap falls inside the silence, yet without a function to guard it is not reported
    // either.
    tapAfter(100, result.current);
    tapAfter(1000, result.current);
    expect(violence).not.toHaveBeenCalled();
    rerender({ callback, options: { violenceTapCallback: violence } });
    // the last (ignored) tap was 500 ms ago
    tapAfter(500, result.current);
    // The mount is 1600 ms back by now, so only the restart by the last ignored tap explains the
    // rejection.
    expect(callback).not.toHaveBeenCalled();
    expect(violence).toHaveBeenCalledTimes(1);
  });

  test('the guarded function and its options change only with the callback', () => {
    const callback = jest.fn();
    const { result, rerender } = mountGuard(callback, { silenceTime: 800 });
    const first = result.current;
    rerender({ callback, options: { silenceTime: 5000 } });
    expect(result.current).toBe(first);
    // 900 ms passes under the original 800; the 5000 given on the rerender is not in force while
    // the callback stays the same.
    tapAfter(900, result.current);
    expect(callback).toHaveBeenCalledTimes(1);

    const next = jest.fn();
    rerender({ callback: next, options: { silenceTime: 5000 } });
    expect(result.current).not.toBe(first);
    tapAfter(900, result.current);
    // The new callback brings the 5000 into force, so 900 ms is now too short.
    expect(next).not.toHaveBeenCalled();
  });

  test('a view mounted again starts a fresh silence', () => {
    const callback = jest.fn();
    const first = mountGuard(callback);
    tapAfter(900, first.result.current);
    first.unmount();
    const second = mountGuard(callback);
    tapAfter(100, second.result.current);
    // The single call is the first view's; 100 ms after its own mount the second view is still in
    // its silence.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
