/*
 * Drives both components on Jest's fake clock, so that spring frames and countdown seconds pass
 * only when a test advances them. The spring's tests check the converted constants and sample the
 * scale frame by frame. The counter's tests check the shown text together with the number of
 * pending timers, which reveals an interval that is doubled or left running. Advances are wrapped
 * in act so that state changes are rendered before the next expectation.
 */
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScaleInAnimateView, springFromSpeedAndBounciness } from '@kit/cells/ScaleInAnimateView';
import { VerifyCodeResendCounter } from '@kit/cells/VerifyCodeResendCounter';

describe('ScaleInAnimateView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('speed 1 and bounciness 10 give a soft, bouncy spring', () => {
    const { stiffness, damping } = springFromSpeedAndBounciness(1, 10);
    // The second argument is a number of decimals: 0 accepts a difference under 0.5, and 1 accepts
    // one under 0.05.
    expect(stiffness).toBeCloseTo(108.5, 0);
    expect(damping).toBeCloseTo(8.52, 1);
  });

  // The host view that wraps the children.
  function scaledView() {
    // The query returns the text's own node, and its ancestors include composite components, so
    // the walk goes on until the host type 'View'.
    let node = screen.getByTestId('scaled').parent;
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    return node!;
  }

  function scaleNow(): number {
    // Asks Reanimated for the style it holds at this moment, since the scale changes without a
    // React render.
    const style = getAnimatedStyle(scaledView()) as { transform?: { scale: number }[] };
    return style.transform![0].scale;
  }

  test('starts at the initial scale, springs to 1 and never passes it', () => {
    render(
      <ScaleInAnimateView initialScale={0.5} styles={[{ margin: 3 }]}>
        <Text testID="scaled">hi</Text>
      </ScaleInAnimateView>,
    );
    const seen: number[] = [];
    // 120 steps of 16 ms cover 1.92 s, long enough for the spring to settle at exactly 1.
    for (let i = 0; i < 120; i++) {
      act(() => jest.advanceTimersByTime(16));
      seen.push(scaleNow());
    }
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
    expect(seen.at(-1)).toBe(1);
    // Rules out a view that jumps to full size in the first frame, which the two checks above
    // would accept.
    expect(seen[0]).toBeLessThan(1);
    expect(StyleSheet.flatten(scaledView().props.style)).toMatchObject({ margin: 3 });
  });
});

describe('VerifyCodeResendCounter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));
  const style = (text: string): TextStyle => StyleSheet.flatten(screen.getByText(text).props.style);

  test('counts down from 60 once built, offers a resend at 60 s and stops its timer at 61 s', () => {
    render(<VerifyCodeResendCounter />);
    expect(screen.getByText('60秒后可重新获取验证码')).toBeTruthy();
    expect(style('60秒后可重新获取验证码')).toMatchObject({ color: '#717782', fontSize: font(13) });
    tick(1);
    expect(screen.getByText('59秒后可重新获取验证码')).toBeTruthy();
    // With the second already passed this makes 59 s, one tick before the text changes.
    tick(58);
    expect(screen.getByText('1秒后可重新获取验证码')).toBeTruthy();
    tick(1);
    expect(screen.getByText('重新获取验证码')).toBeTruthy();
    expect(style('重新获取验证码')).toMatchObject({ color: '#316DF7', fontSize: font(13) });
    expect(jest.getTimerCount()).toBe(1);
    tick(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a press while counting restarts the full count and asks for a code once', () => {
    const onResend = jest.fn();
    render(<VerifyCodeResendCounter countTime={60} onResend={onResend} />);
    tick(30);
    expect(screen.getByText('30秒后可重新获取验证码')).toBeTruthy();
    // The press lands at 30.5 s, so the old interval would have fired 500 ms after it; a text
    // still at 60 after 600 ms proves that interval gone.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('30秒后可重新获取验证码'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('60秒后可重新获取验证码')).toBeTruthy();
    // the countdown starts anew from the press, not from the old timer's phase
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('60秒后可重新获取验证码')).toBeTruthy();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('59秒后可重新获取验证码')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
  });

  test('countTime 0 shows the resend text at once; its timer stops at the first tick; a press counts again', () => {
    const onResend = jest.fn();
    render(<VerifyCodeResendCounter countTime={0} resendText="再来" onResend={onResend} />);
    expect(screen.getByText('再来')).toBeTruthy();
    tick(1);
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByText('再来'));
    expect(onResend).toHaveBeenCalledTimes(1);
    // The restart sets the count to countTime again, which is 0, so the resend text stays.
    expect(screen.getByText('再来')).toBeTruthy();
  });

  test('a press after expiry counts down again with the caller’s texts and styles', () => {
    render(
      <VerifyCodeResendCounter
        countTime={2}
        countingText="s"
        resendText="重发"
        countingTextStyle={{ color: 'gray' }}
        resendTextStyle={{ fontSize: 20 }}
      />,
    );
    expect(style('2s')).toMatchObject({ color: 'gray' });
    // Two ticks bring 2 down to 0 and the third clears the interval.
    tick(3);
    expect(jest.getTimerCount()).toBe(0);
    // Only the size was given, so the default colour remains.
    expect(style('重发')).toMatchObject({ fontSize: 20, color: '#316DF7' });
    fireEvent.press(screen.getByText('重发'));
    expect(screen.getByText('2s')).toBeTruthy();
    tick(1);
    expect(screen.getByText('1s')).toBeTruthy();
  });

  test('the timer ends when the counter is removed', () => {
    const { unmount } = render(<VerifyCodeResendCounter />);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
