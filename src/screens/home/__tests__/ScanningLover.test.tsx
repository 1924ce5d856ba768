/*
 * Checks how the radar turns the admirer count into a drawing, a spoken status and endless
 * motions. Most tests write the count straight into `userStore` and mount with a null client, so
 * nothing but the test moves it. The idle-tick test instead goes the whole way from polled list to
 * store to commit, with the background mounted beside the radar to show that both stay still when
 * a poll brings nothing new. Stores are reset and the clock is faked before each test.
 */
import { Profiler } from 'react';
import { act, configure, render, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { DayTheme } from '@/app/appTheme';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { BackgroundView } from '@/screens/home/components/BackgroundView';
import { MAX_HEARTS } from '@/screens/home/components/heartCells';
import { ScanningLover } from '@/screens/home/ScanningLover';

// Most tests here look at the drawing, which screen readers skip; those that ask what a reader
// hears say so.
configure({ defaultIncludeHiddenElements: true });
/**
 * Spread into a query, this overrides the default set above. An element found by the default but
 * not with this is drawn yet hidden from screen readers.
 */
const heard = { includeHiddenElements: false } as const;

/** A client whose admirer list has `admirers.count` entries at every poll. */
function fakeClient(admirers: { count: number }) {
  // `admirers` is read at every call, so a test changes the next reply by assigning to
  // `admirers.count`. A count of 3 gives ids 100, 101 and 102, the same at each poll.
  const postAsync = jest.fn((path: string) =>
    Promise.resolve(
      path === Apis.AdoresLocationList
        ? Array.from({ length: admirers.count }, (_, i) => ({ id: 100 + i }))
        : null,
    ),
  );
  const client = { postAsync, getAsync: jest.fn(), tokenLoaded: () => true };
  // Filtered by path, so other posts through the same client do not inflate the number of polls.
  const polls = () => postAsync.mock.calls.filter(([path]) => path === Apis.AdoresLocationList);
  return { client: client as unknown as ServiceClient, polls };
}

/**
 * The async advance lets promises settle between timers, so each poll's reply can reach the store
 * and the screen before the next poll is due.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Wrapped in act so that the re-render is finished when the next line reads the tree.
 */
const setCount = (n: number) => act(() => userStore.setLoverCount(n));
const hearts = () => screen.queryAllByTestId('radar-heart');
/** Where each heart sits, oldest first: "centre" or "row,column". */
const heartCells = () => hearts().map((heart) => heart.props.dataSet?.state as string);
/**
 * This is the raw child, a number, which is why the tests compare it with 0 or 31 and not with
 * text.
 */
const countLabel = () => screen.getByTestId('admirer-count').props.children;

function mountRadar() {
  return render(
    <ServiceProvider client={null}>
      <ScanningLover />
    </ServiceProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 7, username: '陈一舟', token: 't' });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('what a screen reader hears of the radar', () => {
  test('its title is a heading; the count is one status read again when it changes; the drawing is hidden', () => {
    mountRadar();
    expect(screen.getByRole('header', { name: '半径10米以内\n喜欢你的人', ...heard })).toBeTruthy();
    const status = screen.getByRole('status', heard);
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    expect(status).toHaveAccessibleName('0用户');
    expect(screen.queryByTestId('radar-scanning', heard)).toBeNull();
    setCount(3);
    expect(screen.getByRole('header', { name: '半径10米内\n有喜欢你的人', ...heard })).toBeTruthy();
    expect(screen.getByRole('status', heard)).toHaveAccessibleName('3用户');
    // Read together with the next assertion: three hearts are drawn and none of them is heard.
    expect(screen.queryAllByTestId('radar-heart', heard)).toHaveLength(0);
    expect(hearts()).toHaveLength(3);
  });
});

describe('what the radar shows for a count', () => {
  test('nobody near: the scanning view, no hearts, the count 0', () => {
    mountRadar();
    expect(screen.getByTestId('radar-scanning')).toBeTruthy();
    expect(screen.queryByTestId('radar-matching')).toBeNull();
    expect(hearts()).toHaveLength(0);
    expect(countLabel()).toBe(0);
    expect(screen.getByText('半径10米以内\n喜欢你的人')).toBeTruthy();
  });

  test('one admirer: a single centred heart over the pulsing rings', () => {
    userStore.setLoverCount(1);
    mountRadar();
    expect(screen.getByTestId('radar-matching')).toBeTruthy();
    expect(screen.queryByTestId('radar-scanning')).toBeNull();
    expect(heartCells()).toEqual(['centre']);
    expect(countLabel()).toBe(1);
    expect(screen.getByText('半径10米内\n有喜欢你的人')).toBeTruthy();
  });

  test('three admirers: the centred heart, then two in grid cells other than [4, 4]', () => {
    userStore.setLoverCount(3);
    mountRadar();
    const [first, ...rest] = heartCells();
    expect(first).toBe('centre');
    expect(rest).toHaveLength(2);
    for (const cell of rest) {
      // Rows and columns run from 1 to 4, and without [4, 4] that leaves 15 cells. Only the range
      // is asserted, not which cell a heart gets.
      expect(cell).toMatch(/^[1-4],[1-4]$/);
      expect(cell).not.toBe('4,4');
    }
    expect(countLabel()).toBe(3);
  });

  test('a rise from 2 to 5 keeps the two hearts and adds three; a fall to 3 drops the two oldest', () => {
    userStore.setLoverCount(2);
    mountRadar();
    const two = heartCells();
    setCount(5);
    const five = heartCells();
    expect(five).toHaveLength(5);
    // Hearts already shown keep both their place and their order when the count rises; new ones go
    // to the end.
    expect(five.slice(0, 2)).toEqual(two);
    setCount(3);
    // Of the five, indexes 2, 3 and 4 remain. The centred heart is the oldest, so it goes too and
    // the centre is left empty.
    expect(heartCells()).toEqual(five.slice(2));
    expect(countLabel()).toBe(3);
  });

  test('more than 24 admirers: 24 hearts, the true number in the label', () => {
    userStore.setLoverCount(31);
    mountRadar();
    // The cap limits only the drawing; the label below still takes the full 31.
    expect(hearts()).toHaveLength(MAX_HEARTS);
    expect(countLabel()).toBe(31);
  });

  test('back to nobody and up again starts over with a centred heart', () => {
    userStore.setLoverCount(4);
    mountRadar();
    setCount(0);
    expect(hearts()).toHaveLength(0);
    expect(screen.getByTestId('radar-scanning')).toBeTruthy();
    setCount(2);
    // A fall to a lower count above zero does not bring the centre back, as the test before last
    // shows; only passing through zero does.
    expect(heartCells()[0]).toBe('centre');
    expect(hearts()).toHaveLength(2);
  });
});

describe('idle proximity ticks', () => {
  test('ticks that bring the same count and tag commit nothing in the radar or the background', async () => {
    appStore.setLocationPermissionStatus({ checked: true, granted: true });
    const admirers = { count: 3 };
    const { client, polls } = fakeClient(admirers);
    // Profiler calls `onRender` when something in its subtree commits, so the call count stands
    // for the commits.
    const radarCommits = jest.fn();
    const backgroundCommits = jest.fn();
    render(
      <ServiceProvider client={client}>
        <Profiler id="background" onRender={backgroundCommits}>
          <BackgroundView colors={DayTheme.colors} currentPage={0} />
        </Profiler>
        <Profiler id="radar" onRender={radarCommits}>
          <ScanningLover />
        </Profiler>
      </ServiceProvider>,
    );
    await advance(1000);
    expect(polls()).toHaveLength(1);
    expect(hearts()).toHaveLength(3);
    expect(appStore.gradientViewTag).toBe(1);
    // The baseline is taken after the first poll, because mounting and the first result are
    // expected to commit.
    const radarBefore = radarCommits.mock.calls.length;
    const backgroundBefore = backgroundCommits.mock.calls.length;

    await advance(6000);
    // One poll a second: 1 before plus 6 in 6000 ms makes 7. Without this check the test would
    // also pass if polling had stopped.
    expect(polls()).toHaveLength(7);
    expect(radarCommits).toHaveBeenCalledTimes(radarBefore);
    expect(backgroundCommits).toHaveBeenCalledTimes(backgroundBefore);

    // the counter does see a tick that changes the count
    admirers.count = 4;
    await advance(1000);
    expect(hearts()).toHaveLength(4);
    expect(radarCommits.mock.calls.length).toBeGreaterThan(radarBefore);
    // A fourth admirer leaves the tag at 1, and the background follows the tag, not the count, so
    // it still has nothing to commit.
    expect(backgroundCommits).toHaveBeenCalledTimes(backgroundBefore);
  });
});

describe('endless motions run as CSS animations, not a style write per frame', () => {
  /** The settings of every endless animation inside `rootId`, as its animated views take them. */
  function endless(rootId: string) {
    // Matching only the animated wrappers keeps a style handed down to inner nodes from being
    // counted again.
    const animated = (type: unknown) =>
      String((type as { displayName?: string }).displayName).startsWith('AnimatedComponent');
    return screen
      .getByTestId(rootId)
      .findAll((node) => animated(node.type) && endlessStyle(node.props.style) !== null)
      .map((node) => endlessStyle(node.props.style)!);
  }
  function endlessStyle(style: unknown): Record<string, unknown> | null {
    // Merges nested style arrays with later entries winning, as React Native does, and skips null,
    // false and other parts that are not objects.
    const flat = [style]
      .flat(Infinity)
      .reduce<Record<string, unknown>>(
        (all, part) => (part && typeof part === 'object' ? { ...all, ...part } : all),
        {},
      );
    // Animations that end after a set number of runs are left out here.
    return flat.animationIterationCount === 'infinite' ? flat : null;
  }

  test('nobody near: three turning rings and the blinking heart', () => {
    mountRadar();
    const motions = endless('radar-scanning');
    // The blinking heart is told apart by its alternating direction; what remains is the rings,
    // each making one full turn in 3600 ms, so the end of a cycle meets its start.
    const turns = motions.filter(
      (m) => m.animationTimingFunction === 'linear' && m.animationDirection !== 'alternate',
    );
    expect(turns.map((m) => [m.animationDuration, m.animationName])).toEqual(
      Array.from({ length: 3 }, () => [
        3600,
        { from: { transform: [{ rotate: '0deg' }] }, to: { transform: [{ rotate: '360deg' }] } },
      ]),
    );
    // With an alternating direction 1200 ms is one way only; fading down and back takes 2400 ms.
    const blink = motions.filter((m) => m.animationDirection === 'alternate');
    expect(blink.map((m) => [m.animationDuration, m.animationName])).toEqual([
      [1200, { from: { opacity: 0.97 }, to: { opacity: 0.5 } }],
    ]);
  });

  test('admirers near: three pulsing rings, and hearts in cells sway on both axes', () => {
    userStore.setLoverCount(3);
    mountRadar();
    const motions = endless('radar-matching');
    const pulses = motions.filter((m) => m.animationDuration === 4400);
    // The rings start 924 ms apart, 0.21 of the 4400 ms cycle, so they follow one another instead
    // of pulsing together.
    expect(pulses.map((m) => m.animationDelay)).toEqual([0, 924, 1848]);
    // the centred heart stays put; each of the two in cells sways across and down
    const sways = motions.filter((m) => m.animationDelay === 2000);
    // Two hearts with two axes each give four entries, listed heart by heart. A swaying centred
    // heart would lengthen the list and fail here.
    expect(sways.map((m) => m.animationDuration)).toEqual([3000, 2660, 3000, 2660]);
  });
});
