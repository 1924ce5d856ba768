/*
 * Exercises the welcome screen and its play-rule demonstration by moving Jest's fake clock to
 * exact milliseconds and reading the animated styles at that moment. Each test mounts a component,
 * advances time inside act, and compares offsets, scale or opacity through one shared reader. The
 * sound store is replaced by a recorder whose loaded flag and call list are shared by the tests,
 * so both are put back before each one. Tests about the sound switch animation frames off, while
 * tests about motion leave them running. The last test mounts the screen in a real navigation
 * stack to see the sway pause and stop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import { resetStores } from '@test/resetStores';
import { navigationRef, placeholder, renderStack } from '@test/stackHarness';
import { appStore } from '@/stores';
import { LoginWelcomeScreen } from '@/screens/login';
import {
  DemoBubble,
  PlayRuleDemonstration,
} from '@/screens/login/components/PlayRuleDemonstration';

// Jest lifts this call above the imports, so the factory builds its call list inside itself and
// hands it out as part of the mocked module instead of closing over a variable of this file.
jest.mock('@/stores/soundStore', () => {
  const calls: string[] = [];
  return {
    calls,
    soundStore: {
      matching: {
        loaded: true,
        // Reads the flag at call time through this, so a test can flip matching.loaded between two
        // advances and the component sees the new value.
        isLoaded() {
          return this.loaded;
        },
        setNumberOfLoops: jest.fn((n: number) => calls.push(`loops ${n}`)),
        play: jest.fn(() => calls.push('play')),
      },
    },
  };
});

/**
 * Returns the same object the factory made, so the list and the sound read here are the ones the
 * component under test works with.
 */
const { soundStore, calls } = jest.requireMock('@/stores/soundStore');
const { matching } = soundStore;

/**
 * Both parts are optional because a style may animate only one of them; the welcome texts, for
 * instance, have a transform but no opacity.
 */
type Motion = {
  opacity?: number;
  transform?: Record<string, number>[];
};

/**
 * Flattens an animated style into four plain numbers. React Native keeps transforms as a list of
 * single-key objects, so each value is taken from the first entry holding that key: [{ translateX:
 * 2 }, { scale: 0.2 }] gives x 2, scale 0.2 and y undefined. An absent value stays undefined
 * rather than becoming 0, which lets a test tell "not animated" from "at rest".
 */
function motion(node: ReactTestInstance) {
  const style = getAnimatedStyle(node as never) as unknown as Motion;
  const entry = (key: string) => (style.transform ?? []).find((t) => key in t)?.[key];
  return {
    opacity: style.opacity,
    x: entry('translateX'),
    y: entry('translateY'),
    scale: entry('scale'),
  };
}

/** The sound's timer alone matters here: no animation frames are run (they are slow to step). */
function withoutAnimationFrames() {
  // The callback is dropped, not postponed, so frame-driven animation makes no progress while
  // setTimeout-style timers still fire. The spy lasts until restoreAllMocks in afterEach.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
}

/**
 * Timers that fire may set state, so the clock moves inside act to have React apply those updates
 * before the next expectation reads the tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // the animation engine's frame clock agrees with the timers only from 0
  jest.useFakeTimers({ now: 0 });
  resetStores();
  jest.clearAllMocks();
  // Emptied in place because the mocked functions push into this very array; assigning a new one
  // would leave them writing to the old list.
  calls.length = 0;
  matching.loaded = true;
});
afterEach(() => {
  jest.restoreAllMocks();
  // Must come before the switch to real timers, since it is the fake clock's pending timers that
  // are dropped.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function renderWelcome() {
  const navigation = { navigate: jest.fn() };
  render(<LoginWelcomeScreen navigation={navigation as never} route={{} as never} />);
  return navigation;
}

describe('welcome screen', () => {
  test('"登录" opens the sign-in screen and "注册" the sign-up screen, without params', () => {
    const navigation = renderWelcome();
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(screen.getByText('注册'));
    // Comparing the whole call list, with one-element entries, also proves that no second argument
    // was passed and that nothing else navigated.
    expect(navigation.navigate.mock.calls).toEqual([['登录'], ['注册']]);
    expect(screen.getByText('Velmora')).toBeTruthy();
    expect(screen.getByText('鸣响的世界、肯定会比现在更加美好吧')).toBeTruthy();
  });

  test('each layout of its root reports loginMounted in a new record', () => {
    renderWelcome();
    const root = screen.getByTestId('login-welcome');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 812 } } };
    fireEvent(root, 'layout', layout);
    const first = appStore.readyState;
    expect(first).toEqual({ userData: false, homeMounted: false, loginMounted: true });
    fireEvent(root, 'layout', layout);
    // Compares identity, not content: the second record may hold equal values, but it has to be a
    // different object, so that observers comparing by reference notice the repeated layout.
    expect(appStore.readyState).not.toBe(first);
  });

  test('the title, slogan and button slide up 30 units and arrive at 600, 900 and 1220 ms', () => {
    renderWelcome();
    const items = [
      screen.getByText('欢迎使用\nVelmora'),
      screen.getByText('鸣响的世界、肯定会比现在更加美好吧'),
      screen.getByTestId('welcome-register'),
    ];
    expect(items.map((item) => motion(item).y)).toEqual([30, 30, 30]);
    // Time already elapsed since mount. Each round stops one millisecond short of the arrival and
    // then takes the last step: 599 + 1, then 900 - 1 - 600 = 299 + 1, then 1220 - 1 - 900 = 319 +
    // 1.
    let at = 0;
    for (const [index, end] of [600, 900, 1220].entries()) {
      advance(end - 1 - at);
      expect(motion(items[index]).y).toBeGreaterThan(0);
      advance(1);
      at = end;
      expect(motion(items[index]).y).toBe(0);
    }
    // nothing fades
    expect(items.map((item) => motion(item).opacity)).toEqual([undefined, undefined, undefined]);
  });
});

describe('play-rule demonstration', () => {
  test('the matching sound plays once at 6500 ms, set to play once first', () => {
    withoutAnimationFrames();
    render(<PlayRuleDemonstration />);
    // One millisecond short of the deadline, so the empty list pins the start from below and the
    // next step pins it from above.
    advance(6499);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['loops 0', 'play']);
    // The extra second would expose a second play.
    advance(1000);
    expect(matching.play).toHaveBeenCalledTimes(1);
  });

  test('a sound not loaded by 6500 ms stays silent for that mount, also once it loads', () => {
    matching.loaded = false;
    withoutAnimationFrames();
    render(<PlayRuleDemonstration />);
    advance(6500);
    // Loading only after the check at 6500 ms has run; the further second then shows that the
    // check is not repeated.
    matching.loaded = true;
    advance(1000);
    expect(matching.play).not.toHaveBeenCalled();
  });

  test('leaving before 6500 ms cancels the sound', () => {
    withoutAnimationFrames();
    const view = render(<PlayRuleDemonstration />);
    advance(3000);
    view.unmount();
    // Brings the clock to 8000 ms, well past 6500, so a timer left behind by the unmounted
    // component would have played by now.
    advance(5000);
    expect(matching.play).not.toHaveBeenCalled();
  });

  test('timeline: circles light up per cluster, both drift once, the middle rings of both at 6500 ms', () => {
    render(<PlayRuleDemonstration />);
    // Two clusters of nine circles each: three sizes with three circles per size. A query by size
    // therefore returns six nodes, indexes 0 to 2 from the first cluster and 3 to 5 from the
    // second.
    const [first, second] = screen.getAllByTestId('demo-cluster');
    const at = (node: ReactTestInstance) => [motion(node).x, motion(node).y];
    // three circles per ring and cluster: the first cluster's three, then the second's
    const opacities = (size: number) =>
      screen.getAllByTestId(`demo-bubble-${size}`).map((node) => motion(node).opacity);
    const scales = (size: number) =>
      screen.getAllByTestId(`demo-bubble-${size}`).map((node) => motion(node).scale);
    expect(at(first)).toEqual([-135, -81]);
    expect(at(second)).toEqual([195, 135]);
    expect([...opacities(270), ...opacities(168), ...opacities(60)]).toEqual(Array(18).fill(0));

    advance(800 + 300); // the first cluster's outer and inner circles have faded in
    expect(opacities(270)).toEqual([1, 1, 1, 0, 0, 0]);
    expect(opacities(60)).toEqual([1, 1, 1, 0, 0, 0]);
    advance(400); // 1500: the second cluster's too
    expect(opacities(270)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(opacities(60)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(scales(60).slice(0, 3)).toEqual([1, 1, 1]); // 520 ms grow-in from 800

    advance(1000); // 2500: both start to move
    expect([at(first), at(second)]).toEqual([
      [-135, -81],
      [195, 135],
    ]);
    // From the start at 2500 ms the first cluster needs at most 3000 ms, while the second is still
    // right of its final x of 48.6.
    advance(3000); // 5500: the first has arrived, the second not yet
    expect(at(first)).toEqual([-81, -20.25]);
    expect(motion(second).x).toBeGreaterThan(48.6);

    advance(999); // 6499: the middle circles still wait
    expect(opacities(168)).toEqual(Array(6).fill(0));
    // Reaches 6800 ms, 300 after the middle circles start. Fading is finished by then but growing
    // is not, which is why opacity is exactly 1 while scale lies strictly between 0.2 and 1.
    advance(1 + 300); // 6800: all six middle circles faded in together, still growing
    expect(opacities(168)).toEqual(Array(6).fill(1));
    expect(scales(168).every((scale) => scale! > 0.2 && scale! < 1)).toBe(true);
    expect(at(second)).toEqual([48.6, 33.75]); // arrived at 6700
    advance(500); // 7300: grown
    expect(scales(168)).toEqual(Array(6).fill(1));
    // Read again 1800 ms after arrival, to show that the drift does not run back or repeat.
    expect(at(first)).toEqual([-81, -20.25]);
    // twenty animated circles stepped frame by frame: slow, so it gets a wider time limit
  }, 60_000);

  test('a circle sways from mount to its offset, through the opposite side and back, again and again', () => {
    // the first cluster's green inner circle alone: sway (2, -2), step 800 ms, invisible until 800
    render(
      <DemoBubble
        uri="circle_green"
        size={60}
        offset={{ x: 2, y: -2 }}
        duration={800}
        scaleDuration={520}
        scaleDelay={800}
        position={{ top: 10, left: 8 }}
      />,
    );
    // A function, because each reading has to take the style as it stands after the latest
    // advance.
    const green = () => motion(screen.getByTestId('demo-bubble-60'));
    expect([green().x, green().y, green().scale, green().opacity]).toEqual([0, 0, 0.2, 0]);
    advance(800);
    expect([green().x, green().y]).toEqual([2, -2]);
    // Crossing from one side to the other takes two steps of 800 ms. A full round is 800 + 1600 +
    // 800 = 3200 ms, so the reading at 4000 ms equals the one at 800.
    advance(1600);
    expect([green().x, green().y]).toEqual([-2, 2]);
    advance(800);
    expect([green().x, green().y]).toEqual([0, 0]);
    advance(800);
    expect([green().x, green().y]).toEqual([2, -2]);
  });

  test('the endless sway stands still while a pushed screen covers the welcome screen, and stops when it goes', () => {
    const view = renderStack(
      [
        { name: '登录欢迎', component: LoginWelcomeScreen },
        { name: '登录', component: placeholder('登录') },
      ],
      null,
    );
    // The library's queries can leave out elements hidden from accessibility, and a covered screen
    // may be such, so hidden ones are asked for explicitly.
    const inner = () =>
      motion(screen.getAllByTestId('demo-bubble-60', { includeHiddenElements: true })[0]);
    advance(1000);
    const swaying = inner().x;
    advance(700);
    expect(inner().x).not.toBe(swaying);

    act(() => navigationRef.navigate('登录'));
    // Gives the navigation a moment to take effect before the resting position is recorded; the
    // 2000 ms after it must then leave that position unchanged.
    advance(100);
    const covered = inner().x;
    advance(2000);
    expect(inner().x).toBe(covered);

    act(() => navigationRef.goBack());
    advance(700);
    expect(inner().x).not.toBe(covered);

    view.unmount();
    // Lets work already scheduled at unmount run out, so that the count below shows only something
    // that keeps rescheduling itself.
    advance(100);
    // nothing is left asking for frames
    expect(jest.getTimerCount()).toBe(0);
  });
});
