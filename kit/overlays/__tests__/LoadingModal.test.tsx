/*
 * Checks the loading layer against the shared store that drives it: when it appears, what it
 * draws, how it treats touches and the keyboard, and how it stacks with a toast. Each test mounts
 * the overlay, changes the store inside act so the re-render is finished before the next
 * expectation, then reads the tree by test id, text or flattened style. The store outlives the
 * single test, so the setup hides loading and puts the scheme back to light before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { ModalProvider } from '@kit/providers/ModalProvider';
import { font, ww } from '@kit/utils';
import { LoadingModal } from '@kit/overlays/LoadingModal';
import { ToastModal } from '@kit/overlays/ToastModal';

/**
 * Jest hoists jest.mock above the imports, and its factory may use an outer variable only when the
 * name starts with "mock". The arrow in the factory puts the call off until a component renders;
 * handing over mockScheme itself would read it before it is set.
 */
const mockScheme = jest.fn<'light' | 'dark' | null, []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme(),
}));

const store = ModalProvider.shared.store;
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('kz-loading-box').props.style);
/**
 * The query variant gives an empty array when no player is drawn, so a test can also assert a
 * length of 0.
 */
const animation = () => screen.UNSAFE_queryAllByType('LottieAnimationView' as never);

beforeEach(() => {
  mockScheme.mockReturnValue('light');
  act(() => store.hideLoading());
});

describe('LoadingModal', () => {
  test('draws nothing while loading is off, and goes away at once on hideLoading', () => {
    render(<LoadingModal />);
    expect(screen.queryByTestId('kz-loading-layer')).toBeNull();
    act(() => store.toggleLoadingWithText('更新中'));
    expect(screen.getByText('更新中')).toBeTruthy();
    act(() => store.hideLoading());
    expect(screen.queryByTestId('kz-loading-layer')).toBeNull();
  });

  // Both responder questions must be answered with true: the first claims a touch as it starts,
  // the second one that is already moving when it reaches the layer.
  test('the layer covers the app at z 900 and claims every touch that lands on it', () => {
    render(<LoadingModal />);
    act(() => store.toggleLoading());
    const layer = screen.getByTestId('kz-loading-layer');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 900,
    });
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
  });

  // In the dark scheme the text decides the background: #333333 with a text, transparent when only
  // the animation shows.
  test.each([
    {
      scheme: 'light',
      action: () => store.toggleLoadingWithText('注销中'),
      background: '#000000DD',
    },
    { scheme: 'dark', action: () => store.toggleLoadingWithText('注销中'), background: '#333333' },
    { scheme: 'dark', action: () => store.toggleLoading(), background: 'transparent' },
    {
      scheme: 'light',
      action: () => store.setLoadingViewOptions({ contentBackgroundColor: '' }),
      background: '#000000DD',
    },
  ] as const)('$scheme scheme: box background $background', ({ scheme, action, background }) => {
    mockScheme.mockReturnValue(scheme);
    render(<LoadingModal />);
    // Both calls share one act, so the box is judged on the final state. The leading toggleLoading
    // puts the layer up for every row, including the one whose action only sets options.
    act(() => {
      store.toggleLoading();
      action();
    });
    expect(boxStyle().backgroundColor).toBe(background);
  });

  test('the box holds a looping 90 by 50 animation, with the text under it when given', () => {
    render(<LoadingModal />);
    act(() => store.toggleLoading());
    expect(animation()).toHaveLength(1);
    const player = animation()[0].props;
    expect([player.autoPlay, player.loop]).toEqual([true, true]);
    expect(StyleSheet.flatten(player.style)).toMatchObject({ width: 90, height: 50 });
    // The pattern matches any text of at least one character, so null means that nothing is
    // written in the box.
    expect(screen.queryByText(/./)).toBeNull();
    expect(boxStyle()).toMatchObject({ minWidth: 90, minHeight: 90, padding: 20, borderRadius: 9 });
    // The width is a computed fraction, so it is compared to six decimals instead of exactly.
    expect(boxStyle().maxWidth).toBeCloseTo(ww * 0.6, 6);

    act(() => store.toggleLoadingWithText('正在提交中...'));
    const text = screen.getByText('正在提交中...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      marginTop: 3,
      color: '#f8f8f8',
      fontSize: font(16),
    });
  });

  // The dismiss count goes 0 on mount, 1 when the layer comes up, still 1 after a change of text,
  // and 2 after it was hidden and shown again.
  test('coming up takes the keyboard away, so a focused field beneath takes no typing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    try {
      render(<LoadingModal />);
      expect(dismiss).not.toHaveBeenCalled();
      act(() => store.toggleLoadingWithText('正在提交中...'));
      expect(dismiss).toHaveBeenCalledTimes(1);
      // a new text on a layer that is already up changes nothing about the keyboard
      act(() => store.toggleLoadingWithText('更新中'));
      expect(dismiss).toHaveBeenCalledTimes(1);
      // Hiding and showing stay in separate acts so that the hidden state is really rendered in
      // between; only then is the second show a new coming up.
      act(() => store.hideLoading());
      act(() => store.toggleLoading());
      expect(dismiss).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy on Keyboard for later
      // tests.
      dismiss.mockRestore();
    }
  });

  test('a loadingView is drawn alone in place of the box', () => {
    render(<LoadingModal />);
    act(() => store.toggleLoadingWithLoadingView(<Text>custom busy</Text>));
    expect(screen.getByText('custom busy')).toBeTruthy();
    expect(screen.queryByTestId('kz-loading-box')).toBeNull();
    expect(animation()).toHaveLength(0);
  });

  // Showing is a switch and not a counter: two shows followed by one hide end hidden, so callers
  // need not pair their calls.
  test('one hideLoading hides it after any number of shows', () => {
    render(<LoadingModal />);
    act(() => {
      store.toggleLoading();
      store.toggleLoading();
      store.hideLoading();
    });
    expect(screen.queryByTestId('kz-loading-layer')).toBeNull();
  });

  test('a toast still shows above the loading layer', () => {
    // The fake clock must be in place before the toast's box mounts, since its hide timer starts
    // then.
    jest.useFakeTimers();
    render(
      <>
        <LoadingModal />
        <ToastModal />
      </>,
    );
    act(() => {
      store.toggleLoadingWithText('更新中');
      store.makeToast({ text: '已保存' });
    });
    const toastZ = StyleSheet.flatten(screen.getByTestId('kz-toast').props.style).zIndex as number;
    const loadingZ = StyleSheet.flatten(screen.getByTestId('kz-loading-layer').props.style)
      .zIndex as number;
    expect(toastZ).toBeGreaterThan(loadingZ);
    expect(screen.getByText('已保存')).toBeTruthy();
    // After 1600 ms, the time a toast without a duration stays, the toast is gone while the
    // loading text remains: a toast running out must not touch the loading state.
    act(() => {
      jest.advanceTimersByTime(1600);
    });
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByText('更新中')).toBeTruthy();
    jest.useRealTimers();
  });
});
