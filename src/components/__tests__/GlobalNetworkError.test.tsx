/*
 * Checks the offline window, the empty placeholder with its guarded button, and the data of the
 * error animation. The window follows `appStore.isNetworkOnError`, which `setOffline` switches
 * inside `act` so that the tree is up to date for the next query. That store is shared by the
 * tests and outlives a render, so the flag is put back after each one. The button guard compares
 * clock readings, so its tests set the system time by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text, TouchableHighlight } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { appStore } from '@/stores';
import errorAnimation from '@assets/animations/error.json';
import { EMPTY_TEXT, EmptyPlaceholder } from '@/components/EmptyPlaceholder';
import { ErrorAnimation } from '@/components/ErrorAnimation';
import { GlobalNetworkError, NETWORK_ERROR_TEXT } from '@/components/GlobalNetworkError';

/**
 * Looks the animation up by the name of its native view. The lookup throws unless there is exactly
 * one, so it also proves that a single animation is on screen.
 */
const player = () => screen.UNSAFE_getByType('LottieAnimationView' as never) as ReactTestInstance;
const setOffline = (value: boolean) => act(() => appStore.toggleNetworkError(value));

// A flag left on would make the next test start with the window already open.
afterEach(() => appStore.toggleNetworkError(false));

describe('GlobalNetworkError', () => {
  test('follows the network flag: the four-line text and no button while offline', () => {
    render(<GlobalNetworkError />);
    expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();

    setOffline(true);
    expect(screen.getByText(NETWORK_ERROR_TEXT)).toBeTruthy();
    // The text is one string with line breaks. The space ending the first line and the one
    // starting the second belong to it.
    expect(NETWORK_ERROR_TEXT.split('\n')).toEqual([
      '(;ﾟ∀ﾟ)=3ﾊｧﾊｧ 啊啊啊! ',
      ' 网络好像出问题惹~ 快检查一下是不是流量或WiFi没有打开~',
      '哦豁、还有可能是当前信号差',
      '￣□￣｜｜',
    ]);
    expect(screen.UNSAFE_queryAllByType(TouchableHighlight)).toHaveLength(0);
    // The size here follows `sw`, whereas the placeholder's own default below follows `ww`.
    expect(StyleSheet.flatten(player().props.style)).toMatchObject({
      width: 0.2 * sw,
      height: 0.2 * sw,
    });

    setOffline(false);
    expect(screen.queryByText(NETWORK_ERROR_TEXT)).toBeNull();
  });

  test('is its own fading, translucent window that nothing but the flag closes', () => {
    render(<GlobalNetworkError />);
    setOffline(true);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
    });
    // the system back button
    act(() => modal.props.onRequestClose());
    expect(screen.getByText(NETWORK_ERROR_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('network-error-backdrop'));
    expect(screen.getByText(NETWORK_ERROR_TEXT)).toBeTruthy();
    // Neither the back button nor the backdrop may write to the store; the window would otherwise
    // close while the network is still down.
    expect(appStore.isNetworkOnError).toBe(true);
  });

  test('each showing builds the animation afresh, so it starts from its first frame', () => {
    render(<GlobalNetworkError />);
    setOffline(true);
    const first = player();
    setOffline(false);
    setOffline(true);
    // `toBe` compares identity. An animation kept mounted while hidden would be the same instance
    // and could resume in the middle.
    expect(player()).not.toBe(first);
    expect(player().props).toMatchObject({ autoPlay: true, loop: true });
  });

  test('passes a button through when its owner gives one', () => {
    const onPress = jest.fn();
    render(<GlobalNetworkError buttonLabel="重试" onPress={onPress} />);
    setOffline(true);
    expect(screen.getByText('重试')).toBeTruthy();
  });
});

describe('EmptyPlaceholder', () => {
  test('defaults: the stock text and a 0.25 × window-width animation; an empty text stays empty', () => {
    const view = render(<EmptyPlaceholder />);
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(StyleSheet.flatten(player().props.style)).toMatchObject({
      width: 0.25 * ww,
      height: 0.25 * ww,
    });
    // Parsed before comparing, so that the content counts and not the way the string was
    // formatted.
    expect(JSON.parse(player().props.sourceJson)).toEqual(errorAnimation);
    view.rerender(<EmptyPlaceholder text="" size={50} />);
    // An empty string is a given value: a fallback that tests for truthiness would wrongly bring
    // the stock text back.
    expect(screen.UNSAFE_getByType(Text).props.children).toBe('');
  });

  test('a label without onPress shows no button', () => {
    render(<EmptyPlaceholder buttonLabel="重试" />);
    expect(screen.queryByText('重试')).toBeNull();
  });

  describe('the button guard', () => {
    // Starting the clock at 0 puts the first draw at 0, so the argument of `tapAt` reads as time
    // since that draw.
    beforeEach(() => jest.useFakeTimers({ now: 0 }));
    afterEach(() => jest.useRealTimers());

    test('drops taps within 800 ms of the first draw or of the previous tap', () => {
      const onPress = jest.fn();
      render(<EmptyPlaceholder buttonLabel="重试" onPress={onPress} />);
      const tapAt = (ms: number) => {
        // Changes what `Date.now()` returns without running timers.
        jest.setSystemTime(ms);
        fireEvent.press(screen.getByText('重试'));
      };
      // 500 − 0 = 500, which is under 800, so the tap is dropped.
      tapAt(500);
      expect(onPress).toHaveBeenCalledTimes(0);
      tapAt(1300); // 800 after the dropped tap
      expect(onPress).toHaveBeenCalledTimes(1);
      tapAt(1800); // 500 after
      expect(onPress).toHaveBeenCalledTimes(1);
      tapAt(2600); // 800 after the second dropped one
      expect(onPress).toHaveBeenCalledTimes(2);
    });

    test('the first tap 800 ms after the first draw counts', () => {
      const onPress = jest.fn();
      render(<EmptyPlaceholder buttonLabel="重试" onPress={onPress} />);
      // Exactly 800 is enough; a guard written with "not more than 800" would drop this tap.
      jest.setSystemTime(800);
      fireEvent.press(screen.getByText('重试'));
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});

describe('ErrorAnimation', () => {
  test('is the error composition: 180 square, 60 fps, 90 frames, a rocking mark over a still disc', () => {
    expect(ErrorAnimation).toEqual(errorAnimation);
    // 90 frames at 60 per second make one round last 1.5 seconds.
    expect(errorAnimation).toMatchObject({
      v: '5.5.1',
      nm: 'error',
      w: 180,
      h: 180,
      fr: 60,
      ip: 0,
      op: 90,
    });
    // With no assets, the composition draws without any separate image.
    expect(errorAnimation.assets).toEqual([]);
    expect(errorAnimation.layers.map((l) => l.nm)).toEqual(['Shape', 'Oval']);
    // Lottie lists layers from the top down, so the mark comes first and is drawn over the disc.
    const [mark, disc] = errorAnimation.layers;
    // `a: 0` marks a value that is not animated, and `k` is then the fixed value: the disc does
    // not turn.
    expect(disc.ks.r).toEqual({ a: 0, k: 0 });
    // Reduces each keyframe to [frame, degrees]; `s` is an array even for a single number.
    const turns = (mark.ks.r.k as { t: number; s: number[] }[]).map((k) => [k.t, k.s[0]]);
    expect(turns[0]).toEqual([10, 0]);
    expect(turns[turns.length - 1]).toEqual([66, 0]);
    // Drops the resting keyframes at frames 10 and 66, both at 0 degrees, which leaves the swings
    // between them.
    const swings = turns.slice(1, -1).map(([, deg]) => deg);
    expect(swings).toHaveLength(6);
    // alternate sides, each smaller than the last
    swings.forEach((deg, i) => {
      if (i === 0) return;
      expect(Math.sign(deg)).toBe(-Math.sign(swings[i - 1]));
      expect(Math.abs(deg)).toBeLessThan(Math.abs(swings[i - 1]));
    });
  });
});
