import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Fake timers whose clock starts at 0: the animation engine mixes the frame clock and the
 * performance clock, which only agree from 0.
 */
export function withAnimationClock() {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

export function flat(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

export function animatedOpacity(node: ReactTestInstance): number {
  return (getAnimatedStyle(node as never) as { opacity: number }).opacity;
}

/** The current value of one transform entry of an animated view. */
export function animatedTransform(node: ReactTestInstance, key: 'translateY' | 'scale'): number {
  const style = getAnimatedStyle(node as never) as { transform?: Record<string, number>[] };
  const entry = (style.transform ?? []).find((t) => key in t);
  if (!entry) throw new Error(`no ${key} in the animated style`);
  return entry[key];
}

/** Where a drawn path maps the point (px, py), from its transform matrix. */
export function land(path: ReactTestInstance, px: number, py: number): [number, number] {
  const [a, b, c, d, e, f] = path.props.matrix as number[];
  return [a * px + c * py + e, b * px + d * py + f];
}
