/*
 * Renders the feed's bottom bar with a fake client and reads its row of dots back through their
 * animated styles, while jest's fake clock drives the entrances. Posts and the current index go in
 * through the shared timeSpotStore, so the stores are reset before each test. dotWindowSize and
 * nextDotWindow, which decide how much of a long feed gets dots, are also tested on plain numbers
 * without rendering. The last tests join both sides: they move the index in the store and check
 * the row that is mounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { resetStores } from '@test/resetStores';
import { fakeClient, makePost, renderWithClient, settle } from '@test/timeSpotFakes';
import { timeSpotStore } from '@/stores';
import {
  DOT_ENTRANCE_STEP_MS,
  DOT_FADE_MS,
  DOT_HEIGHT,
  DOT_WIDE,
  dotWindowSize,
  nextDotWindow,
  type DotWindow,
} from '@/components/timespots/AnimatedListLengthIndicator';
import { PROMPT_TEXT, TimeSpotBottomBar } from '@/components/timespots/TimeSpotBottomBar';

type DotStyle = { width: number; opacity: number; transform: { translateX: number }[] };
const dots = () => screen.queryAllByTestId('list-dot');
/**
 * The index counts mounted dots, not posts: once the window has moved, 0 is the first dot of the
 * window.
 */
const dotStyle = (index: number) => getAnimatedStyle(dots()[index] as never) as unknown as DotStyle;

function renderBar() {
  return renderWithClient(<TimeSpotBottomBar />, fakeClient().client);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
afterEach(() => {
  // Pending animation timers are dropped before the real clock returns, so none of them runs into
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('an empty feed shows no dots; the prompt and the knock button still work', () => {
  renderBar();
  expect(dots()).toHaveLength(0);
  fireEvent.press(screen.getByText(PROMPT_TEXT));
  expect(timeSpotStore.postModalVisible).toBe(true);
  fireEvent.press(screen.getByTestId('knock-button'));
  expect(timeSpotStore.isKnockCardVisible).toBe(true);
});

test('one dot per post, the current one wide; the dots follow the current index', async () => {
  timeSpotStore.setData([makePost(1), makePost(2), makePost(3)]);
  renderBar();
  await settle(3000);
  expect(dots()).toHaveLength(3);
  expect([0, 1, 2].map((i) => Math.round(dotStyle(i).width))).toEqual([
    DOT_WIDE,
    DOT_HEIGHT,
    DOT_HEIGHT,
  ]);
  act(() => timeSpotStore.setCurrentIndex(2));
  await settle(2000);
  expect([0, 1, 2].map((i) => Math.round(dotStyle(i).width))).toEqual([
    DOT_HEIGHT,
    DOT_HEIGHT,
    DOT_WIDE,
  ]);
});

test('dots enter one after another: the tenth 2700 ms after the first', async () => {
  timeSpotStore.setData(Array.from({ length: 10 }, (_, i) => makePost(i + 1)));
  renderBar();
  // With a step of 300 ms this stops at 2650 ms: the tenth dot starts at 2700 and is still at 0,
  // while the ninth started at 2400 and is 250 ms into its entrance.
  await settle(9 * DOT_ENTRANCE_STEP_MS - 50);
  expect(dotStyle(9).opacity).toBe(0);
  expect(dotStyle(8).opacity).toBeGreaterThan(0);
  await settle(1500);
  expect(dotStyle(9).opacity).toBe(1);
  expect(dotStyle(9).transform[0].translateX).toBeCloseTo(0, 0);
});

describe('a long feed', () => {
  const many = (count: number) => Array.from({ length: count }, (_, i) => makePost(i + 1));
  const size = dotWindowSize();
  /** where the wide dot's right end sits in the row, counted from the row's left end */
  function wideDotEnd(): number {
    const at = dots().findIndex((dot) => dot.props.accessibilityState?.selected);
    expect(at).toBeGreaterThanOrEqual(0);
    // Each narrow dot before the wide one takes its width plus a gap of 3, so with 6-wide dots and
    // the wide one at position 4 this is 18 + 36 + DOT_WIDE.
    return 18 + at * (DOT_HEIGHT + 3) + DOT_WIDE;
  }

  test('the window fits a phone row with the wide dot, and more dots than a few', () => {
    // 370 wide: 18 at each end, then the wide dot and 6-wide dots, each with 3 after it
    expect(dotWindowSize(370)).toBe(35);
    // For 35 dots the sum without the wide dot is 18 + 3 + 34 × 9 + 18 = 345, which leaves
    // DOT_WIDE at most 25.
    expect(18 + DOT_WIDE + 3 + (dotWindowSize(370) - 1) * 9 + 18).toBeLessThanOrEqual(370);
    // 20 is less than the two end paddings together, yet the size stays at one so that the current
    // dot has a place.
    expect(dotWindowSize(20)).toBe(1);
  });

  const none: DotWindow = { start: 0, end: 0, entered: 0 };
  // A moved window starts 17 before the current dot (32 gives 15 to 50) and is held inside the
  // feed: 999 would end at 1017, so it becomes 965 to 1000. entered is the first dot that is new:
  // 35 after moving on from 0–35, 0 after moving back, 683 after a jump that shares no dot.
  test.each([
    ['a short feed shows all its dots', none, 4, 10, { start: 0, end: 10 }],
    ['the first window of a long feed', none, 0, 1000, { start: 0, end: 35 }],
    [
      'a step well inside keeps the window',
      { start: 0, end: 35, entered: 0 },
      20,
      1000,
      { start: 0, end: 35 },
    ],
    [
      'a step near its end centres the current dot',
      { start: 0, end: 35, entered: 0 },
      32,
      1000,
      { start: 15, end: 50, entered: 35 },
    ],
    [
      'a step near its start centres it back',
      { start: 15, end: 50, entered: 35 },
      17,
      1000,
      { start: 0, end: 35, entered: 0 },
    ],
    [
      'a jump deep in the feed',
      { start: 0, end: 35, entered: 0 },
      700,
      1000,
      { start: 683, end: 718, entered: 683 },
    ],
    ['the last post keeps the window at the end', none, 999, 1000, { start: 965, end: 1000 }],
    [
      'a feed that shrank under the window',
      { start: 683, end: 718, entered: 683 },
      5,
      20,
      { start: 0, end: 20 },
    ],
  ])('%s', (_name, previous, current, count, expected) => {
    const next = nextDotWindow(previous, current, count, 35);
    // Rows that leave out entered do not check it, because toMatchObject compares just the fields
    // listed.
    expect(next).toMatchObject(expected);
    expect(current).toBeGreaterThanOrEqual(next.start);
    expect(current).toBeLessThan(next.end);
  });

  test('a window that does not move is the same record (no redraw)', () => {
    const shown = { start: 0, end: 35, entered: 0 };
    // toBe asks for the same object; a new record with equal numbers would fail.
    expect(nextDotWindow(shown, 10, 1000, 35)).toBe(shown);
  });

  test('stepping through a 1,000-post feed mounts a bounded row that keeps the wide dot in view', () => {
    timeSpotStore.setData(many(1000));
    renderBar();
    for (const index of [0, 1, 20, 31, 32, 33, 40, 449, 998, 999, 500, 3]) {
      act(() => timeSpotStore.setCurrentIndex(index));
      expect(dots().length).toBeLessThanOrEqual(size);
      expect(dots().filter((dot) => dot.props.accessibilityState?.selected)).toHaveLength(1);
      expect(wideDotEnd()).toBeLessThanOrEqual(ww - 20 - 18);
    }
  });

  test('dots the window brings in enter one after another from the first of them', async () => {
    timeSpotStore.setData(many(1000));
    renderBar();
    act(() => timeSpotStore.setCurrentIndex(700));
    await settle(DOT_FADE_MS + 50);
    // the new window's first dot is fading in, the third waits its turn (not 300 ms × 685)
    expect(dotStyle(0).opacity).toBeGreaterThan(0);
    expect(dotStyle(2).opacity).toBe(0);
  });
});
