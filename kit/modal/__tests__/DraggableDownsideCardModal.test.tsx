/*
 * Checks the release decision on its own, then the rendered card, by driving a fake clock and
 * synthetic pan events and reading the animated style back. Most card tests run openCard first, so
 * the card rests at offset 0 before drag feeds the pan or a press lands on the backdrop. advance
 * then moves the animation on, and the assertions look at the offset, the height and the
 * toggleHidden mock. Timing matters throughout: an offset read straight after a drag is where the
 * finger left the card, while one read about 510 ms later is where the 500 ms animation ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { navigatorBeneath, pressHardwareBack } from '@test/hardwareBack';
import { sh, sw } from '@kit/utils';
import { DRAG_START_DISTANCE, releaseAction } from '@kit/modal/cardDrag';
import {
  DraggableDownsideCardModal,
  type DraggableDownsideCardModalProps,
} from '@kit/modal/DraggableDownsideCardModal';

describe('releaseAction', () => {
  // a screen 800 high closes from 0.18 × 800 = 144
  test.each([
    { distance: 143, action: 'return' },
    { distance: 143.99, action: 'return' },
    { distance: 144, action: 'close' },
    { distance: 300, action: 'close' },
    { distance: 0, action: 'return' },
    { distance: -40, action: 'return' },
  ] as const)('drag of $distance on an 800 screen: $action', ({ distance, action }) => {
    expect(releaseAction(distance, 0.18 * 800)).toBe(action);
  });

  // The card fills in its default only for null or undefined, so a collapseValue of 0 does reach
  // this comparison: 0 >= 0 closes, -1 >= 0 does not.
  test('a collapse value of 0 closes on any release that is not upwards', () => {
    expect(releaseAction(0, 0)).toBe('close');
    expect(releaseAction(-1, 0)).toBe('return');
  });
});

/**
 * Moves the fake clock, and the animation frames with it, inside act so that React work set off by
 * the timers is flushed before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A function rather than a stored value, since the style changes with each frame and a later
 * render replaces the screen.
 */
const card = () => getAnimatedStyle(screen.getByTestId('kz-card'));
/**
 * Relies on translateY being the first entry of the card's transform list.
 */
const offset = () => (card().transform as { translateY: number }[])[0].translateY;

type Step = {
  translationY: number;
  absoluteY: number;
  state?: (typeof State)[keyof typeof State];
};

// The finger goes down here; the card counts its distance from this point.
const TOUCH_DOWN_Y = 300;

/**
 * A drag through the given distances from the touch-down point. `lag` is how far the pan's own
 * translation trails the finger (the browser starts it at activation).
 */
function drag(points: number[], end: 'release' | 'cancel' = 'release', lag = 0) {
  // absoluteY follows the finger and translationY trails it by the lag. With lag 9, a distance of
  // 20 gives translationY 11 and absoluteY 320, from which the card works out 20 again.
  const at = (distance: number) => ({
    translationY: distance - lag,
    absoluteY: TOUCH_DOWN_Y + distance,
  });
  // BEGAN has to come first because the card stores the touch-down point there. The first distance
  // carries ACTIVE, which marks the card as dragging; without it the end of the gesture would be
  // ignored.
  const steps: Step[] = [
    { state: State.BEGAN, translationY: 0, absoluteY: TOUCH_DOWN_Y },
    ...points.map((distance, i) =>
      i === 0 ? { ...at(distance), state: State.ACTIVE } : at(distance),
    ),
  ];
  // The end event repeats the last distance, so that distance alone decides between return and
  // close. The points list must therefore hold at least one entry.
  steps.push({
    ...at(points[points.length - 1]),
    state: end === 'release' ? State.END : State.CANCELLED,
  });
  act(() => {
    fireGestureHandler(getByGestureTestId('kz-card-pan'), steps);
  });
}

function openCard(props: Partial<DraggableDownsideCardModalProps> = {}) {
  // The given props are spread after this mock, so a test that passes its own toggleHidden would
  // leave the returned one uncalled.
  const toggleHidden = jest.fn();
  const view = render(
    <DraggableDownsideCardModal visible toggleHidden={toggleHidden} {...props}>
      <Text>content</Text>
    </DraggableDownsideCardModal>,
  );
  // The slide-in lasts 688 ms, so 700 brings the card to rest at offset 0 before the test acts on
  // it.
  advance(700);
  return { toggleHidden, view };
}

beforeEach(() => {
  // Has to run before the card is rendered, so that the slide-in is already timed by the fake
  // clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DraggableDownsideCardModal', () => {
  test('waits below the screen, then slides in over 688 ms when visible turns on', () => {
    const view = render(
      <DraggableDownsideCardModal visible={false}>
        <Text>content</Text>
      </DraggableDownsideCardModal>,
    );
    expect(screen.queryByText('content')).toBeNull();
    view.rerender(
      <DraggableDownsideCardModal visible>
        <Text>content</Text>
      </DraggableDownsideCardModal>,
    );
    // The slide has been started, but no frame has run yet, so the card still stands at its
    // starting offset.
    expect(offset()).toBe(sh);
    advance(344);
    expect(offset()).toBeGreaterThan(0);
    // The slide eases out with a cubic curve: at half its time it has covered 1 - 0.5³ = 0.875 of
    // the way, leaving about an eighth of the screen height.
    expect(offset()).toBeLessThan(sh / 2);
    // 344 + 350 = 694 ms, just past the 688 ms of the slide.
    advance(350);
    expect(offset()).toBe(0);
    expect(card()).toMatchObject({ height: 0.8 * sh });
  });

  test('a release short of collapseValue returns the card and calls nothing', () => {
    const { toggleHidden } = openCard();
    drag([50, 0.18 * sh - 1]);
    // No time has passed since the release, so this still reads the finger's last position and not
    // the way back.
    expect(offset()).toBeCloseTo(0.18 * sh - 1, 3);
    advance(510);
    expect(offset()).toBe(0);
    expect(toggleHidden).not.toHaveBeenCalled();
  });

  test('a release from collapseValue on slides the card out, then calls toggleHidden', () => {
    const { toggleHidden } = openCard();
    drag([50, 0.18 * sh]);
    advance(400);
    // At 400 ms of the 500 ms slide the owner must not have been told yet, or it would hide the
    // card in mid-slide.
    expect(toggleHidden).not.toHaveBeenCalled();
    advance(110);
    expect(offset()).toBe(sh);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
  });

  test('distance counts from the touch-down point, even when the pan starts counting later', () => {
    // the pan's translation trails the finger by 9, as it does in the browser
    const { toggleHidden } = openCard();
    // The finger is 1 unit past the threshold while the pan's translation is 8 units short of it,
    // so the card closes only if it measures from the touch-down point.
    drag([20, 0.18 * sh + 1], 'release', 9);
    advance(510);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
    const again = openCard();
    drag([20, 100], 'cancel', 9);
    // Reads 100 and not 91, which shows that following the finger ignores the lag as well.
    expect(offset()).toBeCloseTo(100, 3);
    advance(510);
    expect(again.toggleHidden).not.toHaveBeenCalled();
  });

  test('the card follows the finger both ways; down 200 then back to 50 returns it', () => {
    const { toggleHidden } = openCard({ collapseValue: 144 });
    // 200 lies beyond the collapse value of 144, but only the final 50 is compared, as the
    // furthest point reached is not remembered.
    drag([200, 50]);
    advance(510);
    expect(offset()).toBe(0);
    expect(toggleHidden).not.toHaveBeenCalled();
  });

  test('a drag that ends above its start returns the card', () => {
    const { toggleHidden } = openCard();
    drag([20, -30]);
    advance(510);
    expect(offset()).toBe(0);
    expect(toggleHidden).not.toHaveBeenCalled();
  });

  test.each([-30, 100, 2 * sh])(
    'the card follows the finger to %p, unbounded, up to the release',
    (last) => {
      openCard();
      drag([20, last]);
      // read before the next frame moves it: the release animation starts where the finger left it
      expect(offset()).toBe(last);
    },
  );

  test('a gesture taken over by another handler decides like a release', () => {
    const { toggleHidden } = openCard({ collapseValue: 100 });
    // A cancelled pan is finalized like a released one, so 150 against a collapse value of 100
    // closes the card.
    drag([150], 'cancel');
    advance(510);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
  });

  test('the card takes the drag only beyond 8 units downwards, and never with stopCapture', () => {
    openCard();
    const pan = getByGestureTestId('kz-card-pan');
    expect(DRAG_START_DISTANCE).toBe(8);
    // A single positive activeOffsetY sets only the downward bound. The upward bound stays
    // undefined, so moving up cannot activate the pan.
    expect(pan.config.activeOffsetYEnd).toBe(8);
    expect(pan.config.activeOffsetYStart).toBeUndefined();
    expect(pan.config.enabled).toBe(true);
  });

  test('with stopCapture the pan is off, and a backdrop tap still closes', () => {
    const { toggleHidden } = openCard({ stopCapture: true });
    expect(getByGestureTestId('kz-card-pan').config.enabled).toBe(false);
    // The backdrop starts the slide-out directly, without going through the pan, which is why
    // disabling the pan leaves it working.
    fireEvent.press(screen.getByTestId('kz-card-backdrop'));
    advance(510);
    expect(offset()).toBe(sh);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
  });

  test('the back key slides the card out as a backdrop tap does; the screen beneath stays', () => {
    const beneath = navigatorBeneath();
    const { toggleHidden } = openCard();
    pressHardwareBack();
    advance(400);
    expect(toggleHidden).not.toHaveBeenCalled();
    advance(110);
    expect(offset()).toBe(sh);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
  });

  test('a hidden card leaves the back key to the screen beneath', () => {
    const beneath = navigatorBeneath();
    const { toggleHidden, view } = openCard();
    view.rerender(
      <DraggableDownsideCardModal visible={false} toggleHidden={toggleHidden}>
        <Text>content</Text>
      </DraggableDownsideCardModal>,
    );
    pressHardwareBack();
    expect(beneath).toHaveBeenCalledTimes(1);
    advance(600);
    expect(toggleHidden).not.toHaveBeenCalled();
  });

  test('a new drag during the slide-out cuts it short; toggleHidden is called all the same', () => {
    const { toggleHidden } = openCard();
    fireEvent.press(screen.getByTestId('kz-card-backdrop'));
    advance(200);
    // The first update writes the offset directly, which cancels the running slide and fires its
    // callback early. The release at 10 units is short of the threshold, so the card then heads
    // back to 0.
    act(() => {
      fireGestureHandler(getByGestureTestId('kz-card-pan'), [
        { state: State.BEGAN, translationY: 0, absoluteY: TOUCH_DOWN_Y },
        { state: State.ACTIVE, translationY: 10, absoluteY: TOUCH_DOWN_Y + 10 },
        { state: State.END, translationY: 10, absoluteY: TOUCH_DOWN_Y + 10 },
      ]);
    });
    // the cut slide reports on its next frame
    advance(16);
    expect(toggleHidden).toHaveBeenCalledTimes(1);
    advance(510);
    expect(offset()).toBe(0);
    // The return animation carries no callback, so the count stays at one. The mock never turns
    // visible off, which is why the card can be seen coming to rest again.
    expect(toggleHidden).toHaveBeenCalledTimes(1);
  });

  test('turning visible off hides at once and keeps the offset; reopening shows in place', () => {
    const toggleHidden = jest.fn();
    const content = <Text>content</Text>;
    const view = render(
      <DraggableDownsideCardModal visible toggleHidden={toggleHidden}>
        {content}
      </DraggableDownsideCardModal>,
    );
    advance(700);
    view.rerender(
      <DraggableDownsideCardModal visible={false} toggleHidden={toggleHidden}>
        {content}
      </DraggableDownsideCardModal>,
    );
    expect(screen.queryByText('content')).toBeNull();
    view.rerender(
      <DraggableDownsideCardModal visible toggleHidden={toggleHidden}>
        {content}
      </DraggableDownsideCardModal>,
    );
    // The offset belongs to the outer component, which stays mounted while the modal's content
    // goes away. It is still 0 on reopening, so there is no second slide from below.
    expect(offset()).toBe(0);
    expect(toggleHidden).not.toHaveBeenCalled();
  });

  test('stretch grows to stretchHeight; off at full stretch shrinks back', () => {
    const { view } = openCard({ cardHeight: 640, stretchHeight: 736 });
    const rerender = (stretch: boolean) =>
      view.rerender(
        <DraggableDownsideCardModal visible cardHeight={640} stretchHeight={736} stretch={stretch}>
          <Text>content</Text>
        </DraggableDownsideCardModal>,
      );
    rerender(true);
    // The height change takes 500 ms, so 510 sees it through in both directions.
    advance(510);
    expect(card().height).toBe(736);
    // The height equals stretchHeight exactly at this point, which is the condition for shrinking
    // back.
    rerender(false);
    advance(510);
    expect(card().height).toBe(640);
  });

  test('stretch turned off while still growing runs on to stretchHeight and stays', () => {
    const { view } = openCard({ cardHeight: 640, stretchHeight: 736 });
    const rerender = (stretch: boolean) =>
      view.rerender(
        <DraggableDownsideCardModal visible cardHeight={640} stretchHeight={736} stretch={stretch}>
          <Text>content</Text>
        </DraggableDownsideCardModal>,
      );
    rerender(true);
    advance(200);
    // After 200 ms the height is somewhere between 640 and 736. It does not equal stretchHeight,
    // so no shrink starts and the running growth is left to finish.
    rerender(false);
    advance(1000);
    expect(card().height).toBe(736);
  });

  test('the indicator: a centred bar, hidden on request, with the caller styles last', () => {
    const { view } = openCard({ indicatorStyles: [{ backgroundColor: 'red' }] });
    const indicator = screen.getByTestId('kz-card-indicator');
    expect(indicator.props.style).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ width: 0.12 * sw, height: 3, marginTop: 8, marginBottom: 10 }),
        { backgroundColor: 'red' },
      ]),
    );
    view.rerender(
      <DraggableDownsideCardModal visible indicatorHidden>
        <Text>content</Text>
      </DraggableDownsideCardModal>,
    );
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('kz-card-indicator')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
