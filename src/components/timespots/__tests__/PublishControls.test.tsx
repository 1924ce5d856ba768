/*
 * Runs a sliding switch and an option sheet on a stepped animation clock and reads their animated
 * styles between the steps. The waits are built from the components' own duration constants,
 * mostly stopping a little before and a little after an animation's end, to show that a callback
 * waits for that end. Callbacks write into arrays, so their number and order are checked along
 * with their values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  advance,
  animatedOpacity,
  animatedTransform,
  withAnimationClock,
} from '@/components/__tests__/helpers';
import {
  ACTIVE_FADE_MS,
  BACKDROP_IN_DELAY_MS,
  BACKDROP_IN_MS,
  CHOICE_CLOSE_DELAY_MS,
  KNOB_MOVE_MS,
  KNOB_TRAVEL,
  OptionChooserSheet,
  SHEET_CLOSE_MS,
  SHEET_HIDDEN_OFFSET,
  SHEET_OPEN_MS,
  SliderSwitch,
} from '@/components/timespots/PublishControls';

withAnimationClock();

/**
 * Relies on translateX being the first entry of the knob's transform.
 */
const knobX = () => {
  const style = getAnimatedStyle(screen.getByTestId('slider-knob') as never) as {
    transform: { translateX: number }[];
  };
  return style.transform[0].translateX;
};
const activeOpacity = () => animatedOpacity(screen.getByTestId('slider-active'));

describe('SliderSwitch', () => {
  test('a press moves the knob to 28 in 300 ms and reports the new state when it arrives', () => {
    const reports: boolean[] = [];
    render(<SliderSwitch on={false} chooseCallback={(on) => reports.push(on)} />);
    expect([knobX(), activeOpacity()]).toEqual([0, 0]);
    fireEvent.press(screen.getByTestId('slider-switch'));
    // The state told to screen readers flips with the press, ahead of the callback, which waits
    // for the knob.
    expect(screen.getByTestId('slider-switch').props.accessibilityState.checked).toBe(true);
    // With a move of 300 ms this stops at 270 ms, before the report; the next 40 ms lead to 310
    // ms, just past the arrival.
    advance(KNOB_MOVE_MS - 30);
    expect(reports).toEqual([]);
    advance(40);
    expect(reports).toEqual([true]);
    expect(knobX()).toBe(KNOB_TRAVEL);
    advance(ACTIVE_FADE_MS);
    expect(activeOpacity()).toBe(1);

    fireEvent.press(screen.getByTestId('slider-switch'));
    // This wait is long enough for the fade and for the knob's way back, so both can be read
    // afterwards.
    advance(ACTIVE_FADE_MS);
    expect(reports).toEqual([true, false]);
    expect([knobX(), activeOpacity()]).toEqual([0, 0]);
  });

  test('the knob travels 28 whatever the track, and a later `on` is not followed', () => {
    const view = render(
      <SliderSwitch on sliderFrame={{ width: 48, height: 20 }} iconWrapperSize={23} />,
    );
    // No time has passed yet: a switch mounted as on stands at its end position without an
    // animation.
    expect([knobX(), activeOpacity()]).toEqual([KNOB_TRAVEL, 1]);
    // `on` only sets the starting state. Turning it off from outside leaves both the knob and the
    // state as they were.
    view.rerender(
      <SliderSwitch on={false} sliderFrame={{ width: 48, height: 20 }} iconWrapperSize={23} />,
    );
    advance(1000);
    expect(knobX()).toBe(KNOB_TRAVEL);
    expect(screen.getByTestId('slider-switch').props.accessibilityState.checked).toBe(true);
  });
});

/**
 * The codes 1, 0, 2 differ from the positions 0, 1, 2, so a sheet that took the position for the
 * code would fail these tests.
 */
const OPTIONS = [
  { option: '公开', code: 1 },
  { option: '仅自己', code: 0 },
  { option: '仅自己和喜欢的人', code: 2 },
];

/**
 * Mounts the sheet hidden. show rerenders the same instance with nothing but `visible` changed, so
 * a choice kept inside the sheet lives on from one opening to the next.
 */
function renderSheet() {
  const calls: string[] = [];
  const props = {
    options: OPTIONS,
    // Both callbacks write to one array, which makes their order visible.
    toggleHidden: () => calls.push('hidden'),
    onChoosed: (code: number) => calls.push(`chose ${code}`),
  };
  const view = render(<OptionChooserSheet {...props} visible={false} />);
  const show = (visible: boolean) =>
    view.rerender(<OptionChooserSheet {...props} visible={visible} />);
  return { calls, show };
}

const card = () => screen.getByTestId('chooser-card');
/**
 * Gives the name of the first row that holds a check mark, or undefined when no row has one.
 */
const checkedRow = () =>
  OPTIONS.find((o) => {
    const row = screen.getByTestId(`chooser-option-${o.code}`) as ReactTestInstance;
    return row.findAll((node) => node.props.testID === 'chooser-check').length > 0;
  })?.option;

/**
 * A distance of 100 is reported as 0, 50 and 100 before the release. A positive distance drags
 * downwards, the way the sheet closes.
 */
function drag(distance: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('chooser-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: distance / 2 },
      { translationY: distance },
      { state: State.END, translationY: distance },
    ]),
  );
}

describe('OptionChooserSheet', () => {
  test('rises in 688 ms while the backdrop darkens to 0.3 after 200 ms; the first option is checked', () => {
    const { show } = renderSheet();
    show(true);
    const backdrop = () => animatedOpacity(screen.getByTestId('chooser-backdrop'));
    expect(animatedTransform(card(), 'translateY')).toBe(SHEET_HIDDEN_OFFSET);
    advance(BACKDROP_IN_DELAY_MS);
    // The card is already moving while the backdrop still waits out its delay.
    expect(backdrop()).toBe(0);
    expect(animatedTransform(card(), 'translateY')).toBeLessThan(SHEET_HIDDEN_OFFSET);
    advance(BACKDROP_IN_MS / 2);
    expect(backdrop()).toBeGreaterThan(0);
    // The three steps add up to SHEET_OPEN_MS, so this is the moment when the rise ends.
    advance(SHEET_OPEN_MS - BACKDROP_IN_DELAY_MS - BACKDROP_IN_MS / 2);
    expect(animatedTransform(card(), 'translateY')).toBe(0);
    expect(backdrop()).toBeCloseTo(0.3, 5);
    expect(checkedRow()).toBe('公开');
  });

  test('an option is checked and reported at once; the sheet closes 260 ms later in 500 ms', () => {
    const { calls, show } = renderSheet();
    show(true);
    advance(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('仅自己'));
    expect(checkedRow()).toBe('仅自己');
    expect(calls).toEqual(['chose 0']);
    // The choice is reported at once, the closing is not: 260 + 500 - 40 stops at 720 ms, and the
    // next 60 ms lead to 780 ms, past the end at 760 ms.
    advance(CHOICE_CLOSE_DELAY_MS + SHEET_CLOSE_MS - 40);
    expect(calls).toEqual(['chose 0']);
    advance(60);
    expect(calls).toEqual(['chose 0', 'hidden']);
    expect(animatedTransform(card(), 'translateY')).toBe(SHEET_HIDDEN_OFFSET);
  });

  test('keeps its choice across its own openings', () => {
    const { show } = renderSheet();
    show(true);
    advance(SHEET_OPEN_MS);
    fireEvent.press(screen.getByText('仅自己和喜欢的人'));
    // Longer than the delay and the slide together, so the sheet has closed itself before
    // `visible` goes false.
    advance(2000);
    show(false);
    show(true);
    expect(checkedRow()).toBe('仅自己和喜欢的人');
  });

  test('a press above the card closes at once (500 ms)', () => {
    const { calls, show } = renderSheet();
    show(true);
    advance(SHEET_OPEN_MS);
    fireEvent.press(screen.getByTestId('chooser-above'));
    // Without the delay that follows a choice, the slide alone has to be enough.
    advance(SHEET_CLOSE_MS + 20);
    expect(calls).toEqual(['hidden']);
  });

  test('the press that ends a drag chooses nothing', () => {
    const { calls, show } = renderSheet();
    show(true);
    advance(SHEET_OPEN_MS);
    // A twentieth of `sh` is too short to close the sheet, so the rows stay within reach. The
    // press right after the release is swallowed; once the wait below is over, the same press
    // chooses.
    drag(0.05 * sh);
    fireEvent.press(screen.getByText('仅自己'));
    expect(checkedRow()).toBe('公开');
    advance(SHEET_CLOSE_MS);
    fireEvent.press(screen.getByText('仅自己'));
    expect(calls).toEqual(['chose 0']);
  });

  // The two fractions lie on either side of the closing limit. With `sh` at 800, a drag of 72 lets
  // the card return to 0, while one of 88 slides it out and calls toggleHidden once.
  test.each([
    [0.09, []],
    [0.11, ['hidden']],
  ])('a drag released at %s sh: %j', (fraction, expected) => {
    const { calls, show } = renderSheet();
    show(true);
    advance(SHEET_OPEN_MS);
    drag(fraction * sh);
    advance(SHEET_CLOSE_MS + 20);
    expect(calls).toEqual(expected);
    expect(animatedTransform(card(), 'translateY')).toBe(expected.length ? SHEET_HIDDEN_OFFSET : 0);
  });
});
