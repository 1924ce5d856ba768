/*
 * Renders three small home screen indicators and checks what they draw: the page dots, the colour
 * of the location accuracy icon, and the two faces of a couple. The dots get their state through
 * props, while the other two read the user store and must follow it after mounting. Store changes
 * made after rendering are wrapped in `act` so the new drawing is there to be checked. Time is
 * faked, which lets the slide and fade of the faces be examined at chosen moments.
 */
import { Image, StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, render, screen, within, configure } from '@testing-library/react-native';
import { SvgIcon } from '@kit';
import { resetStores } from '@test/resetStores';
import { userStore } from '@/stores';
import {
  accuracyColor,
  LocationAccuracyIndicator,
  UNKNOWN_ACCURACY_COLOR,
} from '@/screens/home/components/LocationAccuracyIndicator';
import {
  DOT_OPACITY_CURRENT,
  DOT_OPACITY_OTHER,
  PageDots,
} from '@/screens/home/components/PageDots';
import {
  FADE_MS,
  RelationUserIndicator,
  SLIDE_MS,
} from '@/screens/home/components/RelationUserIndicator';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

/**
 * About 1.2337. It goes into a colour string unrounded, so the component must arrive at the very
 * same floating-point value for the texts to match.
 */
const HALF_PI_SQUARED = (Math.PI * Math.PI) / 8;

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('PageDots', () => {
  // Styles may be nested arrays, so they are flattened before the opacity is read. The result
  // keeps the order of the dots on screen.
  const opacities = () =>
    screen
      .getAllByTestId('page-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

  test.each([
    [
      'the first page lights the first dot',
      0,
      [DOT_OPACITY_CURRENT, DOT_OPACITY_OTHER, DOT_OPACITY_OTHER],
    ],
    [
      'the last page lights the last dot',
      2,
      [DOT_OPACITY_OTHER, DOT_OPACITY_OTHER, DOT_OPACITY_CURRENT],
    ],
    [
      'no dot lit for a page past the end',
      3,
      [DOT_OPACITY_OTHER, DOT_OPACITY_OTHER, DOT_OPACITY_OTHER],
    ],
    [
      'no dot lit for a negative page',
      -1,
      [DOT_OPACITY_OTHER, DOT_OPACITY_OTHER, DOT_OPACITY_OTHER],
    ],
  ])('%s', (_label, currentPage, expected) => {
    render(<PageDots count={3} currentPage={currentPage} />);
    expect(opacities()).toEqual(expected);
  });

  test('the dot count follows count', () => {
    const view = render(<PageDots count={3} currentPage={1} />);
    expect(opacities()).toHaveLength(3);
    view.rerender(<PageDots count={5} currentPage={4} />);
    // Written as plain numbers, not through the constants, so a change of either opacity shows up
    // here.
    expect(opacities()).toEqual([0.36, 0.36, 0.36, 0.36, 0.95]);
  });
});

describe('LocationAccuracyIndicator', () => {
  // Up to 60 the red part in these rows is twice the accuracy, so 12.5 gives 25. At 61 it is
  // already 137 instead of 122, and it reaches 255 at 120. Just past that, red stays full and
  // green drops from 200 to little more than 1.
  test.each([
    [0, 'rgb(0,200,0)'],
    [30, 'rgb(60,200,0)'],
    [60, 'rgb(120,200,0)'],
    [61, 'rgb(137,200,0)'],
    [120, 'rgb(255,200,0)'],
    [121, `rgb(255,${HALF_PI_SQUARED},0)`],
    [12.5, 'rgb(25,200,0)'],
  ])('accuracy %p gives %s', (accuracy, expected) => {
    expect(accuracyColor(accuracy)).toBe(expected);
  });

  test('far beyond 120 the green stays under π²/4', () => {
    // The pattern also demands full red and no blue. If the colour has another form, the match is
    // null, the number becomes NaN and the next check fails.
    const green = Number(/^rgb\(255,([\d.]+),0\)$/.exec(accuracyColor(1000))?.[1]);
    expect(green).toBeCloseTo(2.466, 3);
    expect(green).toBeLessThan((Math.PI * Math.PI) / 4);
  });

  // Text is not converted: '30' gives the grey although the number 30 has a colour of its own.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['-1', -1],
    ['negative', -20],
    ['not a number', NaN],
    ['text', '30'],
  ])('an accuracy that is %s shows the grey', (_label, accuracy) => {
    expect(accuracyColor(accuracy)).toBe(UNKNOWN_ACCURACY_COLOR);
  });

  test('draws nothing before the first position, then follows every new one', () => {
    render(<LocationAccuracyIndicator />);
    const indicator = screen.getByTestId('location-accuracy');
    // The container is there from the start and only the icon is missing, so the test looks for
    // the icon inside it.
    expect(within(indicator).UNSAFE_queryAllByType(SvgIcon)).toHaveLength(0);
    act(() => userStore.setLocation({ latitude: 30, longitude: 120, accuracy: 61 }));
    expect(within(indicator).UNSAFE_getByType(SvgIcon).props.color).toBe('rgb(137,200,0)');
    // A new position without an accuracy must not keep the colour of the last one, so the icon
    // turns grey.
    act(() => userStore.setLocation({ latitude: 30, longitude: 120 }));
    expect(within(indicator).UNSAFE_getByType(SvgIcon).props.color).toBe(UNKNOWN_ACCURACY_COLOR);
  });
});

describe('RelationUserIndicator', () => {
  // `queryBy` returns null for a missing face where `getBy` would throw, and absence is a result
  // these tests check.
  const me = () => screen.queryByTestId('relation-avatar-me');
  const ta = () => screen.queryByTestId('relation-avatar-ta');

  // Tells three states apart: no picture at all gives an undefined image, a picture without a
  // source gives '', and a loaded one gives its address. The letter is whatever non-empty text the
  // face holds.
  function face(testID: string) {
    const node = screen.getByTestId(testID);
    const image = within(node).UNSAFE_queryByType(Image);
    const letters = within(node).queryAllByText(/.+/);
    return {
      image: image?.props.source.uri as string | undefined,
      letter: letters[0]?.props.children,
    };
  }

  test.each([
    ['neither side confirmed', { me: 0, ta: 0 }, false, false],
    ['the user confirmed', { me: 1, ta: 0 }, true, false],
    ['both confirmed', { me: 1, ta: 1 }, true, true],
  ])('%s', (_label, status, showsMe, showsTa) => {
    userStore.setRelationAcceptStatus(status);
    render(<RelationUserIndicator />);
    expect(me() !== null).toBe(showsMe);
    expect(ta() !== null).toBe(showsTa);
  });

  test('a stored couple (taken 1) shows both at once; a flag back at 0 removes its face', () => {
    render(<RelationUserIndicator />);
    // `taken: 1` alone brings up both faces, without any call that sets the accept flags.
    act(() => userStore.updateMe({ id: 1, username: '林小雨', taken: 1 }));
    expect(me()).not.toBeNull();
    expect(ta()).not.toBeNull();
    act(() => userStore.setRelationAcceptStatus({ me: 1, ta: 0 }));
    expect(ta()).toBeNull();
  });

  test('faces: a picture, a name initial, or an empty circle until the lover loads', () => {
    userStore.updateMe({ id: 1, username: '林小雨', avatar: '' });
    userStore.setRelationAcceptStatus({ me: 1, ta: 1 });
    render(<RelationUserIndicator />);
    expect(face('relation-avatar-me')).toEqual({ image: undefined, letter: '林' });
    // With no lover loaded there is a picture element with an empty source and no letter, unlike
    // the user's own face, which falls back to the first character of the name.
    expect(face('relation-avatar-ta')).toEqual({ image: '', letter: undefined });

    act(() =>
      userStore.setLover({
        type: 'CONFIRM',
        info: { username: '陈一舟', avatar: 'http://x/c.png' },
      }),
    );
    expect(face('relation-avatar-ta')).toEqual({ image: 'http://x/c.png', letter: undefined });
    // A portrait record carrying just a name gives the empty circle again: the former picture must
    // go, and no initial takes its place.
    act(() => userStore.setLover({ type: 'PORTRAIT', info: { lover_name: '陈一舟' } }));
    expect(face('relation-avatar-ta')).toEqual({ image: '', letter: undefined });
  });

  test('each face slides in from its own side and fades in', () => {
    userStore.setRelationAcceptStatus({ me: 1, ta: 1 });
    render(<RelationUserIndicator />);
    const motion = (testID: string) => {
      const style = getAnimatedStyle(screen.getByTestId(testID)) as unknown as {
        opacity: number;
        transform: { translateX: number }[];
      };
      return { opacity: style.opacity, x: style.transform[0].translateX };
    };
    // The first frame is fully transparent, with the faces on opposite sides of their final place:
    // a negative offset starts to the left, a positive one to the right.
    expect(motion('relation-avatar-me')).toEqual({ opacity: 0, x: -17.5 });
    expect(motion('relation-avatar-ta')).toEqual({ opacity: 0, x: 10 });
    // The extra 20 ms make sure a frame falls after the end of the fade. The face is opaque by
    // then but still moving, so the slide must outlast the fade.
    act(() => jest.advanceTimersByTime(FADE_MS + 20));
    expect(motion('relation-avatar-me').opacity).toBe(1);
    expect(motion('relation-avatar-me').x).toBeLessThan(0);
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(motion('relation-avatar-me')).toEqual({ opacity: 1, x: 0 });
    expect(motion('relation-avatar-ta')).toEqual({ opacity: 1, x: 0 });
  });
});
