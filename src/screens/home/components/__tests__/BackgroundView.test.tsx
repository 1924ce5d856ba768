/*
 * Checks which background layers are in view for a given tag, page and picture, and how they
 * travel there. Each test starts from reset stores and fake timers, mounts the view, changes the
 * store or the page, and steps the clock where a move has to run. A layer is judged by two
 * readings: the state string in its `dataSet` and the vertical offset of its animated style, where
 * 0 is in view and H is moved out below.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { resetStores } from '@test/resetStores';
import { DayTheme } from '@/app/appTheme';
import { appStore, userStore } from '@/stores';
import { BackgroundView, LAYER_MOVE_DURATION } from '@/screens/home/components/BackgroundView';

// The window height in Jest: "out" moves a layer down by this much.
const H = 1334;

/**
 * A layer without a translateY reads as NaN, which matches neither 0 nor H, so a lost transform
 * fails the test instead of passing as "in view".
 */
function offsetOf(testID: string): number {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as {
    transform?: { translateY?: number }[];
  };
  return style.transform?.[0]?.translateY ?? NaN;
}

/**
 * `getByTestId` throws for an absent element, so `layers()` can be called only while the gradient
 * layers are rendered, not while the picture stands alone.
 */
const stateOf = (testID: string) => screen.getByTestId(testID).props.dataSet?.state;

function layers() {
  return {
    loverNear: [stateOf('background-lover-near'), offsetOf('background-lover-near')],
    white: [stateOf('background-white'), offsetOf('background-white')],
  };
}

/**
 * Timer callbacks may update React state, so the clock moves inside `act` and the next read sees
 * the finished render.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The extra 50 ms lets the final animation frame land, so offsets can be compared exactly with 0
 * or H.
 */
const settle = () => advance(LAYER_MOVE_DURATION + 50);

function setTag(tag: number) {
  act(() => appStore.setGradientViewTag(tag));
}

/**
 * Returns a function that re-renders the same instance with another page; a second mount would
 * start the layers afresh.
 */
function mount(currentPage = 0) {
  const view = render(<BackgroundView colors={DayTheme.colors} currentPage={currentPage} />);
  return (page: number) =>
    view.rerender(<BackgroundView colors={DayTheme.colors} currentPage={page} />);
}

beforeEach(() => {
  // Has to come before the mount, so that the animations are scheduled on the fake clock.
  jest.useFakeTimers();
  resetStores();
});
afterEach(() => jest.useRealTimers());

describe('gradient mode', () => {
  test('at mount with nobody near the white layer slides away over 888 ms; the lover-near layer stays out', () => {
    mount();
    expect(offsetOf('background-white')).toBe(0);
    // Strict bounds at half time show that the layer travels rather than jumps, without fixing the
    // easing curve.
    advance(LAYER_MOVE_DURATION / 2);
    const halfway = offsetOf('background-white');
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(H);
    settle();
    expect(layers()).toEqual({ loverNear: ['lowered', H], white: ['lowered', H] });
  });

  test('mounted while somebody is near, the lover-near layer comes in at once', () => {
    // Set before anything is rendered, so there is no mounted observer to update and no need for
    // `act`.
    appStore.setGradientViewTag(1);
    mount();
    // Read before the clock moves: the state already names the target, while the offset is checked
    // only after settling.
    expect(stateOf('background-lover-near')).toBe('raised');
    settle();
    expect(layers()).toEqual({ loverNear: ['raised', 0], white: ['lowered', H] });
  });

  test('somebody comes near and leaves again: the lover-near layer slides up, then down', () => {
    mount();
    settle();
    setTag(1);
    advance(LAYER_MOVE_DURATION / 2);
    expect(offsetOf('background-lover-near')).toBeLessThan(H);
    expect(offsetOf('background-lover-near')).toBeGreaterThan(0);
    settle();
    expect(layers().loverNear).toEqual(['raised', 0]);
    setTag(0);
    settle();
    expect(layers()).toEqual({ loverNear: ['lowered', H], white: ['lowered', H] });
  });

  test.each([
    ['nobody near', 0, ['lowered', H]],
    ['somebody near', 1, ['raised', 0]],
  ])(
    'the feed page raises the white layer and leaves the lover-near layer as it was (%s)',
    (_label, before, loverNear) => {
      mount();
      setTag(before);
      settle();
      // Tag 2 may move the white layer only. With `before` = 1 the lover-near pair must still be
      // ['raised', 0] afterwards, with `before` = 0 still ['lowered', H].
      setTag(2);
      settle();
      expect(layers()).toEqual({ loverNear, white: ['raised', 0] });
    },
  );

  test('back from the feed, tag 1 drops the white layer and raises the lover-near one', () => {
    mount();
    settle();
    setTag(2);
    settle();
    setTag(1);
    settle();
    expect(layers()).toEqual({ loverNear: ['raised', 0], white: ['lowered', H] });
  });
});

describe('image mode', () => {
  test('page 0 with a ring-theme picture shows the picture alone', () => {
    userStore.updateMe({ id: 1, background_image: 'https://img.test/bg.jpg' });
    mount(0);
    expect(screen.getByTestId('background-image')).toBeTruthy();
    expect(screen.queryByTestId('background-lover-near')).toBeNull();
    expect(screen.getByTestId('home-background').props.dataSet?.state).toBe('image');
  });

  test.each([1, 2])('page %p shows the gradient layers even with a picture', (page) => {
    userStore.updateMe({ id: 1, background_image: 'https://img.test/bg.jpg' });
    mount(page);
    expect(screen.queryByTestId('background-image')).toBeNull();
    expect(screen.getByTestId('background-lover-near')).toBeTruthy();
  });

  test('an empty picture counts as none', () => {
    userStore.updateMe({ id: 1, background_image: '' });
    mount(0);
    expect(screen.queryByTestId('background-image')).toBeNull();
    expect(screen.getByTestId('home-background').props.dataSet?.state).toBe('gradient');
  });

  test('the tag moves the hidden layers meanwhile: back in gradient mode they stand where the moves took them', () => {
    userStore.updateMe({ id: 1, background_image: 'https://img.test/bg.jpg' });
    const showPage = mount(0);
    settle();
    setTag(1);
    settle();
    // No time passes between the page change and the check, so the layers must appear at their
    // final offsets rather than start moving now.
    showPage(1);
    expect(layers()).toEqual({ loverNear: ['raised', 0], white: ['lowered', H] });
  });

  test('picking a picture on page 0 switches the mode at once', () => {
    mount(0);
    expect(screen.queryByTestId('background-image')).toBeNull();
    // The clock is not stepped here either: the mode has to follow the store within the same
    // render.
    act(() => userStore.updateMe({ background_image: 'https://img.test/new.jpg' }));
    expect(screen.getByTestId('background-image')).toBeTruthy();
    act(() => userStore.updateMe({ background_image: '' }));
    expect(screen.queryByTestId('background-image')).toBeNull();
  });
});
