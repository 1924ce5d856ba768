/*
 * Checks the seek bar against the shared playerStore with a simulated finger. Progress and
 * duration go into the store and come out as label text and a pixel offset of the thumb. A drag
 * goes the other way: touch positions become a pending seek time, and the release hands it to the
 * player's seek. The bar needs a layout event first, since offsets scale with the track's length,
 * and fake timers drive the animations, so a position is read after time has been advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { advance } from '@/components/__tests__/helpers';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import { SuperProgressBar, GLIDE_MS } from '@/screens/movie/components/SuperProgressBar';

/**
 * At this length and a 300 s duration one pixel is 0.75 s, so 75 s puts the thumb at 75 / 300 ×
 * 400 = 100.
 */
const LENGTH = 400;

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  // Copies a fresh store's fields onto the shared object instead of replacing it, because the
  // component holds a reference to that same object.
  Object.assign(playerStore, new PlayerStore());
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** A touch history as the responder system keeps it, for one finger at `x`. */
function touchEvent(x: number, time: number, start: number, previous = x) {
  const touch = {
    touchActive: true,
    startPageX: start,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: previous,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  return {
    nativeEvent: { touches: [{ pageX: x, pageY: 0 }], changedTouches: [], pageX: x, pageY: 0 },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch],
    },
  };
}

function mount(seek = jest.fn()) {
  render(<SuperProgressBar player={{ current: { seek } }} fontSize={16} />);
  // No native layout runs under Jest, so the track's width has to be delivered by hand; until then
  // there is no length to scale progress to.
  fireEvent(screen.getByTestId('progress-track'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: LENGTH, height: 2 } },
  });
  return seek;
}

const thumbOffset = () => {
  // One frame lets the animated style catch up with the store. Each reading therefore moves the
  // fake clock by 16 ms, which counts towards a running animation.
  advance(16);
  return (
    getAnimatedStyle(screen.getByTestId('progress-thumb') as never) as {
      transform: { translateX: number }[];
    }
  ).transform[0].translateX;
};

/**
 * The moves are distances from startX, not steps from the previous point: [50] grants at x 100,
 * time 1, then moves to x 150 at time 17.
 */
function drag(moves: number[], startX = 100) {
  const thumb = screen.getByTestId('progress-thumb');
  let time = 1;
  act(() => thumb.props.onResponderGrant(touchEvent(startX, time, startX)));
  let previous = startX;
  for (const dx of moves) {
    time += 16;
    const x = startX + dx;
    act(() => thumb.props.onResponderMove(touchEvent(x, time, startX, previous)));
    previous = x;
  }
  return {
    // The release event reports startX again, so the expected seek times hold only if the target
    // comes from the last move and not from where the release says the finger is.
    release: () => act(() => thumb.props.onResponderRelease(touchEvent(startX, time + 16, startX))),
  };
}

describe('following the playback', () => {
  test('the labels and the thumb follow progress and duration', () => {
    mount();
    act(() => {
      playerStore.setDuration(300);
      playerStore.setProgress(75);
    });
    expect(screen.getByTestId('current-time')).toHaveTextContent('01:15');
    expect(screen.getByTestId('duration')).toHaveTextContent('05:00');
    expect(thumbOffset()).toBe(100);
  });

  test('nothing loaded: both labels read 00:00 and the thumb stays at the start', () => {
    mount();
    expect(screen.getByTestId('current-time')).toHaveTextContent('00:00');
    expect(screen.getByTestId('duration')).toHaveTextContent('00:00');
    expect(thumbOffset()).toBe(0);
  });
});

describe('dragging the thumb', () => {
  beforeEach(() => {
    act(() => {
      playerStore.setDuration(300);
      playerStore.setProgress(75);
    });
  });

  test('moves the target with the finger, and the release seeks there and clears it', () => {
    const seek = mount();
    const touch = drag([50]);
    expect(playerStore.isOnSeeking).toBe(true);
    expect(playerStore.isOnFingerHoldForSeeking).toBe(true);
    expect(thumbOffset()).toBe(150);
    // The thumb sits at 100 + 50 = 150, and 150 / 400 × 300 s = 112.5 s.
    expect(playerStore.seekTime).toBeCloseTo(112.5, 6);
    touch.release();
    expect(seek).toHaveBeenCalledWith(112.5);
    expect(playerStore.seekTime).toBe(-1);
    expect(playerStore.isOnFingerHoldForSeeking).toBe(false);
    // still settling: a progress report does not move the dropped thumb
    expect(playerStore.isOnSeeking).toBe(true);
    act(() => playerStore.setProgress(80));
    expect(thumbOffset()).toBe(150);
    // Ending the settling phase gives the thumb back to playback: 90 / 300 × 400 = 120.
    act(() => playerStore.toggleIsOnSeeking(false));
    act(() => playerStore.setProgress(90));
    expect(thumbOffset()).toBe(120);
  });

  // From 100 the moves reach 1000 and -800; the bounds turn these into 400 (300 s) and 0 (0 s).
  test.each([
    ['past the end holds at the end', [900], 300, LENGTH],
    ['before the start holds at the start', [-900], 0, 0],
  ])('%s', (_label, moves, target, offset) => {
    const seek = mount();
    const touch = drag(moves);
    expect(thumbOffset()).toBe(offset);
    touch.release();
    expect(seek).toHaveBeenCalledWith(target);
  });

  test('a touch released without movement seeks to the time under the thumb', () => {
    const seek = mount();
    drag([]).release();
    expect(seek).toHaveBeenCalledWith(75);
  });

  // The second row has a duration of 0, so there is nothing to divide by: the drag must still move
  // the thumb, and the release must still reset the seek state.
  test.each([
    ['with the episode loaded', 300, 75, 100],
    ['before the episode list has arrived', 0, 0, 0],
  ])(
    'without a player (%s) the release seeks nothing, puts the thumb back and it follows playback again',
    (_label, duration, progress, offset) => {
      act(() => {
        playerStore.setDuration(duration);
        playerStore.setProgress(progress);
      });
      render(<SuperProgressBar player={{ current: null }} />);
      fireEvent(screen.getByTestId('progress-track'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: LENGTH, height: 2 } },
      });
      const touch = drag([120]);
      expect(thumbOffset()).toBe(offset + 120);
      touch.release();
      expect(playerStore.seekTime).toBe(-1);
      expect(playerStore.isOnFingerHoldForSeeking).toBe(false);
      expect(playerStore.isOnSeeking).toBe(false);
      expect(thumbOffset()).toBe(offset);
      // the episode arrives and plays: the thumb moves with it
      act(() => {
        playerStore.setDuration(400);
        playerStore.setProgress(200);
      });
      expect(thumbOffset()).toBe(200);
    },
  );

  test('a new length while settling glides the thumb to the target in 520 ms', () => {
    mount();
    drag([50]).release();
    fireEvent(screen.getByTestId('progress-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 2 } },
    });
    // The target of 112.5 s lies at 112.5 / 300 × 800 = 300 on the longer track. A quarter of the
    // glide must leave the thumb strictly between the old 150 and that 300, which rules out a
    // jump.
    advance(GLIDE_MS / 4);
    expect(thumbOffset()).toBeGreaterThan(150);
    expect(thumbOffset()).toBeLessThan(300);
    advance(GLIDE_MS);
    expect(thumbOffset()).toBeCloseTo(300, 3);
  });
});
