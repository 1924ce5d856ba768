/*
 * Drives the toast overlay through the shared store and a fake clock. A toast made with makeToast
 * waits its turn in the waiting queue or stands in the process queue, whose first item the overlay
 * shows. When its time runs out or it is pressed, the overlay clears the process queue, and that
 * change makes it fetch the next waiting toast. The tests follow this loop by reading which texts
 * are on screen just before and exactly at each deadline. Queues, clock, scheme and custom view
 * are reset before each test because the store and provider are shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { ModalProvider } from '@kit/providers/ModalProvider';
import { sh, sw } from '@kit/utils';
import { ToastModal } from '@kit/overlays/ToastModal';

/**
 * Read anew at each render through the arrow below, so a test can change the scheme while a toast
 * is up.
 */
const mockScheme = jest.fn<'light' | 'dark' | null, []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme(),
}));

const store = ModalProvider.shared.store;

/**
 * Timers that fire here set React state; act flushes the resulting renders, so the next
 * expectation already sees the following toast.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Gives an empty array when no standard box is drawn, and keeps the blanks around a text as they
 * are.
 */
function shownTexts(): string[] {
  return screen.queryAllByTestId('kz-toast-text').map((t) => String(t.props.children));
}

/**
 * Climbs two parents from the text to reach the box's style, so putting another wrapper around the
 * text would make the tests read the wrong element.
 */
function toastBox() {
  const text = screen.getByTestId('kz-toast-text');
  return StyleSheet.flatten(text.parent!.parent!.props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockScheme.mockReturnValue('light');
  // The waiting queue goes first: a mounted overlay answers an emptied process queue by fetching
  // the next waiting toast, which would fill it again.
  store.clearToastMessageQueue();
  store.clearProcessQueue();
  ModalProvider.shared.renderToastView = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastModal', () => {
  // On one running clock the texts change at 1600 and 3200 ms and the last one goes at 4800 ms.
  test('three toasts made in one go show one at a time, in order, each 1600 ms', () => {
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: 'one' });
      store.makeToast({ text: 'two' });
      store.makeToast({ text: 'three' });
    });
    expect(shownTexts()).toEqual(['one']);
    advance(1599);
    expect(shownTexts()).toEqual(['one']);
    advance(1);
    expect(shownTexts()).toEqual(['two']);
    advance(1600);
    expect(shownTexts()).toEqual(['three']);
    advance(1600);
    expect(shownTexts()).toEqual([]);
    expect(store.toastMessageProcessQueue).toEqual([]);
    expect(store.toastMessageWaitingQueue).toEqual([]);
  });

  // Hiding sets the shown toast to null before it clears the process queue, so the next toast set
  // by that clearing wins. In the opposite order the null would wipe it out.
  test('a press hides the toast at once and the next follows without a pause', () => {
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: 'first' });
      store.makeToast({ text: 'second', duration: 2000 });
    });
    // The press comes at 300 ms, so the second toast, with its 2000 ms, must last until 2300 ms on
    // the clock.
    advance(300);
    fireEvent.press(screen.getByTestId('kz-toast-layer'));
    expect(shownTexts()).toEqual(['second']);
    // the second counts its own time from its own mount
    advance(1999);
    expect(shownTexts()).toEqual(['second']);
    advance(1);
    expect(shownTexts()).toEqual([]);
  });

  // Only a positive number counts as a duration; missing, zero, negative and NaN values fall back
  // to 1600 ms.
  test.each([
    { duration: undefined, stays: 1600 },
    { duration: 0, stays: 1600 },
    { duration: 2000, stays: 2000 },
    { duration: 1500, stays: 1500 },
    { duration: -5, stays: 1600 },
    { duration: Number.NaN, stays: 1600 },
  ])('duration $duration stays $stays ms from the mount of its box', ({ duration, stays }) => {
    render(<ToastModal />);
    act(() => store.makeToast({ text: 'hello', duration }));
    advance(stays - 1);
    expect(shownTexts()).toEqual(['hello']);
    advance(1);
    expect(shownTexts()).toEqual([]);
  });

  test('blank texts never show; a letter between blanks shows with its blanks', () => {
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: '   ' });
      store.makeToast({ text: '\n\t' });
      store.makeToast({ text: null });
    });
    expect(shownTexts()).toEqual([]);
    // The blanks decide only whether a toast shows; the text itself is not trimmed.
    act(() => store.makeToast({ text: ' a ' }));
    expect(shownTexts()).toEqual([' a ']);
  });

  // The overlay's reaction also runs once on mount, so it finds this toast although the queue does
  // not change afterwards.
  test('a toast made before the overlay mounts shows when it mounts', () => {
    act(() => store.makeToast({ text: 'early' }));
    render(<ToastModal />);
    expect(shownTexts()).toEqual(['early']);
  });

  // "b" has waited longer, so "c" must not slip into the emptied process queue ahead of it.
  test('a toast made during the hand-over joins the end of the queue', () => {
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: 'a' });
      store.makeToast({ text: 'b' });
    });
    act(() => {
      // the process queue empties, and a new toast arrives before the overlay moves "b"
      store.clearProcessQueue();
      store.makeToast({ text: 'c' });
    });
    expect(shownTexts()).toEqual(['b']);
    advance(1600);
    expect(shownTexts()).toEqual(['c']);
  });

  test('clearing the waiting queue lets the toast on show run its full time, then nothing', () => {
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: 'shown' });
      store.makeToast({ text: 'dropped' });
      store.clearToastMessageQueue();
    });
    advance(1599);
    expect(shownTexts()).toEqual(['shown']);
    advance(1);
    advance(5000);
    expect(shownTexts()).toEqual([]);
  });

  // The easing is symmetric, so the opacity is near 0.5 at 250 ms; the limits 0.3 and 0.7 leave
  // room for frame steps. The second advance ends at 510 ms, just past the fade.
  test('the layer fades in from 0 over 500 ms and sits above everything (z 999)', () => {
    render(<ToastModal />);
    act(() => store.makeToast({ text: 'fade' }));
    const layer = () => StyleSheet.flatten(screen.getByTestId('kz-toast').props.style);
    expect(layer()).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(layer().zIndex).toBe(999);
    const opacity = () => getAnimatedStyle(screen.getByTestId('kz-toast')).opacity as number;
    expect(opacity()).toBe(0);
    advance(250);
    expect(opacity()).toBeGreaterThan(0.3);
    expect(opacity()).toBeLessThan(0.7);
    advance(260);
    expect(opacity()).toBe(1);
  });

  // On a screen 800 high the margins would be 120, 360 and 584; a toast without a position lands
  // where "bottom" does.
  test.each([
    { position: 'top', fraction: 0.15 },
    { position: 'center', fraction: 0.45 },
    { position: 'bottom', fraction: 0.73 },
    { position: undefined, fraction: 0.73 },
  ])(
    'position $position puts the box at $fraction of the screen height',
    ({ position, fraction }) => {
      render(<ToastModal />);
      act(() => store.makeToast({ text: 'where', position }));
      expect(toastBox().marginTop).toBeCloseTo(sh * fraction, 6);
      expect(toastBox().maxWidth).toBeCloseTo(sw * 0.6, 6);
    },
  );

  test('the box follows the system colour scheme while it shows', () => {
    const view = render(<ToastModal />);
    act(() => store.makeToast({ text: 'scheme' }));
    expect(toastBox().backgroundColor).toBe('#000000dd');
    mockScheme.mockReturnValue('dark');
    // Changing the mock's answer notifies nobody, so the overlay is rendered again by hand. The
    // toast keeps its key, so this is the same box with a new colour.
    view.rerender(<ToastModal />);
    expect(toastBox().backgroundColor).toBe('#333333');
  });

  test('renderToastView replaces the box and gets the toast and a working hide callback', () => {
    const renderToastView = jest.fn(({ toast, hideCallback }) => (
      <Text testID="custom" onPress={hideCallback}>
        custom {toast.text}
      </Text>
    ));
    ModalProvider.shared.setRenderToastView(renderToastView);
    render(<ToastModal />);
    act(() => {
      store.makeToast({ text: 'x' });
      store.makeToast({ text: 'y' });
    });
    expect(screen.getByText('custom x')).toBeTruthy();
    // The standard text is absent, so the custom view stands in place of the box and not beside
    // it.
    expect(shownTexts()).toEqual([]);
    fireEvent.press(screen.getByTestId('custom'));
    expect(screen.getByText('custom y')).toBeTruthy();
  });
});
