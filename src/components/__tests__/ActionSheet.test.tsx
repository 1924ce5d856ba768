/*
 * Tests the sheet's slide and the order of its callbacks, moving time forward with advance. The
 * press tests let the sheet settle first, then press and look at chosen moments of the slide-out.
 * Several collect their callbacks in one list, so a single comparison checks both order and count.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { ActionSheet } from '@/components/ActionSheet';
import { SLIDE_OUT_MS } from '@/components/sheetMotion';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { advance, animatedTransform, withAnimationClock } from './helpers';

withAnimationClock();

/**
 * Time given to the opening spring before a press, so that the slide-out starts from rest.
 */
const SETTLE = 3000;

function sheet(): ReactTestInstance {
  return screen.getByTestId('action-sheet');
}

/**
 * `extra` is spread last and can replace the defaults. A test that passed its own hide would leave
 * the returned `calls` and `hide` untouched.
 */
function renderSheet(extra: Partial<Parameters<typeof ActionSheet>[0]> = {}) {
  const calls: string[] = [];
  const hide = jest.fn(() => calls.push('hide'));
  const view = render(<ActionSheet hide={hide} options={['男', '女']} {...extra} />);
  return { calls, hide, view };
}

describe('ActionSheet', () => {
  test('is built unless visible is false', () => {
    const { view } = renderSheet({ visible: false });
    expect(screen.queryByText('取消')).toBeNull();
    view.rerender(<ActionSheet hide={jest.fn()} options={['男']} />);
    expect(screen.getByText('男')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test('without options only "取消" shows', () => {
    render(<ActionSheet hide={jest.fn()} />);
    expect(screen.getByText('取消')).toBeTruthy();
    // Counts host text elements, so a stray empty option label would show up as a second one.
    expect(screen.UNSAFE_getAllByType('Text' as never)).toHaveLength(1);
  });

  test('springs up from below the window, overshoots a little and rests at 0', () => {
    renderSheet();
    expect(animatedTransform(sheet(), 'translateY')).toBe(wh);
    // The overshoot is brief and the final position can't reveal it, so the lowest value is
    // sampled every 16 ms. A negative translateY means the sheet rose above its resting place.
    let lowest = Infinity;
    for (let t = 0; t < SETTLE; t += 16) {
      advance(16);
      lowest = Math.min(lowest, animatedTransform(sheet(), 'translateY'));
    }
    expect(lowest).toBeLessThan(0);
    expect(animatedTransform(sheet(), 'translateY')).toBeCloseTo(0, 1);
  });

  test('an option calls back at once, slides out, then hides and runs the follow-up', () => {
    const calls: string[] = [];
    const hide = jest.fn(() => calls.push('hide'));
    render(
      <ActionSheet
        hide={hide}
        options={['男', '女']}
        optionChoosedCallback={(option) => {
          calls.push(`chose ${option}`);
          return () => calls.push('follow-up');
        }}
      />,
    );
    advance(SETTLE);
    fireEvent.press(screen.getByText('女'));
    // No time has passed since the press, so the option's callback must have run synchronously,
    // while its returned follow-up waits.
    expect(calls).toEqual(['chose 女']);
    advance(SLIDE_OUT_MS - 40);
    expect(calls).toEqual(['chose 女']);
    // With 40 ms left the sheet has covered over nine tenths of the window height and still
    // nothing has hidden. The next step of 80 ms ends 40 ms past the slide-out.
    expect(animatedTransform(sheet(), 'translateY')).toBeGreaterThan(0.9 * wh);
    advance(80);
    expect(calls).toEqual(['chose 女', 'hide', 'follow-up']);
    expect(animatedTransform(sheet(), 'translateY')).toBe(wh);
  });

  test.each([
    ['an option without a callback', '男'],
    ['"取消"', '取消'],
  ])('%s only hides once the slide-out ends', (_, label) => {
    const { calls } = renderSheet();
    advance(SETTLE);
    fireEvent.press(screen.getByText(label));
    advance(SLIDE_OUT_MS - 40);
    expect(calls).toEqual([]);
    advance(80);
    expect(calls).toEqual(['hide']);
  });

  // The second press comes 200 ms into the first slide-out and ends it early, so the first hide
  // and its follow-up arrive within 20 ms. The second slide-out belongs to "取消", which has no
  // follow-up, so it adds just one more hide.
  test('a second press cuts the first slide-out short; each press hides and follows up once', () => {
    const calls: string[] = [];
    render(
      <ActionSheet
        hide={() => calls.push('hide')}
        options={['删除']}
        optionChoosedCallback={(option) => {
          calls.push(option);
          return () => calls.push(`after ${option}`);
        }}
      />,
    );
    advance(SETTLE);
    fireEvent.press(screen.getByText('删除'));
    advance(200);
    fireEvent.press(screen.getByText('取消'));
    advance(20);
    expect(calls).toEqual(['删除', 'hide', 'after 删除']);
    advance(SLIDE_OUT_MS);
    expect(calls).toEqual(['删除', 'hide', 'after 删除', 'hide']);
  });

  test("removing the sheet mid-slide runs the slide-out's completion", () => {
    const hide = jest.fn();
    const view = render(<ActionSheet hide={hide} options={['男']} />);
    advance(SETTLE);
    fireEvent.press(screen.getByText('取消'));
    advance(200);
    // The sheet is taken away 200 ms into the slide. Its completion must still run, or the caller
    // would never hear hide; the long wait at the end shows that it does not run twice.
    view.rerender(<ActionSheet visible={false} hide={hide} options={['男']} />);
    advance(20);
    expect(hide).toHaveBeenCalledTimes(1);
    advance(SLIDE_OUT_MS);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the back key', pressHardwareBack],
    ["the modal's close request", () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('%s is "取消": the sheet slides out and hides; the screen beneath stays', (_way, back) => {
    // Set up before the sheet renders, as a screen below it would be. It must stay uncalled, so
    // the sheet itself has to take the back action.
    const beneath = navigatorBeneath();
    const { hide } = renderSheet();
    advance(SETTLE);
    back();
    advance(SLIDE_OUT_MS / 2);
    // Halfway through, the sheet has left 0 but hide is still pending, which tells a slide-out
    // from an instant close.
    expect(animatedTransform(sheet(), 'translateY')).toBeGreaterThan(0);
    expect(hide).not.toHaveBeenCalled();
    advance(SLIDE_OUT_MS);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
  });
});
