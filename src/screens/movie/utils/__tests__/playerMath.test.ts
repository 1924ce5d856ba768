/*
 * Checks the player's rules as pure functions: numbers go in, and the expected target, label,
 * level or mode comes out. Two of the rules work over a series of calls, so their state is passed
 * along by hand: the watchdog's counter goes from one report to the next, and a pan's mode goes
 * from one movement into the following one. Levels and fractional seek targets are compared with a
 * tolerance because they come from floating-point products.
 */
import {
  dragThumb,
  episodeLabel,
  jumpAheadTarget,
  jumpBackTarget,
  nextEpisodeIndex,
  offsetForTime,
  panLevel,
  panMove,
  panSeekTarget,
  rateLabel,
  RATES,
  timeForOffset,
  watchdogStep,
  type PanMoveInput,
} from '@/screens/movie/utils/playerMath';

describe('±15 s jumps', () => {
  test.each([
    ['back from 10 s stops at the start', jumpBackTarget(10), 0],
    ['back from 15 s is the start', jumpBackTarget(15), 0],
    ['back from 100 s', jumpBackTarget(100), 85],
    ['ahead with 5 s left stops at the end', jumpAheadTarget(295, 300), 300],
    ['ahead from 100 s of 300', jumpAheadTarget(100, 300), 115],
    ['ahead before the length is known', jumpAheadTarget(0, 0), 0],
  ])('%s', (_label, target, expected) => {
    expect(target).toBe(expected);
  });
});

describe('next episode', () => {
  test.each([
    [2, 10, 3],
    [9, 10, undefined],
    [0, 1, undefined],
    [0, 0, undefined],
  ])('after index %p of %p episodes: %p', (current, count, next) => {
    expect(nextEpisodeIndex(current, count)).toBe(next);
  });
});

describe('buffering watchdog', () => {
  // Feeds the reports through watchdogStep one by one, handing each returned counter to the next
  // call. `clears` holds the positions, counted from 1, of the reports that cleared the flag; the
  // final counter is returned so that another run can carry on from it.
  const run = (reports: boolean[], counter = 0) => {
    const clears: number[] = [];
    reports.forEach((buffering, i) => {
      const step = watchdogStep(buffering, counter);
      counter = step.counter;
      if (step.clear) clears.push(i + 1);
    });
    return { clears, counter };
  };

  // Six reports bring the counter from 0 to 6 without clearing; the seventh finds it above 5,
  // clears the flag and sets the counter back to 0.
  test('seven reports in a row while buffering: the seventh clears it', () => {
    expect(run(Array(7).fill(true)).clears).toEqual([7]);
    expect(run(Array(6).fill(true)).clears).toEqual([]);
  });

  test('the count survives a buffering report that cleared the flag after three', () => {
    const first = run([true, true, true]);
    expect(first.counter).toBe(3);
    // not buffering: the count stays
    const idle = run([false, false], first.counter);
    expect(idle.counter).toBe(3);
    // Starting from 3, three more reports reach 6 and the fourth clears, so the idle reports in
    // between neither reset the count nor added to it.
    expect(run([true, true, true, true], idle.counter).clears).toEqual([4]);
  });
});

describe('labels', () => {
  // The middle record has no name: inside the list that gives an empty label, while the numbered
  // text is used only for an index outside it, with the index printed unchanged.
  const list = [{ name: '第1集' }, {}, { name: '第3集' }];
  test.each([
    [0, '第1集'],
    [1, ''],
    [2, '第3集'],
    [3, '第 3 集'],
    [-1, '第 -1 集'],
  ])('episode label at %p', (index, label) => {
    expect(episodeLabel(list, index)).toBe(label);
  });

  test('an empty list names episode 0', () => {
    expect(episodeLabel([], 0)).toBe('第 0 集');
  });

  test('rates in their shortest form', () => {
    expect(RATES.map(rateLabel)).toEqual(['0.5X', '0.75X', '1X', '1.25X', '1.5X', '2X']);
  });
});

describe('seek bar arithmetic', () => {
  test('offset and time convert both ways', () => {
    expect(offsetForTime(400, 75, 300)).toBe(100);
    expect(timeForOffset(300, 100, 400)).toBe(75);
  });

  test('nothing laid out or nothing loaded puts the thumb at the start', () => {
    expect(offsetForTime(0, 75, 300)).toBe(0);
    expect(offsetForTime(400, 75, 0)).toBe(0);
    expect(timeForOffset(300, 100, 0)).toBeUndefined();
  });

  // Time follows the offset after it is clamped to the track: 350 + 200 is held at 400, which
  // gives 300 * 400 / 400 = 300 s.
  test.each([
    ['a drag within the track', 100, 50, { offset: 150, time: 112.5 }],
    ['past the end holds at the end', 350, 200, { offset: 400, time: 300 }],
    ['before the start holds at the start', 50, -200, { offset: 0, time: 0 }],
    ['no movement keeps the time under the thumb', 200, 0, { offset: 200, time: 150 }],
  ])('%s', (_label, origin, dx, expected) => {
    expect(dragThumb(origin, dx, 400, 300)).toEqual(expected);
  });

  test('with nothing loaded the thumb moves and the target is 0', () => {
    expect(dragThumb(0, 120, 400, 0)).toEqual({ offset: 120, time: 0 });
  });

  // With a track length of 0 the offset is clamped to 0 and the time stays undefined, so a caller
  // can tell "no target" from a real target of 0 s.
  test('before the first layout no time comes of a drag', () => {
    expect(dragThumb(0, 120, 0, 300)).toEqual({ offset: 0, time: undefined });
  });
});

describe('gesture arithmetic', () => {
  const screen = { short: 390, long: 844 };
  // A pan with no mode chosen yet. The threshold is 0.015 * 844 = 12.66, which is why 12 stays
  // inside the dead band below and 13 leaves it; absoluteX 600 lies right of the middle at 422.
  const base: PanMoveInput = {
    mode: '',
    translationX: 0,
    translationY: 0,
    absoluteX: 600,
    threshold: 0.015 * 844,
    start: 100,
    duration: 1000,
    volumeBase: 0.5,
    brightnessBase: 0.3,
    screen,
  };

  test('a drag of the short side from 100 s of 1000 s targets 325 s', () => {
    expect(panSeekTarget(100, 1000, 390, 390)).toBeCloseTo(325, 10);
  });

  test.each([
    ['left past the start', -2000, 0],
    ['right past the end', 4000, 1000],
  ])('a drag %s is kept on the episode', (_label, dx, expected) => {
    expect(panSeekTarget(100, 1000, dx, 390)).toBe(expected);
  });

  // The change is |dy| / 390 * 0.8, so 195 up adds 0.4 and 97.5 down takes 0.2; the result is then
  // held between 0 and 1.
  test.each([
    ['down by the short side from 0.5 gives 0', 0.5, 390, 0],
    ['up by half the short side from 0.5 gives 0.9', 0.5, -195, 0.9],
    ['up past the top stays at 1', 0.8, -390, 1],
    ['down by a quarter from 0.5', 0.5, 97.5, 0.3],
  ])('level: %s', (_label, from, dy, expected) => {
    expect(panLevel(from, dy, 390)).toBeCloseTo(expected, 10);
  });

  test('inside the dead band in both directions nothing changes', () => {
    expect(panMove({ ...base, translationX: 12, translationY: -12 })).toEqual({ mode: '' });
  });

  test.each([
    ['right', 13],
    ['left', -13],
  ])('crossing the threshold to the %s seeks', (_label, dx) => {
    const result = panMove({ ...base, translationX: dx });
    expect(result.mode).toBe('SEEK');
    expect(result.seekTarget).toBeCloseTo(100 + 250 * ((dx / 390) * 0.9), 10);
  });

  test('a movement past both thresholds at once becomes a seek', () => {
    expect(panMove({ ...base, translationX: 40, translationY: 40 })).toEqual({
      mode: 'SEEK',
      seekTarget: expect.any(Number),
    });
  });

  // The sideways part has fallen back to 5, inside the dead band, so no new target is returned,
  // yet the mode still blocks the vertical branch.
  test('a seek stays a seek when the finger later moves vertically', () => {
    const result = panMove({ ...base, mode: 'SEEK', translationX: 5, translationY: 200 });
    expect(result).toEqual({ mode: 'SEEK' });
  });

  // The volume mode skips the horizontal test altogether, so 300 sideways is ignored and 39 up
  // adds 0.08 to the base of 0.5.
  test('a vertical drag never seeks, even when it later moves sideways', () => {
    const result = panMove({ ...base, mode: 'VOL', translationX: 300, translationY: -39 });
    expect(result.seekTarget).toBeUndefined();
    expect(result.mode).toBe('VOL');
    expect(result.volume).toBeCloseTo(0.58, 10);
  });

  // The middle is 844 / 2 = 422 and itself counts as the right side.
  test.each([
    ['right of the middle sets the volume', 422, 'VOL', 'volume', 0.5],
    ['left of the middle sets the brightness', 421, 'BRI', 'brightness', 0.3],
  ] as const)('%s, each from its own base', (_label, x, mode, key, from) => {
    const result = panMove({ ...base, absoluteX: x, translationY: -97.5 });
    expect(result.mode).toBe(mode);
    expect(result[key]).toBeCloseTo(from + 0.2, 10);
  });

  // Only seeking is locked in: between the two level modes the side is chosen again on every
  // movement past the threshold, and the brightness starts from its own base, not from the volume
  // reached.
  test('crossing the middle switches between volume and brightness', () => {
    const volume = panMove({ ...base, absoluteX: 500, translationY: 60 });
    const brightness = panMove({ ...base, mode: volume.mode, absoluteX: 300, translationY: 60 });
    expect([volume.mode, brightness.mode]).toEqual(['VOL', 'BRI']);
    expect(brightness.brightness).toBeCloseTo(0.3 - (60 / 390) * 0.8, 10);
  });
});
