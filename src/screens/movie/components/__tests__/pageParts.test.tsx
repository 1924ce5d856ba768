/*
 * Checks the small parts around the player by rendering them and watching what they show and do.
 * State goes in through setters of the shared playerStore, wrapped in act so that the components
 * redraw before the next check. Time moves only through the fake clock, by way of advance, so
 * delays and animations can be tested on both sides of their limits. Two tests read the store back
 * after a press, and one records the order of outside calls.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { advance, animatedTransform } from '@/components/__tests__/helpers';
import { RealFullscreen } from '@/platform/deviceControl';
import { PlayerStore, playerStore } from '@/screens/movie/store';
import {
  HistoryRestoreNotification,
  LocalModeNotification,
  NOTICE_SHOW_MS,
} from '@/screens/movie/components/HistoryRestoreNotification';
import { MovieDetailRightPart } from '@/screens/movie/components/MovieDetailRightPart';
import { PlayerErrorView } from '@/screens/movie/components/PlayerErrorView';

beforeEach(() => {
  // The clock has to be faked before a test renders, since a timer started earlier would run on
  // real time.
  jest.useFakeTimers({ now: 0 });
  // The components hold this very store object, so it is refilled with a new store's values
  // instead of being replaced.
  Object.assign(playerStore, new PlayerStore());
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HistoryRestoreNotification', () => {
  test('a reply with a position shows the notice for 1600 ms, then it fades and goes', () => {
    render(<HistoryRestoreNotification />);
    expect(screen.queryByTestId('history-restore-notice')).toBeNull();
    // The position must be a text and the series non-empty, or setMovie leaves restoreProgress
    // alone; here it becomes 120.
    act(() => playerStore.setMovie({ series: [{ id: 1 }], last_watch_progress: '120' }));
    expect(screen.getByText('将为您恢复至上次观看时间')).toBeTruthy();
    // the restore clears the position; the notice stays for its time all the same
    act(() => playerStore.setRestoreProgress(0));
    // At 1590 ms the notice must still be there. The next 1000 ms cover the last 10 ms of showing
    // and the whole fade.
    advance(NOTICE_SHOW_MS - 10);
    expect(screen.getByTestId('history-restore-notice')).toBeTruthy();
    advance(1000);
    expect(screen.queryByTestId('history-restore-notice')).toBeNull();
  });

  // The text "0" is read as position 0, while a number or a missing value leaves the fresh store's
  // position as it was.
  test.each([
    ['a position of 0', '0'],
    ['a number instead of a text', 120],
    ['no position', undefined],
  ])('stays hidden for %s', (_label, progress) => {
    render(<HistoryRestoreNotification />);
    act(() => playerStore.setMovie({ series: [{ id: 1 }], last_watch_progress: progress }));
    expect(screen.queryByTestId('history-restore-notice')).toBeNull();
  });

  test('the local-mode notice never shows on the detail page', () => {
    render(<LocalModeNotification isLocal={false} />);
    // 3000 ms is well past the time a notice stays up, so one that appeared late would probably be
    // caught by an earlier failure of the same kind.
    advance(3000);
    expect(screen.queryByTestId('local-mode-notice')).toBeNull();
  });
});

test('PlayerErrorView: only while the error flag is set, its two lines 6 higher than the animation', () => {
  render(<PlayerErrorView />);
  expect(screen.queryByTestId('player-error')).toBeNull();
  act(() => playerStore.toggleIsError(true));
  expect(screen.getByText('播放出错啦')).toBeTruthy();
  expect(screen.getByText('(ಥ_ಥ)')).toBeTruthy();
  const texts = StyleSheet.flatten(screen.getByTestId('player-error-texts').props.style);
  // flatten merges the style list into one object, and toEqual then fails if another style value
  // is added beside top.
  expect(texts).toEqual({ top: -6 });
  act(() => playerStore.toggleIsError(false));
  expect(screen.queryByTestId('player-error')).toBeNull();
});

describe('MovieDetailRightPart', () => {
  // The second episode has neither name nor cover, which makes its row fall back to the index.
  const series = [
    { id: 11, title: '初到奥林比', name: '第1集', cover: 'http://test/1.png' },
    { id: 12, title: '雨夜来信' },
  ];

  test('before the details arrive: only the buttons and the title row', () => {
    render(<MovieDetailRightPart goBack={jest.fn()} />);
    expect(screen.getByText('选集')).toBeTruthy();
    expect(screen.queryByTestId('episode-row-0')).toBeNull();
  });

  test('rows show title and name, or the 0-based index; a tap makes a row current and it grows', () => {
    act(() => playerStore.setMovie({ series }));
    render(<MovieDetailRightPart goBack={jest.fn()} />);
    expect(screen.getByText('第1集')).toBeTruthy();
    // The nameless episode is second in the list, so its label is its index 1, not 2.
    expect(screen.getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-row-1'));
    expect(playerStore.currentEpisode).toBe(1);
    // Gives the scale animation time to settle before its end values are compared to five
    // decimals.
    advance(1000);
    expect(animatedTransform(screen.getByTestId('episode-row-1-scaled'), 'scale')).toBeCloseTo(
      1.06,
      5,
    );
    expect(animatedTransform(screen.getByTestId('episode-row-0-scaled'), 'scale')).toBeCloseTo(
      1,
      5,
    );
    // moved on by the player: the mark follows
    act(() => playerStore.setCurrentEpisode(0));
    expect(screen.getByTestId('episode-row-0').props.accessibilityState).toEqual({
      selected: true,
    });
  });

  test('the exit button leaves the page 300 ms after release, then ends the immersive mode', () => {
    // Both calls write into one list, so a single comparison proves their order as well as that
    // each happened once.
    const order: string[] = [];
    jest.spyOn(RealFullscreen, 'toggleFullscreen').mockImplementation(async (on) => {
      order.push(`fullscreen:${on}`);
    });
    render(<MovieDetailRightPart goBack={() => order.push('back')} />);
    // Both buttons share one test id and are told apart by render order: full screen first, exit
    // second.
    const [, exit] = screen.getAllByTestId('scaleable-content');
    fireEvent(exit, 'pressIn');
    fireEvent(exit, 'pressOut');
    // 290 ms is just short of the 300 ms delay, and 20 more go just past it.
    advance(290);
    expect(order).toEqual([]);
    advance(20);
    expect(order).toEqual(['back', 'fullscreen:false']);
  });

  test('the full-screen button sets the full-screen layout', () => {
    render(<MovieDetailRightPart goBack={jest.fn()} />);
    const [full] = screen.getAllByTestId('scaleable-content');
    fireEvent(full, 'pressIn');
    fireEvent(full, 'pressOut');
    // 310 ms after release is enough for the press to have taken effect.
    advance(310);
    expect(playerStore.isFullScreen).toBe(true);
  });
});
