/*
 * Runs the two set-new-password screens, one for signed-out and one for signed-in users, through
 * the same expectations. A flow supplies the routes and the starting stack, with the real screen
 * on top and placeholders beneath it; a fake client answers the request and records what was sent.
 * Shared cases run once per flow, while the tests after them cover what differs, namely which
 * routes remain after success. Submitting starts asynchronous work, so each test awaits settle
 * before it looks at toasts, overlay or stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { resetStores } from '@test/resetStores';
import { Apis } from '@/services';
import { ServiceError } from '@/services/client';
import { ResetMyPassword } from '@/screens/account/ResetMyPassword';
import { ResetPassword } from '@/screens/login/ResetPassword';
import {
  buttonOpacity,
  fakeClient,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackKeys,
  stackNames,
  toasts,
  type StackRoute,
  type PostHandler,
} from './authHarness';

/**
 * What tells the two variants apart: the screens that can be shown and a builder for the starting
 * stack, which hands the given params to the set-new-password route alone.
 */
interface Flow {
  routes: StackRoute[];
  initial: (params?: object) => PartialState<NavigationState>;
}

const signedOut: Flow = {
  routes: ['登录欢迎', '登录', '重置密码', '设置新密码'].map((name) => ({
    name,
    component: name === '设置新密码' ? ResetPassword : placeholder(name),
  })),
  // Index 3 focuses the last of the four routes, so the screen under test starts with the sign-in
  // and welcome routes below it, as success expects to find them.
  initial: (params?: object): PartialState<NavigationState> => ({
    index: 3,
    routes: [
      { name: '登录欢迎' },
      { name: '登录' },
      { name: '重置密码' },
      { name: '设置新密码', params },
    ],
  }),
};

/**
 * The order is the stack from bottom to top. Success drops the last three names, so the first
 * three are what must remain; moving a name changes the expectations below.
 */
const signedInNames = ['home', '修改个人资料', '账号安全', '设置密码', '重置密码', '设置新密码'];
const signedIn: Flow = {
  routes: signedInNames.map((name) => ({
    name,
    component: name === '设置新密码' ? ResetMyPassword : placeholder(name),
  })),
  // Index 5 is the last of the six names; keep the two in step when the list changes.
  initial: (params?: object): PartialState<NavigationState> => ({
    index: 5,
    routes: signedInNames.map((name) => ({
      name,
      params: name === '设置新密码' ? params : undefined,
    })),
  }),
};

function type(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('确认密码'), confirmation);
}

const submit = () => fireEvent.press(screen.getByTestId('new-password-submit'));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe.each([
  ['signed out', signedOut],
  ['signed in', signedIn],
])('%s', (_set, flow) => {
  // Null stands for "no params". Passing undefined would bring in the default key, so null is
  // accepted here and turned into undefined only when the route is built.
  function open(reply?: PostHandler, params: object | null = { key: 'key-1' }) {
    const client = fakeClient(reply);
    renderStack(flow.routes, client, flow.initial(params ?? undefined));
    return client;
  }

  test('a mismatch is refused before the overlay or any request', async () => {
    const client = open();
    type('new-password-1', 'new-password-2');
    submit();
    await settle();
    expect(toasts()).toEqual(['新密码两次输入不一致']);
    expect(KzModal.store.loading).toBe(false);
    expect(client.postAsync).not.toHaveBeenCalled();
  });

  test('the key and the first password go out unchanged under the overlay', async () => {
    // Captured inside the reply handler, because the overlay is already down again once settle
    // returns.
    let overlayWhileSending: boolean | undefined;
    const client = open(() => {
      overlayWhileSending = KzModal.store.loading;
      return Promise.reject(new ServiceError('重置密钥已过期，请重新验证邮箱'));
    });
    // Blanks at both ends and in the middle would reveal trimming or collapsing anywhere between
    // the input and the request.
    type(' new pass 1 ', ' new pass 1 ');
    submit();
    await settle();
    expect(overlayWhileSending).toBe(true);
    expect(client.sent(Apis.ResetPassword)).toEqual([{ key: 'key-1', password: ' new pass 1 ' }]);
    // a refusal: overlay down, message shown, the screen and its inputs stay
    expect(KzModal.store.loading).toBe(false);
    expect(toasts()).toEqual(['重置密钥已过期，请重新验证邮箱']);
    expect(stackNames().focused).toBe('设置新密码');
    expect(screen.getByPlaceholderText('密码').props.value).toBe(' new pass 1 ');
  });

  test('without a key parameter the empty text is sent', async () => {
    const client = open(
      () => Promise.reject(new ServiceError('重置密钥无效，请重新验证邮箱')),
      null,
    );
    type('new-password', 'new-password');
    submit();
    await settle();
    expect(client.sent(Apis.ResetPassword)).toEqual([{ key: '', password: 'new-password' }]);
    expect(toasts()).toEqual(['重置密钥无效，请重新验证邮箱']);
  });

  // Both lengths have to reach 8 for the full look. The first two rows also hold passwords that
  // differ, but at 7 characters one field is already enough to dim the button.
  test.each([
    ['1234567', '12345678', 0.6],
    ['12345678', '1234567', 0.6],
    ['12345678', '12345678', 1],
  ])('password %p with confirmation %p: opacity %p', (password, confirmation, opacity) => {
    open();
    type(password, confirmation);
    expect(buttonOpacity('new-password-submit')).toBe(opacity);
  });

  // The dimmed look does not block the tap: five characters twice match, so the request goes out
  // and the refusal text comes from the reply.
  test('a short matching password is still sent; the server decides', async () => {
    const client = open(() => Promise.reject(new ServiceError('密码长度需为8到50位')));
    type('short', 'short');
    submit();
    await settle();
    expect(client.sent(Apis.ResetPassword)).toHaveLength(1);
    expect(toasts()).toEqual(['密码长度需为8到50位']);
  });

  test('both inputs start visible, limited to 50; one eye hides both', () => {
    open();
    // Queries afresh on every call, so the second expectation reads the props rendered after the
    // eye was pressed.
    const inputs = () => [
      screen.getByPlaceholderText('密码'),
      screen.getByPlaceholderText('确认密码'),
    ];
    expect(inputs().map((i) => [i.props.secureTextEntry, i.props.maxLength])).toEqual([
      [false, 50],
      [false, 50],
    ]);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(inputs().map((i) => i.props.secureTextEntry)).toEqual([true, true]);
  });
});

/** Runs a successful reset and reports where the toast found the user. */
async function resetSucceeds(flow: Flow) {
  const client = fakeClient(() => Promise.resolve(null));
  renderStack(flow.routes, client, flow.initial({ key: 'key-1' }));
  const focusedAtToast: (string | undefined)[] = [];
  // A MobX reaction skips the initial value and runs its effect when the queue changes, so the
  // focused route is noted at the moment the toast is queued, not after everything has settled.
  const stop = reaction(
    () => KzModal.store.toastMessageProcessQueue,
    () => focusedAtToast.push(stackNames().focused),
  );
  type('new-password', 'new-password');
  submit();
  await settle();
  // Ends the subscription, so that later changes to the shared store no longer push into this
  // test's list.
  stop();
  return focusedAtToast;
}

test('signed out, success leaves exactly [welcome, sign-in] with sign-in focused', async () => {
  const focusedAtToast = await resetSucceeds(signedOut);
  expect(stackNames()).toEqual({ routes: ['登录欢迎', '登录'], focused: '登录' });
  expect(KzModal.store.loading).toBe(false);
  expect(toasts()).toEqual(['新密码设置成功']);
  // A single entry with the sign-in route proves both that one toast was queued and that the stack
  // had changed before it was.
  expect(focusedAtToast).toEqual(['登录']);
});

test('signed in, success drops the three detour routes and keeps those beneath as they were', async () => {
  const client = fakeClient(() => Promise.resolve(null));
  renderStack(signedIn.routes, client, signedIn.initial({ key: 'key-1' }));
  // Keys identify route instances. Equal names alone would also pass if the three lower screens
  // had been thrown away and created again, losing their state.
  const keysBefore = stackKeys().slice(0, 3);
  type('new-password', 'new-password');
  submit();
  await settle();
  expect(stackNames()).toEqual({
    routes: ['home', '修改个人资料', '账号安全'],
    focused: '账号安全',
  });
  expect(stackKeys()).toEqual(keysBefore);
  expect(toasts()).toEqual(['新密码设置成功']);
});

test('signed in, the toast shows over the account-security screen', async () => {
  expect(await resetSucceeds(signedIn)).toEqual(['账号安全']);
});

// Only one route lies beneath the screen here, so dropping a fixed three would leave nothing; home
// has to survive as the bottom route.
test('signed in, a shorter stack is never emptied', async () => {
  const client = fakeClient(() => Promise.resolve(null));
  renderStack(signedIn.routes, client, {
    index: 1,
    routes: [{ name: 'home' }, { name: '设置新密码', params: { key: 'k' } }],
  });
  type('new-password', 'new-password');
  submit();
  await settle();
  expect(stackNames()).toEqual({ routes: ['home'], focused: 'home' });
});
