/*
 * Drives the knock transition through a small host component and reads back what the home view
 * would show. The host publishes its hook result in a module variable, so a test must render
 * before it starts a move. Moves then advance on fake time, and assertions compare the view's
 * animated style and the card offset with the targets.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';
import { act, render, screen } from '@testing-library/react-native';
import {
  KNOCK_CLOSE,
  KNOCK_OPEN,
  KNOCK_TILT_DURATION,
  useKnockTransition,
  type KnockTransition,
} from '@/screens/home/components/knockTransition';

let transition: KnockTransition;

function Home() {
  const t = useKnockTransition();
  // With no dependency array this runs after every render, so the tests hold the latest result.
  useEffect(() => {
    transition = t;
  });
  return (
    <View>
      <Animated.View testID="home-view" style={t.homeStyle} />
    </View>
  );
}

type Transform = readonly Record<string, number | string>[];
function homeState() {
  const style = getAnimatedStyle(screen.getByTestId('home-view')) as unknown as {
    borderRadius: number;
    transform: Transform;
  };
  // Each transform entry holds one key, so lookup is by key and does not depend on the entries'
  // order.
  const pick = (key: string) => style.transform.find((entry) => key in entry)?.[key];
  return {
    radius: style.borderRadius,
    offset: pick('translateY') as number,
    scale: pick('scale') as number,
    tilt: pick('rotateX') as string,
  };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('open pushes the home view back; close restores it and reports when the tilt has ended', () => {
  render(<Home />);
  expect(transition.cardOffset.get()).toBeCloseTo(-0.5 * sh);
  const onEnd = jest.fn();
  act(() => transition.runKnockTransition(KNOCK_OPEN));
  // The springs have no fixed duration; 3000 ms lets them settle to within the 0.5 that closeTo
  // with 0 digits allows.
  advance(3000);
  expect(homeState()).toEqual({
    radius: 16,
    offset: expect.closeTo(0.3 * sh, 0),
    scale: 0.9,
    tilt: '10deg',
  });
  expect(transition.cardOffset.get()).toBeCloseTo(0, 0);

  act(() => transition.runKnockTransition(KNOCK_CLOSE, onEnd, false));
  // At 680 - 50 = 630 ms the tilt still runs; the next 100 ms reach 730, past its end.
  advance(KNOCK_TILT_DURATION - 50);
  expect(onEnd).not.toHaveBeenCalled();
  advance(100);
  expect(onEnd).toHaveBeenCalledWith(false);
  advance(3000);
  expect(homeState()).toEqual({ radius: 0, offset: expect.closeTo(0, 0), scale: 1, tilt: '0deg' });
  // the card stays below, where the home view covers it: the next opening comes from there
  expect(transition.cardOffset.get()).toBeCloseTo(0.5 * sh, 0);
});

test('a transition cut short still calls back', () => {
  render(<Home />);
  const onEnd = jest.fn();
  act(() => transition.runKnockTransition(KNOCK_OPEN, onEnd, 'open'));
  advance(100);
  act(() => transition.runKnockTransition(KNOCK_CLOSE));
  // Only 120 ms have passed of the tilt's 680, so the call must come from the cut.
  advance(20);
  expect(onEnd).toHaveBeenCalledWith('open');
});
