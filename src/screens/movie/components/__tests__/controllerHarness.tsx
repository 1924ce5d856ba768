// Drives the gesture layer's recognisers and reads the bars of the video controller.
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { animatedOpacity } from '@/components/__tests__/helpers';

export function tap(id = 'player-tap') {
  act(() => {
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

/** A long press held and released (the test utilities always finish a gesture). */
export function longPress() {
  act(() => {
    fireGestureHandler(getByGestureTestId('player-long-press'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

export interface PanPoint {
  translationX?: number;
  translationY?: number;
  absoluteX?: number;
}

/** A pan through the given points, ending with the finger lifted. */
export function pan(points: PanPoint[]) {
  const events = points.map((p) => ({
    translationX: 0,
    translationY: 0,
    absoluteX: 600,
    ...p,
  }));
  act(() => {
    fireGestureHandler(getByGestureTestId('player-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, absoluteX: events[0].absoluteX },
      { state: State.ACTIVE, translationX: 0, translationY: 0, absoluteX: events[0].absoluteX },
      ...events.map((e) => ({ ...e, state: State.ACTIVE })),
      { ...events[events.length - 1], state: State.END },
    ]);
  });
}

/** 1 when the bars are shown, 0 when they have slid away. */
export const barsOpacity = () => animatedOpacity(screen.getByTestId('controller-top-bar'));
