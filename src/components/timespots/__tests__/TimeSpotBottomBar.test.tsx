import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { resetStores } from '../../../../jest/resetStores';
import { fakeClient, makePost, renderWithClient, settle } from '../../../../jest/timeSpotFakes';
import { timeSpotStore } from '@/stores';
import { DOT_ENTRANCE_STEP_MS, DOT_HEIGHT, DOT_WIDE } from '../AnimatedListLengthIndicator';
import { PROMPT_TEXT, TimeSpotBottomBar } from '../TimeSpotBottomBar';

type DotStyle = { width: number; opacity: number; transform: { translateX: number }[] };
const dots = () => screen.queryAllByTestId('list-dot');
const dotStyle = (index: number) => getAnimatedStyle(dots()[index] as never) as unknown as DotStyle;

function renderBar() {
  return renderWithClient(<TimeSpotBottomBar />, fakeClient().client);
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('an empty feed shows no dots; the prompt and the knock button still work', () => {
  renderBar();
  expect(dots()).toHaveLength(0);
  fireEvent.press(screen.getByText(PROMPT_TEXT));
  expect(timeSpotStore.postModalVisible).toBe(true);
  fireEvent.press(screen.getByTestId('knock-button'));
  expect(timeSpotStore.isKnockCardVisible).toBe(true);
});

test('one dot per post, the current one wide; the dots follow the current index', async () => {
  timeSpotStore.setData([makePost(1), makePost(2), makePost(3)]);
  renderBar();
  await settle(3000);
  expect(dots()).toHaveLength(3);
  expect([0, 1, 2].map((i) => Math.round(dotStyle(i).width))).toEqual([
    DOT_WIDE,
    DOT_HEIGHT,
    DOT_HEIGHT,
  ]);
  act(() => timeSpotStore.setCurrentIndex(2));
  await settle(2000);
  expect([0, 1, 2].map((i) => Math.round(dotStyle(i).width))).toEqual([
    DOT_HEIGHT,
    DOT_HEIGHT,
    DOT_WIDE,
  ]);
});

test('dots enter one after another: the tenth 2700 ms after the first', async () => {
  timeSpotStore.setData(Array.from({ length: 10 }, (_, i) => makePost(i + 1)));
  renderBar();
  await settle(9 * DOT_ENTRANCE_STEP_MS - 50);
  expect(dotStyle(9).opacity).toBe(0);
  expect(dotStyle(8).opacity).toBeGreaterThan(0);
  await settle(1500);
  expect(dotStyle(9).opacity).toBe(1);
  expect(dotStyle(9).transform[0].translateX).toBeCloseTo(0, 0);
});
