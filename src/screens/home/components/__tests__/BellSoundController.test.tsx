/* eslint-disable @typescript-eslint/no-require-imports */
import { AppState, type AppStateStatus } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { userStore } from '@/stores';
import { BellSoundController } from '@/screens/home/components/BellSoundController';

// Jest hoists this call above the imports, so the factory has to require mobx itself. The
// `matching: false` override keeps `matching` a plain object, so its mocks are not wrapped and
// flipping `loaded` triggers no reaction.
jest.mock('@/stores/soundStore', () => {
  const { observable } = require('mobx');
  return {
    soundStore: observable(
      {
        isScanningLoaded: false,
        matching: {
          loaded: true,
          // Reads the flag at call time and is not a mock, so clearing the mocks leaves it
          // working.
          isLoaded() {
            return this.loaded;
          },
          setPosition: jest.fn(),
          play: jest.fn(),
          stop: jest.fn(),
        },
      },
      { matching: false },
    ),
  };
});

const { soundStore } = jest.requireMock('@/stores/soundStore');
const { matching } = soundStore;
/**
 * The listener from the latest AppState subscription, which tests call to play a change of app
 * state.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

function setCount(n: number) {
  act(() => userStore.setLoverCount(n));
}

beforeEach(() => {
  // With the clock starting at 0, Date.now() inside a mock is simply the milliseconds that tests
  // have advanced.
  jest.useFakeTimers({ now: 0 });
  resetStores();
  // Clears recorded calls only, not implementations.
  jest.clearAllMocks();
  // The sound object is shared by the whole file, so a test that unloads it must not affect the
  // next one.
  matching.loaded = true;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  userStore.updateMe({ id: 1, token: 't', background_mode: false });
});
afterEach(() => jest.useRealTimers());

function mount() {
  render(<BellSoundController />);
  // Drops calls made while mounting, so tests count only what later changes cause.
  jest.clearAllMocks();
}

test('a rise rings once per new admirer, 200 ms apart, each from the start', () => {
  mount();
  const played: number[] = [];
  matching.play.mockImplementation(() => played.push(Date.now()));
  setCount(3);
  act(() => jest.advanceTimersByTime(1000));
  expect(played).toEqual([0, 200, 400]);
  expect(matching.setPosition).toHaveBeenCalledTimes(3);
  expect(matching.setPosition).toHaveBeenCalledWith(0);
});

// Only the rise above the previous count rings: 3, 3 gives 3 + 0; 3, 2, 3 gives 3 + 0 + 1 = 4; 2,
// 5 gives 2 + 3 = 5.
test.each([
  ['the same count again', [3, 3], 3],
  ['a fall and the rise back', [3, 2, 3], 4],
  ['a rise from 2 to 5', [2, 5], 5],
])('%s', (_label, counts, rings) => {
  mount();
  for (const n of counts) {
    setCount(n);
    // Long enough for the longest rise here, whose 3 rings end at 400 ms, to finish before the
    // next count.
    act(() => jest.advanceTimersByTime(1000));
  }
  expect(matching.play).toHaveBeenCalledTimes(rings);
});

test('a count of 0 stops the sound and the next rise counts from 0 again', () => {
  mount();
  setCount(2);
  act(() => jest.advanceTimersByTime(1000));
  setCount(0);
  expect(matching.stop).toHaveBeenCalledTimes(1);
  // Forgets the first two rings, so the 2 expected below belong to the second rise alone.
  matching.play.mockClear();
  setCount(2);
  act(() => jest.advanceTimersByTime(1000));
  expect(matching.play).toHaveBeenCalledTimes(2);
});

test('signed out: the sound stops and counts ring nothing', () => {
  mount();
  act(() => userStore.logout());
  expect(matching.stop).toHaveBeenCalled();
  setCount(4);
  act(() => jest.advanceTimersByTime(1000));
  expect(matching.play).not.toHaveBeenCalled();
});

test.each([
  [false, 1, 1],
  [true, 0, 0],
])(
  'background mode %p: going to the background stops %d time(s); coming back rings %d',
  (mode, stops, rings) => {
    act(() => userStore.updateMe({ background_mode: mode }));
    mount();
    setCount(1);
    act(() => jest.advanceTimersByTime(1000));
    // Discards the ring for the first admirer, so a ring on coming back is counted by itself.
    jest.clearAllMocks();
    act(() => appStateListener?.('background'));
    expect(matching.stop).toHaveBeenCalledTimes(stops);
    act(() => appStateListener?.('active'));
    expect(matching.play).toHaveBeenCalledTimes(rings);
  },
);

test('an unloaded sound neither rings nor stops, but the count still advances', () => {
  matching.loaded = false;
  mount();
  setCount(2);
  act(() => jest.advanceTimersByTime(1000));
  setCount(0);
  setCount(2);
  act(() => jest.advanceTimersByTime(1000));
  expect(matching.play).not.toHaveBeenCalled();
  expect(matching.stop).not.toHaveBeenCalled();
  matching.loaded = true;
  // The silent counts left the baseline at 2, so reaching 3 rings once, not three times.
  setCount(3);
  act(() => jest.advanceTimersByTime(1000));
  expect(matching.play).toHaveBeenCalledTimes(1);
});
