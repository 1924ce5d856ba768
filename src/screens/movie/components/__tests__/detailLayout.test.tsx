/*
 * Checks how the left column of the detail page sizes itself and its video box, and how the
 * buffering bar pulses. The layout follows two inputs, the window's dimensions and the full-screen
 * flag in the shared playerStore: a landscape window animates percentages, while a portrait one
 * uses plain styles. Tests therefore set the window before rendering, change the flag, advance the
 * fake clock and read the styles. The window is global state and is put back after the tests that
 * change it.
 */
import { Dimensions, InteractionManager, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import { advance } from '@/components/__tests__/helpers';
import { RealFullscreen } from '@/platform/deviceControl';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import {
  BottomLoadingView,
  PEAK_SCALE,
  PULSE_MS,
} from '@/screens/movie/components/BottomLoadingView';
import {
  LAYOUT_MS,
  MovieDetailLeftPart,
  SHRINK_MS,
} from '@/screens/movie/components/MovieDetailLeftPart';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  Object.assign(playerStore, new PlayerStore());
  // Stands in for the native call, and its recorded arguments are what the immersive test reads.
  jest.spyOn(RealFullscreen, 'toggleFullscreen').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The animated sizes are percentage strings; parseFloat drops the sign, so '60%' becomes 60.
 */
const percent = (node: ReactTestInstance, key: 'width' | 'height') =>
  parseFloat(String((getAnimatedStyle(node as never) as Record<string, unknown>)[key]));

/**
 * The order is column width, box width, box height; the tests compare and destructure by position.
 */
function sizes() {
  const column = screen.getByTestId('movie-detail-left');
  const box = screen.getByTestId('video-box');
  return [percent(column, 'width'), percent(box, 'width'), percent(box, 'height')];
}

describe('the video box and the full-screen layout', () => {
  // the page is laid out for a landscape window, as the device turns for it
  const window = Dimensions.get('window');
  beforeEach(() => {
    Dimensions.set({ window: { width: 844, height: 390, scale: 2, fontScale: 1 } });
  });
  afterEach(() => {
    // Inside act because a mounted component re-renders when the window changes.
    act(() => Dimensions.set({ window }));
  });

  test('at first the column is 60 % and the box 92 % × 68 %, and nothing moves', () => {
    render(<MovieDetailLeftPart />);
    advance(16);
    expect(sizes()).toEqual([60, 92, 68]);
  });

  test('on: all three run to 100 in 680 ms; off: the box is back at 92 × 68 in 360 ms and the column springs to 60', () => {
    render(<MovieDetailLeftPart />);
    act(() => playerStore.setFullscreen(true));
    advance(LAYOUT_MS / 2);
    // At 340 ms the box must still be on its way, which rules out a jump; the next step ends at
    // 700 ms, past the 680.
    expect(sizes()[1]).toBeLessThan(100);
    advance(LAYOUT_MS / 2 + 20);
    expect(sizes()).toEqual([100, 100, 100]);

    act(() => playerStore.setFullscreen(false));
    advance(SHRINK_MS + 20);
    // The column's width is skipped here, since its spring may still be moving when the timed
    // shrink of the box is over.
    const [, width, height] = sizes();
    expect([width, height]).toEqual([92, 68]);
    // A spring has no fixed duration, so it gets ample time and a tolerance of 0.05 instead of an
    // exact match.
    advance(3000);
    expect(sizes()[0]).toBeCloseTo(60, 1);
  });

  test('every drawing asks for the immersive full screen again', () => {
    const immersive = RealFullscreen.toggleFullscreen as jest.Mock;
    render(<MovieDetailLeftPart />);
    // The first drawing has made its own request already, so the test looks for growth beyond this
    // count.
    const before = immersive.mock.calls.length;
    act(() => playerStore.setFullscreen(true));
    expect(immersive.mock.calls.length).toBeGreaterThan(before);
    // The argument is true even for the drawing in the page layout: the request is independent of
    // the store's flag.
    expect(immersive.mock.calls.every(([on]) => on === true)).toBe(true);
  });
});

describe('a portrait window', () => {
  const window = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window }));
  });

  test('the picture takes the whole width in a band on top, and the whole page in the full-screen layout', () => {
    Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } });
    render(<MovieDetailLeftPart />);
    const column = () => StyleSheet.flatten(screen.getByTestId('movie-detail-left').props.style);
    // The picture is 390 / (16 / 9) = 219.375 high, so the band comes to 283.375.
    expect(column()).toMatchObject({ width: '100%', height: 40 + 390 / (16 / 9) + 24 });
    expect(StyleSheet.flatten(screen.getByTestId('video-box').props.style)).toMatchObject({
      width: '100%',
      flex: 1,
    });
    act(() => playerStore.setFullscreen(true));
    expect(column()).toMatchObject({ width: '100%', height: '100%' });
  });
});

describe('the buffering bar', () => {
  const scaleX = () => {
    const style = getAnimatedStyle(screen.getByTestId('bottom-loading-bar') as never) as {
      transform: { scaleX?: number }[];
    };
    // Each transform entry holds one operation, so the scale is looked up by key and not by
    // position.
    return style.transform.find((entry) => 'scaleX' in entry)?.scaleX as number;
  };

  test('shows only while buffering, and each period pulses afresh from width 0', () => {
    render(<MovieDetailLeftPart />);
    // Nothing has switched buffering on: a fresh store starts with it.
    expect(screen.getByTestId('bottom-loading')).toBeTruthy();
    advance(PULSE_MS / 2);
    expect(scaleX()).toBeGreaterThan(0);
    act(() => playerStore.toggleIsBuffering(false));
    expect(screen.queryByTestId('bottom-loading')).toBeNull();
    act(() => playerStore.toggleIsBuffering(true));
    // Read before any time passes. A bar that kept its old animation value would show the scale
    // reached before it was hidden.
    expect(scaleX()).toBe(0);
  });

  test('after the running interactions: up to the peak in 360 ms and back to 0 in 360 ms, again and again', () => {
    // The spy still calls the real method, so the scheduled start does run.
    const after = jest.spyOn(InteractionManager, 'runAfterInteractions');
    render(<BottomLoadingView />);
    expect(after).toHaveBeenCalledTimes(1);
    // Flushes the deferred start, so the pulse times below count from the beginning of the
    // animation.
    advance(0);
    advance(PULSE_MS);
    // Zero digits of precision accept a difference below 0.5.
    expect(scaleX()).toBeCloseTo(PEAK_SCALE, 0);
    advance(PULSE_MS);
    expect(scaleX()).toBeCloseTo(0, 0);
    // A third stretch proves the repeat: an animation that ran once would stay at 0.
    advance(PULSE_MS);
    expect(scaleX()).toBeCloseTo(PEAK_SCALE, 0);
  });
});
