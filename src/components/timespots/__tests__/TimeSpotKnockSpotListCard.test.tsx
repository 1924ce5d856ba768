/*
 * Renders the home screen with a fake client and checks the knock card: how it opens and closes,
 * what its rows show, and what tapping a row does to the feed. The tests press the real buttons,
 * then read the outcome from the rendered tree, `timeSpotStore` and the animated styles. Each test
 * answers the recorded requests itself, so it sets the order in which feed and knock posts arrive.
 * Timers are faked, so animations and delayed unmounts move on as `settle` advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { pressHardwareBack } from '@test/hardwareBack';
import { resetStores } from '@test/resetStores';
import { answer, fakeClient, makePost, page, settle, type FakeClient } from '@test/timeSpotFakes';
import { HomeScreen, homeFeedListRef } from '@/screens/home';
import { KNOCK_TILT_DURATION } from '@/screens/home/components/knockTransition';
import { Apis, ServiceProvider } from '@/services';
import { appStore, timeSpotStore, userStore } from '@/stores';
import type { KnockPost } from '@/stores/timeSpotRecords';
import {
  KNOCK_CARD_TITLE,
  KNOCK_EMPTY_TEXT,
} from '@/components/timespots/TimeSpotKnockSpotListCard';

const Stack = createStackNavigator();
const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 9 };
let fake: FakeClient;

function renderHome() {
  render(
    <ServiceProvider client={fake.client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>,
  );
  // The test renderer does no native layout, so the feed area is handed its size by hand: 390 by
  // 600.
  fireEvent(screen.getByTestId('feed-list-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
  });
}

type Transform = readonly Record<string, number | string>[];
/**
 * Reads one value from the current animated style: with [{ translateY: 5 }, { scale: 0.9 }] and
 * 'scale' it gives 0.9, and undefined when no entry has the key.
 */
const moved = (testID: string, key: string) => {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as unknown as { transform: Transform };
  return style.transform.find((entry) => key in entry)?.[key];
};

async function openCard() {
  fireEvent.press(screen.getByTestId('knock-button'));
  await settle();
}

async function closeByLayer() {
  fireEvent.press(screen.getByTestId('knock-close-layer'));
  // Waits a little past the tilt time, so the checks that follow find the card unmounted rather
  // than still tilting away.
  await settle(KNOCK_TILT_DURATION + 100);
}

async function withKnockPosts(posts: KnockPost[]) {
  // The knock request has to be sent before it can be answered, so pending effects settle first.
  await settle();
  await answer(fake.to(Apis.KnockPosts)[0], page(posts));
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 1, token: 't', username: '我' });
  userStore.setLocation(HERE);
  appStore.setLocationPermissionStatus({ checked: true, granted: true });
  // A new client per test keeps the request lists apart, so `[0]` is this test's own first
  // request.
  fake = fakeClient();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('opening and closing', () => {
  test('the knock button opens the card, pushing the home view back; the press layer closes it', async () => {
    renderHome();
    expect(screen.queryByTestId('knock-card')).toBeNull();
    await openCard();
    expect(timeSpotStore.isKnockCardVisible).toBe(true);
    expect(screen.getByText(KNOCK_CARD_TITLE)).toBeTruthy();
    // with no knock posts the card shows its empty state
    expect(screen.getByText(KNOCK_EMPTY_TEXT)).toBeTruthy();
    // The opening animation has to run out before its end values can be read; with 0 digits,
    // toBeCloseTo accepts anything less than 0.5 off.
    await settle(1500);
    expect(moved('home-view', 'scale')).toBe(0.9);
    expect(moved('knock-card', 'translateY')).toBeCloseTo(0, 0);

    await closeByLayer();
    expect(timeSpotStore.isKnockCardVisible).toBe(false);
    expect(screen.queryByTestId('knock-card')).toBeNull();
    expect(screen.queryByTestId('knock-close-layer')).toBeNull();
    await settle(1500);
    expect(moved('home-view', 'scale')).toBe(1);
  });

  test('the back key closes the card as the press layer does, and leaves the app alone', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderHome();
    await openCard();
    await settle(1500);
    pressHardwareBack();
    await settle(KNOCK_TILT_DURATION + 100);
    expect(timeSpotStore.isKnockCardVisible).toBe(false);
    expect(screen.queryByTestId('knock-card')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  test('the first opening brings the card from above, the next ones from below', async () => {
    renderHome();
    await openCard();
    // Read straight after the press, while the card is still at its starting offset. After a
    // longer wait the value would be near 0 whichever side it came from.
    expect(moved('knock-card', 'translateY')).toBeCloseTo(-0.5 * sh, 0);
    await settle(1500);
    await closeByLayer();
    await settle(1500);
    await openCard();
    expect(moved('knock-card', 'translateY')).toBeCloseTo(0.5 * sh, 0);
  });
});

describe('rows', () => {
  // `fields` is spread last, so a test overrides just what it needs: mention(4) has the text 想你4
  // and the default age.
  const mention = (id: number, fields: Partial<KnockPost> = {}) =>
    makePost(id, { content: `想你${id}`, time_ago: '5分钟前', ...fields });

  test('show the author’s identity mark or name, the text and the age', async () => {
    renderHome();
    // Post 1 has a realname, which is shown in place of its username; the realname of post 2 is
    // empty, so 小林 appears.
    await withKnockPosts([
      mention(1, { user: { id: 8, username: '阿远', profile: { realname: '远方', avatar: '' } } }),
      mention(2, { user: { id: 9, username: '小林', profile: { realname: '', avatar: '' } } }),
    ]);
    await openCard();
    expect(screen.getAllByTestId('knock-row')).toHaveLength(2);
    expect(screen.getByText('远方')).toBeTruthy();
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByText('想你1')).toBeTruthy();
    expect(screen.getAllByText('5分钟前')).toHaveLength(2);
  });

  test('a tap on the only row of an empty feed puts that post up as the current one, once', async () => {
    renderHome();
    const post = mention(4);
    await withKnockPosts([post]);
    await answer(fake.to(Apis.PostList)[0], page([]));
    await openCard();
    fireEvent.press(screen.getByTestId('knock-row'));
    expect(timeSpotStore.data).toEqual([post]);
    expect(timeSpotStore.currentIndex).toBe(0);
    await settle(KNOCK_TILT_DURATION + 100);
    expect(timeSpotStore.isKnockCardVisible).toBe(false);
    expect(screen.getAllByTestId('time-spot-card')).toHaveLength(1);

    // The feed now holds this id, so the second tap must leave the length at 1 instead of adding
    // the post again.
    await openCard();
    fireEvent.press(screen.getByTestId('knock-row'));
    expect(timeSpotStore.data).toHaveLength(1);
  });

  test('a post the feed holds already (same id) is scrolled to, not added', async () => {
    renderHome();
    await answer(fake.to(Apis.PostList)[0], page([makePost(1), makePost(2), makePost(3)]));
    // A separate object that shares id 3 with the feed's last post: finding it at index 2 takes a
    // comparison by id, not by reference.
    await withKnockPosts([mention(3)]);
    const list = homeFeedListRef.current as { scrollToIndex: (params: object) => void };
    // Stubbed, so the list itself does not move; currentIndex still reaching 2 shows that the tap
    // sets it without a real scroll.
    const scroll = jest.spyOn(list, 'scrollToIndex').mockImplementation(() => {});
    await openCard();
    fireEvent.press(screen.getByTestId('knock-row'));
    expect(timeSpotStore.data.map((post) => post.id)).toEqual([1, 2, 3]);
    expect(scroll).toHaveBeenCalledWith({ index: 2, animated: true });
    expect(timeSpotStore.currentIndex).toBe(2);
  });
});

test('knock posts turn the idle pink circles into the coloured cluster, and back', async () => {
  renderHome();
  expect(screen.getByTestId('scanning-circle-pink')).toBeTruthy();
  await withKnockPosts([makePost(1)]);
  expect(screen.getByTestId('knock-circles')).toBeTruthy();
  expect(screen.queryByTestId('scanning-circle-pink')).toBeNull();
  // The store is changed outside any event, so act is needed to flush the re-render before the
  // next query.
  act(() => timeSpotStore.setKnockData([]));
  expect(screen.getByTestId('scanning-circle-pink')).toBeTruthy();
});
