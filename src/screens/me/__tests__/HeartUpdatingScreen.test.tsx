/*
 * Follows the screen that sends the liked person's name as soon as it opens and then leaves by
 * itself. open builds the history home, set-lover, heart-updating, so the tests can compare the
 * whole stack after a success, a failure or an early departure. The fake client answers SetLover
 * from a handler given by the test, and the toasts are recorded by a spy that is put back
 * afterwards. Time is fake, and settle with a number moves it on, which lets the return delay be
 * checked to the millisecond.
 */
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { resetStores } from '@test/resetStores';
import { RIPPLE_COLOR } from '@/components/AnimatedRipple';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { userStore } from '@/stores';
import {
  CYAN,
  HeartUpdatingScreen,
  RETURN_DELAY_MS,
  UPDATED_TOAST,
} from '@/screens/me/HeartUpdatingScreen';
import { deferred, fakeClient, settle, spyToasts, type FakeClient } from './meFakes';

const Stack = createStackNavigator();
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`stub:${route.name}`}</Text>;
}

function App({ client }: { client: ServiceClient | null }) {
  return (
    <ServiceProvider client={client}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Stub} />
          <Stack.Screen name="设置喜欢的人" component={Stub} />
          <Stack.Screen name="搜索匹配用户" component={HeartUpdatingScreen as never} />
          <Stack.Screen name="其他" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServiceProvider>
  );
}

/** Opens home, the set-lover screen and then the heart-updating screen with the params. */
async function open(fake: FakeClient | null, params?: object) {
  const view = render(<App client={fake?.client ?? null} />);
  await settle();
  // Each step is its own act, so the set-lover screen is on the stack before the next one goes on
  // top. The success case needs both there, as it removes two routes.
  act(() => navigationRef.navigate('设置喜欢的人'));
  act(() => navigationRef.navigate('搜索匹配用户', params));
  await settle();
  return view;
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let toasts: ReturnType<typeof spyToasts>;
beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  // The id matters: a reply is merged for user 7, and one of the tests answers with id 99 to see
  // it turned down.
  userStore.updateMe({ id: 7, token: 't-7', sex: 0, avatar: '' });
  toasts = spyToasts();
});
afterEach(() => {
  toasts.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('sends the name, merges the reply, and 2000 ms later takes itself and the screen beneath off', async () => {
  const fake = fakeClient({ [Apis.SetLover]: () => ({ id: 7, lovername: '林小雨', sex: 0 }) });
  await open(fake, { name: '林小雨' });
  expect(fake.sent(Apis.SetLover)).toEqual([{ lovername: '林小雨' }]);
  expect(userStore.me.lovername).toBe('林小雨');

  // One millisecond short of the delay the stack is still whole; the next settle(1) reaches 2000
  // ms and both upper routes go.
  await settle(RETURN_DELAY_MS - 1);
  expect(stack()).toEqual(['home', '设置喜欢的人', '搜索匹配用户']);
  await settle(1);
  expect(stack()).toEqual(['home']);
  expect(toasts.texts()).toEqual([UPDATED_TOAST]);
});

test('an absent name is sent as ""', async () => {
  const fake = fakeClient();
  await open(fake);
  expect(fake.sent(Apis.SetLover)).toEqual([{ lovername: '' }]);
});

test('a failure goes back one route at once and shows the message; me is unchanged', async () => {
  // The handler throws where a server would refuse. The text of the error is what the toast must
  // show.
  const fake = fakeClient({
    [Apis.SetLover]: () => {
      throw new Error('请填写喜欢的人的姓名');
    },
  });
  await open(fake, { name: '' });
  expect(stack()).toEqual(['home', '设置喜欢的人']);
  expect(toasts.texts()).toEqual(['请填写喜欢的人的姓名']);
  expect(userStore.me.lovername).toBeUndefined();
});

test('left before the 2000 ms: the stack it left is not touched', async () => {
  const fake = fakeClient({ [Apis.SetLover]: () => ({ id: 7 }) });
  await open(fake, { name: '林' });
  // Leaving and opening another route puts '其他' where the screen was. If the delayed return still
  // ran, it would take '其他' and the set-lover screen off; twice the delay is waited to rule that
  // out.
  act(() => navigationRef.goBack());
  act(() => navigationRef.navigate('其他'));
  await settle(RETURN_DELAY_MS * 2);
  expect(stack()).toEqual(['home', '设置喜欢的人', '其他']);
});

test('a failure that arrives after the screen was left takes no other screen off', async () => {
  const reply = deferred<unknown>();
  const fake = fakeClient({ [Apis.SetLover]: () => reply.promise });
  await open(fake, { name: '林' });
  // The screen is left before the reply is rejected. A going back at that point would remove the
  // set-lover screen, so it must not happen, while the message is still shown.
  act(() => navigationRef.goBack());
  reply.reject(new Error('网络连接失败，请检查网络后重试'));
  await settle();
  expect(stack()).toEqual(['home', '设置喜欢的人']);
  expect(toasts.texts()).toEqual(['网络连接失败，请检查网络后重试']);
});

test('a reply for another signed-in user is not merged', async () => {
  const fake = fakeClient({ [Apis.SetLover]: () => ({ id: 99, lovername: '别人' }) });
  await open(fake, { name: '林' });
  expect(userStore.me.lovername).toBeUndefined();
});

test('without a client nothing is sent and the screen stays', async () => {
  // With no client there is neither a reply nor a failure, so nothing starts the return. The ring
  // tests below rely on this to keep the screen in place while they read its colours.
  await open(null, { name: '林' });
  await settle(RETURN_DELAY_MS * 2);
  expect(stack()).toEqual(['home', '设置喜欢的人', '搜索匹配用户']);
});

describe('ring colours follow the sex', () => {
  const ringColours = () => {
    // The ripples come in tree order, heart first and face second, and the expected pairs below
    // use the same order. The first ring stands for its whole ripple.
    const [heart, face] = screen.getAllByTestId('animated-ripple');
    const colour = (ripple: typeof heart) =>
      StyleSheet.flatten(ripple.findAllByProps({ testID: 'ripple-ring' })[0].props.style)
        .borderColor;
    return [colour(heart), colour(face)];
  };

  test.each([
    ['sex 0: cyan round the face, pink round the heart', 0, [RIPPLE_COLOR, CYAN]],
    ['sex 1: the other way round', 1, [CYAN, RIPPLE_COLOR]],
    ['sex absent: both pink', undefined, [RIPPLE_COLOR, RIPPLE_COLOR]],
  ])('%s', async (_label, sex, colours) => {
    userStore.updateMe({ sex });
    await open(null);
    expect(ringColours()).toEqual(colours);
  });
});
