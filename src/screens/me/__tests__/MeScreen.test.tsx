/*
 * Tests the profile page and the rules behind it. ageBandOf and loverButtonDecision are called
 * directly with boundary values; the page is then mounted on a three-route stack to see what it
 * draws, what each focus fetches, and how the lover button acts in the three cases open, locked
 * and ask. The clock stands at NOW when a test begins, and the dates in the couple tests are
 * counted back from it, so the seven-day limit can be hit to the millisecond. For ending a couple,
 * askAndAnswer goes as far as the question and returns its buttons, and the test presses them.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen, configure } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetStores } from '@test/resetStores';
import { showAlert, type AlertButton } from '@/platform/alertDialog';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import {
  BREAK_UP_FAILED_TOAST,
  BREAK_UP_QUESTION,
  LOCKED_TOAST,
  MeScreen,
} from '@/screens/me/MeScreen';
import { ageBandOf, loverButtonDecision, RELATION_LOCK_MS } from '@/screens/me/MeScreenRules';
import { deferred, fakeClient, settle, spyToasts, type FakeClient } from './meFakes';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

jest.mock('@/platform/alertDialog', () => ({ showAlert: jest.fn() }));

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
/**
 * Months count from 0 here, so 4 is May. UTC keeps the instant the same in whatever time zone the
 * tests run.
 */
const NOW = Date.UTC(2026, 4, 20, 8, 0, 0);
const RECORD = { id: 7, token: 't-7', username: '小周', region: '浙江省 杭州市', sex: 1 };

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`stub:${route.name}`}</Text>;
}

function mount(fake: FakeClient | null) {
  return render(
    <ServiceProvider client={(fake?.client ?? null) as ServiceClient | null}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="我的主页" component={MeScreen} />
          <Stack.Screen name="设置喜欢的人" component={Stub} />
          <Stack.Screen name="修改个人资料" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>,
  );
}

const currentRoute = () => navigationRef.getCurrentRoute()?.name;
/**
 * Fires the whole sequence of a tap, as a finger would, so the helper works whether the button
 * reacts to the press or to the release.
 */
const release = (testID: string) => {
  const button = screen.getByTestId(testID);
  fireEvent(button, 'pressIn');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
};
const reportsOf = (fake: FakeClient) =>
  fake.sent(Apis.UserActionReport).map((variables) => variables?.type);

let toasts: ReturnType<typeof spyToasts>;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetStores();
  userStore.updateMe(RECORD);
  toasts = spyToasts();
  // Clearing the calls is enough as the mock has no behaviour of its own. askAndAnswer reads
  // calls[0], which must belong to the current test.
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  toasts.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('rules', () => {
  // The band is the third and fourth digit of the year: '1995' gives 95 and '2001' gives 01 with
  // its zero. '199' is too short to have both and counts as not set.
  test.each([
    ['1995-06-01T00:00:00', '95后'],
    ['2001', '01后'],
    ['199', '未设置'],
    [undefined, '未设置'],
  ])('birthday %p gives the age band %p', (birthday, band) => {
    expect(ageBandOf(birthday)).toBe(band);
  });

  const dayAgo = (ms: number) => new Date(NOW - ms).toISOString();
  // The lock includes its last instant: at exactly RELATION_LOCK_MS it holds, one millisecond
  // later the question is due. A day that cannot be read stays locked, so bad data does not open
  // the way to a break-up. Without taken 1, or without a day, there is nothing to lock and the
  // answer is 'open'.
  test.each([
    [
      'exactly seven days after the confirmation: still locked',
      { taken: 1, the_day: dayAgo(RELATION_LOCK_MS) },
      'locked',
    ],
    [
      'one millisecond later: ask to end it',
      { taken: 1, the_day: dayAgo(RELATION_LOCK_MS + 1) },
      'askBreakUp',
    ],
    ['a day after the confirmation', { taken: 1, the_day: dayAgo(86_400_000) }, 'locked'],
    [
      'a date-time with a blank for the T',
      { taken: 1, the_day: '2026-05-01 08:00:00' },
      'askBreakUp',
    ],
    ['an unreadable date-time counts as locked', { taken: 1, the_day: '下周二' }, 'locked'],
    ['not in a couple, with a day', { taken: 0, the_day: dayAgo(1000) }, 'open'],
    ['in a couple without a day', { taken: 1 }, 'open'],
    ['in a couple with an empty day', { taken: 1, the_day: '' }, 'open'],
  ])('%s', (_label, me, decision) => {
    expect(loverButtonDecision(me, NOW)).toBe(decision);
  });
});

describe('focus', () => {
  test('each focus sends the report and refreshes me from MyProfile', async () => {
    const fake = fakeClient({
      // Name and birthday differ from the stored record, so the texts '周周' and '98后' can only come
      // from this reply.
      [Apis.MyProfile]: () => ({ ...RECORD, username: '周周', birthday: '1998-01-01T00:00:00' }),
    });
    mount(fake);
    await settle();
    expect(fake.getAsync).toHaveBeenCalledWith(Apis.MyProfile);
    expect(reportsOf(fake)).toEqual(['个人页面']);
    expect(screen.getByText('周周')).toBeTruthy();
    expect(screen.getByText('98后')).toBeTruthy();

    // Going to the edit screen and back gives a second focus without a new mount. The counts of
    // two below show that report and refresh hang on focus.
    release('me-edit-button');
    await settle();
    expect(currentRoute()).toBe('修改个人资料');
    act(() => navigationRef.goBack());
    await settle();
    expect(fake.sent(Apis.MyProfile)).toHaveLength(2);
    expect(reportsOf(fake)).toEqual(['个人页面', '个人页面']);
  });

  test('a failed refresh shows its message and keeps the stored record', async () => {
    const fake = fakeClient({
      [Apis.MyProfile]: () => {
        // The error has to end in a toast and leave the store alone, so the page keeps drawing
        // '小周'.
        throw new Error('登录已失效，请重新登录');
      },
    });
    mount(fake);
    await settle();
    expect(toasts.texts()).toEqual(['登录已失效，请重新登录']);
    expect(screen.getByText('小周')).toBeTruthy();
  });

  test('without a client the page draws from the stored record', async () => {
    mount(null);
    await settle();
    expect(screen.getByTestId('me-name').props.children).toBe('小周');
    expect(toasts.texts()).toEqual([]);
  });
});

describe('what the page shows', () => {
  test('name, region line and the three tags', async () => {
    mount(fakeClient({ [Apis.MyProfile]: () => RECORD }));
    await settle();
    expect(screen.getByTestId('me-name').props.children).toBe('小周');
    // The region is drawn twice, once on its own line and once as a tag.
    expect(screen.getAllByText('浙江省 杭州市')).toHaveLength(2);
    const tags = screen.getAllByTestId('profile-tag');
    expect(tags).toHaveLength(3);
    expect(screen.getByText('女生')).toBeTruthy();
    // RECORD has no birthday, so this one match is the age tag. getByText fails on a second match,
    // which also proves that the region is not shown as unset.
    expect(screen.getByText('未设置')).toBeTruthy();
  });

  test('an empty region shows "未设置" on the line and on the tag; no avatar and no name show 铃', async () => {
    userStore.updateMe({ region: '', username: '', sex: undefined });
    mount(null);
    await settle();
    // The three are the region line, the region tag and the age tag.
    expect(screen.getAllByText('未设置')).toHaveLength(3);
    expect(screen.getByText('男生')).toBeTruthy();
    expect(screen.getByText('铃')).toBeTruthy();
  });

  // The first two names begin with characters that take two UTF-16 units; cutting after one unit
  // would draw a broken half. Latin letters are also raised to capitals, so 'zhou' gives 'Z'.
  test.each([
    ['a letter outside the basic plane', '𠮷野', '𠮷'],
    ['an emoji', '🌸晚', '🌸'],
    ['a lower-case Latin name', 'zhou', 'Z'],
  ])(
    'without an avatar, a name starting with %s shows its first character',
    async (_l, name, letter) => {
      userStore.updateMe({ username: name, avatar: '' });
      mount(null);
      await settle();
      expect(screen.getAllByText(letter).length).toBeGreaterThan(0);
    },
  );

  test('the region line opens the edit-profile screen', async () => {
    mount(null);
    fireEvent.press(screen.getByTestId('me-region'));
    await settle();
    expect(currentRoute()).toBe('修改个人资料');
  });

  // The add icon depends on whether somebody is liked, not on whether that person has been loaded.
  // A portrait counts even with lover_id 0, and lover_id 3 with no loaded lover gives an empty
  // circle, neither icon nor letter.
  test.each([
    ['nobody liked: the add icon', {}, null, true, null],
    [
      'a portrait with lover_id 0 is somebody liked',
      { lover_id: 0, lover_portrait: '{"lover_name":"苏晚"}' },
      { type: 'PORTRAIT', info: { lover_name: '苏晚' } },
      false,
      '苏',
    ],
    [
      'a liked user without a picture: the initial',
      { lover_id: 3 },
      { type: 'CONFIRM', info: { username: '阿远', avatar: '' } },
      false,
      '阿',
    ],
    ['a liked user not loaded yet: an empty circle', { lover_id: 3 }, null, false, null],
  ])('lover button, %s', async (_label, me, lover, addIcon, letter) => {
    userStore.updateMe(me);
    // The lover is put into the store directly and the page has no client, so no refresh can
    // replace it.
    userStore.setLover(lover as never);
    mount(null);
    await settle();
    expect(screen.queryByTestId('me-lover-add') !== null).toBe(addIcon);
    if (letter) expect(screen.getByText(letter)).toBeTruthy();
  });
});

describe('lover button', () => {
  const dayAgo = (ms: number) => new Date(NOW - ms).toISOString();

  test('outside a couple it opens the set-lover screen at once, with no question', async () => {
    // The day is one second old and would lock the button inside a couple; taken 0 must win over
    // it.
    userStore.updateMe({ taken: 0, the_day: dayAgo(1000) });
    mount(null);
    release('me-lover-button');
    await settle();
    expect(currentRoute()).toBe('设置喜欢的人');
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('inside the seven days it only shows the lock message for 2000 ms, at every press', async () => {
    // The record sits on the very last locked instant, so both presses come before the clock is
    // moved. Each press adds a toast of its own; the second is not swallowed.
    userStore.updateMe({ taken: 1, lover_id: 3, the_day: dayAgo(RELATION_LOCK_MS) });
    mount(null);
    release('me-lover-button');
    release('me-lover-button');
    await settle();
    expect(currentRoute()).toBe('我的主页');
    expect(toasts.items()).toEqual([
      { text: LOCKED_TOAST, duration: 2000 },
      { text: LOCKED_TOAST, duration: 2000 },
    ]);
  });

  // Brings the page to the break-up question, one millisecond past the lock, and returns the
  // alert's buttons in order, '取消' then '确定', with neither pressed.
  async function askAndAnswer(fake: FakeClient) {
    userStore.updateMe({ taken: 1, lover_id: 3, the_day: dayAgo(RELATION_LOCK_MS + 1) });
    mount(fake);
    await settle();
    release('me-lover-button');
    await settle();
    // The set-lover screen opens without waiting for the answer.
    expect(currentRoute()).toBe('设置喜欢的人');
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['', BREAK_UP_QUESTION]);
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确定', undefined],
    ]);
    return buttons as AlertButton[];
  }

  test('after the lock, "确定" ends the couple, the local record lets go of the liked person, and the reply shows 1000 ms later', async () => {
    const reply = deferred<unknown>();
    const fake = fakeClient({
      [Apis.BreakUp]: () => reply.promise,
      // Until the couple is ended, the server still reports it, so the refresh on the first focus
      // keeps lover_id 3 for the request to send.
      [Apis.MyProfile]: () => ({ ...RECORD, taken: 1, lover_id: 3 }),
    });
    const [, ok] = await askAndAnswer(fake);
    // From here on the server's profile agrees with the break-up. With the old answer, the refresh
    // after going back would bring lover_id 3 into the record again.
    fake.answer(Apis.MyProfile, () => ({ ...RECORD, taken: 0, lover_id: 0 }));
    // Counted before the confirmation and compared after it: the record must be cleared locally,
    // without another fetch of the profile.
    const profilesBefore = fake.sent(Apis.MyProfile).length;
    act(() => ok.onPress?.());
    expect(fake.postAsync).toHaveBeenCalledWith(Apis.BreakUp, {
      variables: { lover_id: 3 },
      gracefulAuthMode: true,
    });
    // Nothing changes in me until the server has ended the couple.
    expect(userStore.me.lover_id).toBe(3);
    reply.resolve('已结束情侣关系');
    await settle();
    // Every field that ties the user to the liked person has to go, the name and the portrait
    // included, or the lover button would still find somebody.
    expect(userStore.me).toMatchObject({
      taken: 0,
      lover_id: 0,
      the_day: '',
      lovername: '',
      lover_portrait: '',
    });
    expect(userStore.lover).toBeNull();
    // 999 ms after the reply there is still no toast, and the thousandth brings it. The store has
    // changed long before that, so the delay holds back the message alone.
    await settle(999);
    expect(toasts.texts()).toEqual([]);
    await settle(1);
    expect(toasts.texts()).toEqual(['已结束情侣关系']);
    expect(currentRoute()).toBe('设置喜欢的人');
    expect(fake.sent(Apis.MyProfile)).toHaveLength(profilesBefore);

    // Going back focuses the page again and triggers a refresh, which must not undo the break-up.
    act(() => navigationRef.goBack());
    await settle();
    expect(currentRoute()).toBe('我的主页');
    expect(userStore.me).toMatchObject({ taken: 0, lover_id: 0 });
  });

  // The toast repeats the reply of a success, so an empty reply shows none. Both failures carry
  // their own error texts, and neither may appear: the fixed text stands in for them.
  test.each([
    ['an empty reply shows no toast', () => '', []],
    [
      'a refusal shows the fixed text',
      () => Promise.reject(new Error('当前没有可以结束的情侣关系')),
      [BREAK_UP_FAILED_TOAST],
    ],
    [
      'a network failure shows the fixed text',
      () => Promise.reject(new Error('网络连接失败')),
      [BREAK_UP_FAILED_TOAST],
    ],
  ])('%s', async (_label, answer, expected) => {
    const fake = fakeClient({ [Apis.BreakUp]: answer });
    const [cancel, ok] = await askAndAnswer(fake);
    // '取消' is run first to show that it sends nothing; '确定' of the same alert then goes on with
    // the real case.
    act(() => cancel.onPress?.());
    expect(fake.sent(Apis.BreakUp)).toHaveLength(0);
    act(() => ok.onPress?.());
    // A full second covers the delay before the reply's toast, so an empty list means that there
    // was none and not that it was still to come.
    await settle(1000);
    expect(toasts.texts()).toEqual(expected);
    expect(currentRoute()).toBe('设置喜欢的人');
  });
});
