/*
 * Steps fake timers through a text that appears one unit at a time and reads what is shown after
 * each step. After the delay, one more UTF-16 unit appears per interval, and `onEnd` follows one
 * interval after the last unit. The tests also cover removal halfway and props that change after
 * the first render.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TypewriteAnimatedText } from '@/components/TypewriteAnimatedText';
import { advance } from './helpers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const shown = () => screen.UNSAFE_getByType(Text).props.children as string;

describe('TypewriteAnimatedText', () => {
  test('three units at 100 ms: one per tick, then onEnd one interval after the last', () => {
    const onEnd = jest.fn();
    render(<TypewriteAnimatedText text="你好啊" onEnd={onEnd} />);
    const seen: string[] = [];
    // Reads before advancing, so entry t is the text at t × 100 ms. The third unit shows at 300
    // and `onEnd` is due at 400.
    for (let t = 0; t < 5; t++) {
      seen.push(shown());
      advance(100);
    }
    expect(seen).toEqual(['', '你', '你好', '你好啊', '你好啊']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('onEnd comes at delay + (n + 1) × interval', () => {
    const onEnd = jest.fn();
    render(<TypewriteAnimatedText text="ab" interval={50} delay={300} onEnd={onEnd} />);
    // The first unit is due at 300 + 50 = 350, and `onEnd` at 300 + 3 × 50 = 450; both are checked
    // 1 ms before and on time.
    advance(349);
    expect(shown()).toBe('');
    advance(1);
    expect(shown()).toBe('a');
    advance(99);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('an empty text shows nothing and ends at delay + interval', () => {
    const onEnd = jest.fn();
    render(<TypewriteAnimatedText delay={20} onEnd={onEnd} />);
    // With no units the end is due at 20 + 1 × 100 = 120, using the default interval.
    advance(119);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('');
  });

  test('a character outside the basic plane takes two ticks, half a pair after the first', () => {
    render(<TypewriteAnimatedText text="😀" />);
    advance(100);
    // The emoji has length 2, so the first tick shows half of its pair. Counting whole characters
    // instead would also move the time of `onEnd`.
    expect(shown()).toBe('\ud83d');
    advance(100);
    expect(shown()).toBe('😀');
  });

  // With a delay of 100, 50 falls in the wait. 250 falls after the first unit at 200 and before
  // the end at 500.
  test.each([
    ['while it waits', 50],
    ['while it types', 250],
  ])('removed %s, both timers stop and onEnd never runs', (_, at) => {
    const onEnd = jest.fn();
    const view = render(<TypewriteAnimatedText text="abc" delay={100} onEnd={onEnd} />);
    advance(at);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
    advance(2000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a later text is not followed; the styles pass through', () => {
    const view = render(<TypewriteAnimatedText text="ab" textStyle={{ color: 'red' }} />);
    advance(100);
    view.rerender(<TypewriteAnimatedText text="xyz" textStyle={{ color: 'red' }} />);
    advance(300);
    // Reached 400 ms in, time enough for the new text to show: the component keeps the text it was
    // first given.
    expect(shown()).toBe('ab');
    expect(screen.UNSAFE_getByType(Text).props.style).toEqual({ color: 'red' });
    expect(screen.UNSAFE_getByType(Text).props.textBreakStrategy).toBe('highQuality');
  });
});
