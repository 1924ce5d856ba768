/*
 * Renders the real AppNavigator over a small mocked route table and checks the account page from
 * the outside: its rows, where they lead, and what closing the account does to the stores, the
 * overlays and the storage. openAccountPage fills the stores before it renders, then walks to the
 * page by presses and hands back the fake client, so a test can look at what was sent. The
 * confirmation is not drawn, since showAlert is a mock; answer takes the buttons out of its last
 * call and runs one. Stores, overlays and that mock are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetStores } from '@test/resetStores';
import { AppNavigator } from '@/app/AppNavigator';
import { AppIcons } from '@/components/AppIcons';
import { showAlert } from '@/platform/alertDialog';
import { Apis, ServiceError, ServiceProvider } from '@/services';
import { appStore, userStore } from '@/stores';
import { CloseAccountTexts } from '@/screens/me/AccountSecurityScreen';
import {
  deferred,
  fakeClient,
  loading,
  pressableOf,
  resetOverlays,
  settle,
  toasts,
  type Handler,
} from './accountHarness';

jest.mock('@/platform/alertDialog', () => ({ showAlert: jest.fn() }));

// The real navigator with small route sets: the signed one holds the account page.
/* eslint-disable @typescript-eslint/no-require-imports -- a mock factory may only require */
jest.mock('@/app/routes', () => {
  const { Pressable: Press, Text: Label } = require('react-native');
  const standIn = (name: string, next?: string) =>
    function StandIn({ navigation }: { navigation: { navigate(route: string): void } }) {
      return (
        <Press onPress={() => next && navigation.navigate(next)}>
          <Label>{`placeholder:${name}`}</Label>
        </Press>
      );
    };
  return {
    routesSigned: [
      { name: 'home', component: standIn('home', '修改个人资料') },
      { name: '修改个人资料', component: standIn('修改个人资料', '账号安全') },
      {
        name: '账号安全',
        component: require('@/screens/me/AccountSecurityScreen').AccountSecurityScreen,
      },
      { name: '设置密码', component: standIn('设置密码') },
      { name: '设置邮箱', component: standIn('设置邮箱') },
    ],
    routesUnsigned: [{ name: '登录欢迎', component: standIn('登录欢迎') }],
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const alert = showAlert as jest.Mock;
const ME = { id: 7, token: 'token-7', account: 'velmora07', lover_id: 3 };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
  alert.mockReset();
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still in place; once the real one is back,
  // this call could not reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Signs in and walks home → 修改个人资料 → 账号安全 through the stand-ins. */
async function openAccountPage(record: object = ME, reply?: Handler) {
  // These values differ from those after a reset: closing must bring 2, 4 and true down to 0, 0
  // and false, and a refusal must leave 2 and 4 standing. Starting from the defaults, neither
  // outcome could be told from no change.
  act(() => {
    userStore.updateMe(record);
    userStore.setLoverCount(2);
    appStore.setCurrentStep(4);
    appStore.toggleDrawerOpen(true);
  });
  const client = fakeClient(reply);
  render(
    <ServiceProvider client={client}>
      <AppNavigator />
    </ServiceProvider>,
  );
  fireEvent.press(screen.getByText('placeholder:home'));
  fireEvent.press(screen.getByText('placeholder:修改个人资料'));
  await settle();
  expect(screen.getByText('账号安全')).toBeTruthy();
  return client;
}

/**
 * Reads a row through its pressable. The host 'Text' nodes alone are counted, because findAll also
 * meets the components around them and would give a string more than once. Text equal to the title
 * is dropped and the rest joined, so a row with nothing but its title gives ''.
 */
function rightOf(title: string): { text: string; arrow: boolean } {
  const row = pressableOf(title);
  const texts = row
    .findAll((node) => node.type === ('Text' as never))
    .map((node) => String(node.props.children))
    .filter((text) => text !== title);
  const arrow = row.findAll((node) => node.props.name === AppIcons.right).length > 0;
  return { text: texts.join(''), arrow };
}

/** Presses a button of the confirmation that showAlert was given. */
function answer(button: string) {
  const [, , buttons] = alert.mock.calls.at(-1) as [
    string,
    string,
    { text: string; onPress?: () => void }[],
  ];
  // Both optional chains are silent: a button without an onPress, or a label that matches none,
  // runs nothing. The expectations after the call have to show that the press took effect.
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
}

describe('the e-mail row', () => {
  test('without an address it shows "未设置" with an arrow and opens "设置邮箱"', async () => {
    await openAccountPage();
    expect(rightOf('绑定邮箱')).toEqual({ text: '未设置', arrow: true });
    fireEvent.press(screen.getByText('绑定邮箱'));
    expect(screen.getByText('placeholder:设置邮箱')).toBeTruthy();
  });

  test('a bound address shows without an arrow and a tap does nothing', async () => {
    await openAccountPage({ ...ME, email: 'lin@velmora.test' });
    expect(rightOf('绑定邮箱')).toEqual({ text: 'lin@velmora.test', arrow: false });
    fireEvent.press(screen.getByText('绑定邮箱'));
    expect(screen.queryByText('placeholder:设置邮箱')).toBeNull();
  });

  test('an empty address counts as none', async () => {
    await openAccountPage({ ...ME, email: '' });
    expect(rightOf('绑定邮箱')).toEqual({ text: '未设置', arrow: true });
  });

  test('follows a new record, as after a bind', async () => {
    await openAccountPage();
    // Just the new field is passed, and the page is already open: the row has to pick the address
    // up from the store without being opened again.
    act(() => userStore.updateMe({ email: 'new@velmora.test' }));
    expect(rightOf('绑定邮箱')).toEqual({ text: 'new@velmora.test', arrow: false });
  });

  test('"修改密码" opens the password change', async () => {
    await openAccountPage();
    fireEvent.press(screen.getByText('修改密码'));
    expect(screen.getByText('placeholder:设置密码')).toBeTruthy();
  });
});

describe('closing the account', () => {
  test('asks first; "取消" sends nothing and changes nothing', async () => {
    const client = await openAccountPage();
    fireEvent.press(screen.getByText('注销账号'));
    // The button list is compared in order and length, so a third button fails the test.
    // objectContaining leaves the onPress functions out of the comparison.
    expect(alert).toHaveBeenCalledWith(CloseAccountTexts.title, CloseAccountTexts.message, [
      expect.objectContaining({ text: '取消', style: 'cancel' }),
      expect.objectContaining({ text: '确认' }),
    ]);
    answer('取消');
    await settle();
    expect(client.sent(Apis.CloseAccount)).toEqual([]);
    expect(userStore.me.id).toBe(7);
  });

  test('"确认" closes it: signed out, stores reset, the signed-out screens show', async () => {
    // The reply is held back so that the overlay can be seen between the press and the server's
    // answer; with an immediate answer it could be gone before the check.
    const reply = deferred();
    const client = await openAccountPage(ME, () => reply.promise);
    fireEvent.press(screen.getByText('注销账号'));
    answer('确认');
    expect(loading()).toEqual({ shown: true, text: '注销中' });
    expect(client.getAsync).toHaveBeenCalledWith(Apis.CloseAccount);
    await act(async () => reply.resolve(null));
    await settle();

    expect(loading().shown).toBe(false);
    expect(userStore.me).toEqual({});
    expect(userStore.loverCount).toBe(0);
    expect(appStore.currentStep).toBe(0);
    expect(appStore.isDrawerOpen).toBe(false);
    expect(toasts()).toEqual([CloseAccountTexts.closed]);
    expect(screen.getByText('placeholder:登录欢迎')).toBeTruthy();
    expect(screen.queryByText('账号安全')).toBeNull();
    // The storage is read after the waiting timers have run, so that a write put off by a timer
    // has landed by then.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // Tells a stored null from an absent key. The text 'null' parses to null and passes; a key
    // that was not written gives the fallback '"missing"', which parses to the string 'missing'
    // and fails.
    expect(JSON.parse((await AsyncStorage.getItem('me')) ?? '"missing"')).toBeNull();
  });

  test('a refusal keeps the user signed in on this page with the message', async () => {
    await openAccountPage(ME, () => Promise.reject(new ServiceError('服务器内部错误，请稍后重试')));
    fireEvent.press(screen.getByText('注销账号'));
    answer('确认');
    await settle();
    expect(loading().shown).toBe(false);
    expect(toasts()).toEqual(['服务器内部错误，请稍后重试']);
    expect(userStore.me).toMatchObject({ id: 7 });
    expect(userStore.loverCount).toBe(2);
    expect(appStore.currentStep).toBe(4);
    expect(screen.getByText('账号安全')).toBeTruthy();
  });
});
