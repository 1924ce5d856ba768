/*
 * Presses a button that shrinks while held and grows back on release, and checks when its action
 * runs. `pressIn` starts the shrink towards 0.7; `pressOut` turns the motion back and plans the
 * action for 300 ms later. The tests step the animation clock with `advance` and read the scale
 * from the content view, while the events are fired on the label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ScaleableButton } from '@/components/ScaleableButton';
import { advance, animatedTransform, flat, withAnimationClock } from './helpers';

withAnimationClock();

function content() {
  return screen.getByTestId('scaleable-content');
}
/** Touches go to the content; the pressable area above takes them. */
function area() {
  // `fireEvent` climbs from the label through its ancestors until it finds a handler, so the
  // events reach the pressable area.
  return screen.getByText('返回');
}
const scale = () => animatedTransform(content(), 'scale');

function renderButton(onPress?: () => void) {
  return render(
    <ScaleableButton
      onPress={onPress}
      containerStyles={[{ padding: 4 }]}
      animateViewStyles={[{ opacity: 0.9 }]}
    >
      <Text>返回</Text>
    </ScaleableButton>,
  );
}

describe('ScaleableButton', () => {
  test('held for a second it shrinks to 0.7 (dipping past it) and stays; release grows it back and acts 300 ms later', () => {
    const onPress = jest.fn();
    renderButton(onPress);
    fireEvent(area(), 'pressIn');
    let lowest = 1;
    // Samples 100 steps of 10 ms. The dip below 0.7 is over by the end, so one reading after a
    // second would miss it.
    for (let t = 0; t < 1000; t += 10) {
      advance(10);
      lowest = Math.min(lowest, scale());
    }
    expect(lowest).toBeLessThan(0.7);
    expect(scale()).toBeCloseTo(0.7, 5);
    expect(onPress).not.toHaveBeenCalled();

    fireEvent(area(), 'pressOut');
    // 290 and then 20 more put the two checks on either side of 300 ms.
    advance(290);
    expect(onPress).not.toHaveBeenCalled();
    advance(20);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(scale()).toBeCloseTo(1, 5);
  });

  test('a short tap turns back from wherever the shrink had got to', () => {
    const onPress = jest.fn();
    renderButton(onPress);
    fireEvent(area(), 'pressIn');
    advance(60);
    const reached = scale();
    expect(reached).toBeLessThan(1);
    expect(reached).toBeGreaterThan(0.7);
    fireEvent(area(), 'pressOut');
    // About one frame: the scale is already rising, so release does not let the shrink finish
    // first.
    advance(16);
    expect(scale()).toBeGreaterThan(reached);
    advance(300);
    expect(scale()).toBeCloseTo(1, 5);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('two quick taps act twice, each 300 ms after its own release', () => {
    const onPress = jest.fn();
    renderButton(onPress);
    fireEvent(area(), 'pressIn');
    fireEvent(area(), 'pressOut');
    advance(100);
    fireEvent(area(), 'pressIn');
    fireEvent(area(), 'pressOut');
    // The releases are at 0 and 100 ms. At 300 the first action has run; at 400 the second has
    // too, so a new press must not cancel an action already waiting.
    advance(200);
    expect(onPress).toHaveBeenCalledTimes(1);
    advance(100);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('the action is the one held when the press ended; without one a press only animates', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = renderButton(first);
    fireEvent(area(), 'pressIn');
    fireEvent(area(), 'pressOut');
    // Swaps the action between release and its due time, so a button that looked it up only when
    // the wait ended would call `second`.
    view.rerender(
      <ScaleableButton onPress={second}>
        <Text>返回</Text>
      </ScaleableButton>,
    );
    advance(300);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    view.rerender(
      <ScaleableButton>
        <Text>返回</Text>
      </ScaleableButton>,
    );
    fireEvent(area(), 'pressIn');
    fireEvent(area(), 'pressOut');
    // 400 ms goes past the 300 ms wait, so a call to an undefined action would show up here.
    expect(() => advance(400)).not.toThrow();
  });

  test('the styles: the area keeps its own, the content appends its list after the scale', () => {
    renderButton();
    expect(flat(content())).toMatchObject({ opacity: 0.9 });
    // Climbs to the nearest ancestor that sets a padding, which is the area given `padding: 4`.
    // Without one the loop ends at null and the next check fails.
    let node = content().parent;
    while (node && flat(node).padding === undefined) node = node.parent;
    expect(node).toBeTruthy();
    // the area itself is not scaled, so the touch area keeps its size
    expect(flat(node as never).transform).toBeUndefined();
  });
});
