/*
 * Drives SoundStore against mock audio players and checks loading flags, knock bursts and the
 * per-sound handles. makeStore resets the mock, decides whether new players count as loaded,
 * builds the store and finds its three players by source. Tests then act on both ends: they call
 * the store as the app would and make the players report loading, failure or the end of playback.
 * Burst tests need loading to settle first and fake timers after that, because rings are timer
 * driven.
 */
import { reaction } from 'mobx';
import {
  createdPlayers,
  resetAudioMock,
  setNewAudioPlayersLoaded,
  type MockAudioPlayer,
} from '@test/mocks/expoAudio';
import { sounds } from '@/assets/resources';
import { SoundStore } from '@/stores/soundStore';

// Packaged files all read as 1 under Jest; named stand-ins tell the three players apart.
jest.mock('@/assets/resources', () => ({
  sounds: {
    'sound_splash.mp3': 'file:sound_splash.mp3',
    'sound_heart_multi.mp3': 'file:sound_heart_multi.mp3',
    sound_scanning: 'file:sound_scanning.mp3',
  },
}));

/**
 * The players are the very mocks the store drives, so a test can report events on them and read
 * the calls the store made.
 */
type Loaded = {
  store: SoundStore;
  splash: MockAudioPlayer;
  matching: MockAudioPlayer;
  scanning: MockAudioPlayer;
};

/** A fresh store, as the app makes it at start-up, with its three players. */
function makeStore({ loaded }: { loaded: boolean }): Loaded {
  // Must come before the store is built: createdPlayers has to hold only this store's players, or
  // find below could return one left from an earlier test.
  resetAudioMock();
  // Also has to precede the constructor, since that is where the players are created.
  setNewAudioPlayersLoaded(loaded);
  const store = new SoundStore();
  const bySource = (source: unknown) => createdPlayers.find((p) => p.source === source)!;
  return {
    store,
    splash: bySource(sounds['sound_splash.mp3']),
    matching: bySource(sounds['sound_heart_multi.mp3']),
    scanning: bySource(sounds.sound_scanning),
  };
}

/**
 * Awaiting this lets microtasks that are already queued run, which is when a player that was
 * loaded from the beginning gets reported.
 */
const settle = () => Promise.resolve().then(() => undefined);

/** The times (ms after the knock) at which the matching sound was started from its start. */
function ringTimes(player: MockAudioPlayer, until: number, step = 50): number[] {
  // Steps the fake clock and notes how many play calls each step brought. A ring between two steps
  // is recorded at the later one, so with step 50 a ring at 120 ms would read as 150.
  const times: number[] = [];
  for (let t = 0; t <= until; t += step) {
    const before = player.play.mock.calls.length;
    // The first pass advances by 0 to run timers that are due at once, so the first ring is noted
    // at 0 and not at 50.
    jest.advanceTimersByTime(t === 0 ? 0 : step);
    const rang = player.play.mock.calls.length - before;
    // One entry per call, so two rings within the same step show up as the same time twice.
    for (let i = 0; i < rang; i += 1) times.push(t);
  }
  return times;
}

afterEach(() => {
  // Needed because the burst tests switch to fake timers, which would otherwise stay on for the
  // next test.
  jest.useRealTimers();
  resetAudioMock();
});

describe('loading', () => {
  test('the three sounds load in the order splash, matching, scanning', () => {
    makeStore({ loaded: false });
    expect(createdPlayers.map((p) => p.source)).toEqual([
      sounds['sound_splash.mp3'],
      sounds['sound_heart_multi.mp3'],
      sounds.sound_scanning,
    ]);
  });

  test('each flag rises when its own sound reports, in any order', async () => {
    const { store, splash, matching, scanning } = makeStore({ loaded: false });
    await settle();
    // Nothing has reported yet, so waiting alone must not raise a flag.
    expect([store.isSplashLoaded, store.isMatchingLoaded, store.isScanningLoaded]).toEqual([
      false,
      false,
      false,
    ]);
    scanning.finishLoading();
    expect(store.isScanningLoaded).toBe(true);
    expect(store.isMatchingLoaded).toBe(false);
    matching.finishLoading();
    splash.finishLoading();
    expect([store.isSplashLoaded, store.isMatchingLoaded]).toEqual([true, true]);
    expect(matching.loop).toBe(false);
    expect(splash.loop).toBe(false);
    expect(splash.play).not.toHaveBeenCalled();
  });

  test('the scanning sound is set to endless loops at volume 0.2 before its flag rises', async () => {
    const { store, scanning } = makeStore({ loaded: false });
    // A reaction runs its effect as soon as the flag changes, so this records loop and volume at
    // that very moment. Had the store set them after raising the flag, the old values would be
    // captured.
    const seen: { loop: boolean; volume: number }[] = [];
    const stop = reaction(
      () => store.isScanningLoaded,
      () => seen.push({ loop: scanning.loop, volume: scanning.volume }),
    );
    scanning.finishLoading();
    stop();
    expect(seen).toEqual([{ loop: true, volume: 0.2 }]);
  });

  test('a player already loaded when made is reported after the store exists', async () => {
    const { store } = makeStore({ loaded: true });
    // The players are loaded already, yet the flag is still down right after construction; it
    // rises only once the queued work has run.
    expect(store.isMatchingLoaded).toBe(false);
    await settle();
    expect([store.isSplashLoaded, store.isMatchingLoaded, store.isScanningLoaded]).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('a failed load is logged with "加载错误" and keeps its flag down for good', async () => {
    const errors = jest.spyOn(globalThis, 'de');
    const { store, matching, scanning } = makeStore({ loaded: false });
    matching.failLoading('decoder gone');
    // A late success after the failure must not raise the flag.
    matching.finishLoading();
    scanning.failLoading();
    expect(store.isMatchingLoaded).toBe(false);
    expect(store.isScanningLoaded).toBe(false);
    expect(scanning.loop).toBe(false);
    expect(errors).toHaveBeenCalledWith('加载错误', 'decoder gone');
    errors.mockRestore();
  });
});

describe('knock', () => {
  async function loadedStore() {
    const made = makeStore({ loaded: true });
    await settle();
    // Switched on only after loading has reported, so from here the test's own clock decides when
    // rings happen.
    jest.useFakeTimers();
    return made;
  }

  // Ring number k, counted from 0, falls at k times the gap, and a missing gap means 200 ms. Three
  // rings give 0, 200 and 400, or 0, 500 and 1000 with a gap of 500; a zero or negative count
  // gives none.
  test.each([
    { count: 3, gap: undefined, times: [0, 200, 400] },
    { count: 3, gap: 500, times: [0, 500, 1000] },
    { count: 1, gap: undefined, times: [0] },
    { count: 0, gap: undefined, times: [] },
    { count: -2, gap: undefined, times: [] },
  ])('a knock of $count with gap $gap rings at $times', async ({ count, gap, times }) => {
    const { store, matching } = await loadedStore();
    store.knock(count, gap);
    // Even the first ring waits for a timer, so nothing has played when knock returns.
    expect(matching.play).not.toHaveBeenCalled();
    expect(ringTimes(matching, 2000)).toEqual(times);
  });

  test('every ring starts the sound again from its start', async () => {
    const { store, matching } = await loadedStore();
    store.knock(2);
    jest.advanceTimersByTime(0);
    // Pretends the first ring is partway through, so the second one has something to rewind.
    matching.currentTime = 0.6;
    jest.advanceTimersByTime(200);
    expect(matching.seekTo).toHaveBeenCalledTimes(2);
    expect(matching.seekTo).toHaveBeenLastCalledWith(0);
    expect(matching.currentTime).toBe(0);
    // Jest numbers calls across all mocks with one counter, so the second seek can be compared
    // with the second play: the rewind has to come first.
    const order = matching.seekTo.mock.invocationCallOrder[1];
    expect(order).toBeLessThan(matching.play.mock.invocationCallOrder[1]);
  });

  test('two overlapping bursts interleave their rings', async () => {
    const { store, matching } = await loadedStore();
    store.knock(3);
    jest.advanceTimersByTime(100);
    store.knock(2);
    // Measured from the second knock. The first burst rings at -100, 100 and 300, the second at 0
    // and 200; the ring at -100 came before measuring began, which is why play was called five
    // times but only four times are listed.
    expect(ringTimes(matching, 600)).toEqual([0, 100, 200, 300]);
    expect(matching.play).toHaveBeenCalledTimes(5);
    expect(matching.seekTo).toHaveBeenCalledTimes(5);
  });

  test('a knock before the matching sound has loaded rings nothing, now or later', async () => {
    const { store, matching } = makeStore({ loaded: false });
    jest.useFakeTimers();
    store.knock(3);
    matching.finishLoading();
    expect(store.isMatchingLoaded).toBe(true);
    // Far beyond the 400 ms at which the last of three rings would fall, so a burst that was
    // merely postponed would be caught.
    jest.advanceTimersByTime(5000);
    expect(matching.play).not.toHaveBeenCalled();
  });

  test('a huge count schedules a bounded burst', async () => {
    const { store, matching } = await loadedStore();
    // At 1 ms apart about a thousand rings would fit into the second that follows; exactly 100
    // plays show the cap.
    store.knock(1e9, 1);
    jest.advanceTimersByTime(1000);
    expect(matching.play).toHaveBeenCalledTimes(100);
  });
});

describe('sound handle', () => {
  test('a positive loop count plays the sound that many more times, then stops', async () => {
    const { store, splash } = makeStore({ loaded: true });
    await settle();
    // Two extra loops make three plays in total: the first two endings each start another, the
    // third ends the run, and a fourth ending must start nothing.
    store.splash.setNumberOfLoops(2);
    store.splash.play();
    splash.finishPlaying();
    splash.finishPlaying();
    splash.finishPlaying();
    expect(splash.play).toHaveBeenCalledTimes(3);
    splash.finishPlaying();
    expect(splash.play).toHaveBeenCalledTimes(3);
  });

  test('playing a sound that has ended starts it from the start; stop rewinds it', async () => {
    const { store, matching } = makeStore({ loaded: true });
    await settle();
    store.matching.play();
    expect(store.matching.isPlaying()).toBe(true);
    matching.currentTime = 1;
    // Marks the sound as ended at its final position, so the next play has to seek to 0 before it
    // can be heard.
    matching.finishPlaying();
    expect(store.matching.isPlaying()).toBe(false);
    store.matching.play();
    expect(matching.seekTo).toHaveBeenLastCalledWith(0);
    store.matching.stop();
    expect(matching.pause).toHaveBeenCalled();
    expect(store.matching.isPlaying()).toBe(false);
  });

  test('a player that throws does not reach the caller', async () => {
    const { store, matching } = makeStore({ loaded: true });
    await settle();
    matching.play.mockImplementation(() => {
      throw new Error('released');
    });
    expect(() => store.matching.play()).not.toThrow();
  });
});
