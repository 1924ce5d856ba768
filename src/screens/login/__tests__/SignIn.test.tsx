/*
 * Drives the sign-in screen from typed text to the request, the stores and the navigation stack.
 * The real screen sits above a placeholder welcome route, a fake client records each request and
 * decides the reply, and settle lets the asynchronous chain finish before results are read.
 * Consent is the one condition that holds a tap back; short inputs dim the button but still send.
 * A reply counts as a sign-in only with a numeric id and a token that is not blank.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { resetStores } from '@test/resetStores';
import { Apis, Messages } from '@/services';
import { ServiceError } from '@/services/client';
import { appStore, userStore } from '@/stores';
import { SignIn } from '@/screens/login/SignIn';
import {
  buttonOpacity,
  fakeClient,
  placeholder,
  renderStack,
  settle,
  stackNames,
  resetOverlays,
  toasts,
  type FakeClient,
} from './authHarness';

// A fixed id replaces the platform's, so the expected request bodies can name the uuid literally.
jest.mock('@/platform/deviceId', () => ({ getDeviceUniqueId: () => Promise.resolve('device-7') }));

const routes = [
  { name: '登录欢迎', component: placeholder('登录欢迎') },
  { name: '登录', component: SignIn },
  { name: '注册', component: placeholder('注册') },
  { name: '重置密码', component: placeholder('重置密码') },
];

/**
 * Starts with the welcome route underneath, so the back button has somewhere to return to.
 */
function open(client: FakeClient) {
  renderStack(routes, client, { index: 1, routes: [{ name: '登录欢迎' }, { name: '登录' }] });
}

function type(account: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Velmora号/邮箱'), account);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
}

/**
 * Looks the button up at each tap, so calls made one after another act on the currently rendered
 * handler.
 */
const submit = () => fireEvent.press(screen.getByTestId('sign-in-submit'));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
});
afterEach(() => {
  // The clearing belongs to the fake clock and so precedes the return to real timers.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('consent', () => {
  test('unticked, a tap with complete inputs only shows the consent toast', async () => {
    const client = fakeClient();
    open(client);
    type('velmora01', 'velmora2024');
    submit();
    await settle();
    expect(toasts()).toEqual(['请先同意用户协议和隐私政策']);
    expect(client.postAsync).not.toHaveBeenCalled();
  });

  // The first tap happens while the box is empty and sends nothing; only the second goes through,
  // so exactly one request is recorded. Two would mean that the refused tap had been kept and sent
  // later.
  test('the box is read at the tap: ticking it afterwards lets the next tap through', async () => {
    const client = fakeClient(() => Promise.resolve({ id: 3, token: 't3' }));
    open(client);
    type('velmora01', 'velmora2024');
    submit();
    fireEvent.press(screen.getByTestId('policy-consent-box'));
    submit();
    await settle();
    expect(client.sent(Apis.SignIn)).toHaveLength(1);
  });
});

describe('with the box ticked', () => {
  // Runs after the outer beforeEach, so the tick is set on freshly reset stores and is not wiped
  // again.
  beforeEach(() => appStore.toggleUserAgreedPolicy(true));

  test('the fields go out exactly as typed, with the device id', async () => {
    const client = fakeClient(() => Promise.resolve({ id: 3, token: 't3' }));
    open(client);
    // Blanks around the account, capitals, and blanks in the password would each reveal trimming
    // or case folding.
    type('  Velmora01 ', ' pass word ');
    submit();
    await settle();
    expect(client.sent(Apis.SignIn)).toEqual([
      { account: '  Velmora01 ', password: ' pass word ', uuid: 'device-7' },
    ]);
  });

  // Nothing is checked on the device once consent is given: empty strings travel as they are and
  // the message shown is the one from the rejected request.
  test('empty inputs still send, and the refusal is shown unchanged', async () => {
    const client = fakeClient(() => Promise.reject(new ServiceError('请填写Velmora号或邮箱')));
    open(client);
    submit();
    await settle();
    expect(client.sent(Apis.SignIn)).toEqual([{ account: '', password: '', uuid: 'device-7' }]);
    expect(toasts()).toEqual(['请填写Velmora号或邮箱']);
    expect(userStore.isSignedIn).toBe(false);
  });

  test('a refused sign-in keeps the inputs', async () => {
    const client = fakeClient(() => Promise.reject(new ServiceError('账号或密码错误')));
    open(client);
    type('velmora01', 'wrong-pass');
    submit();
    await settle();
    expect(screen.getByPlaceholderText('Velmora号/邮箱').props.value).toBe('velmora01');
    expect(screen.getByPlaceholderText('密码').props.value).toBe('wrong-pass');
  });

  test('success sets the radar step before the record arrives in me', async () => {
    const client = fakeClient(() =>
      Promise.resolve({ id: 9, token: 'tok-9', account: 'velmora09' }),
    );
    const stepWhenMerged: number[] = [];
    // The effect runs as soon as me is replaced and notes the step at that instant. If the record
    // were stored first, the list would hold the earlier step, 0 after a reset, instead of 4.
    const stop = reaction(
      () => userStore.me,
      () => stepWhenMerged.push(appStore.currentStep),
    );
    open(client);
    type('velmora09', 'velmora2024');
    submit();
    await settle();
    // Disposes of the reaction before the expectations, so nothing later in the run adds to the
    // list.
    stop();
    expect(stepWhenMerged).toEqual([4]);
    expect(userStore.me).toMatchObject({ id: 9, token: 'tok-9' });
  });

  // Typed data cannot be relied on here: a textual id, a NaN id (whose type is still number) and a
  // token of one blank all have to be refused, not just absent fields.
  test.each([
    ['no record', null],
    ['an id that is text', { id: 'NaN', token: 'tok-9' }],
    ['an id that is not a number', { id: Number.NaN, token: 'tok-9' }],
    ['no token', { id: 9 }],
    ['an empty token', { id: 9, token: ' ' }],
  ])('a reply with %s is refused as unreadable and nobody is signed in', async (_l, reply) => {
    const client = fakeClient(() => Promise.resolve(reply));
    open(client);
    type('velmora09', 'velmora2024');
    submit();
    await settle();
    expect(toasts()).toEqual([Messages.unreadable]);
    expect(userStore.isSignedIn).toBe(false);
    // The refusal must leave no trace: the record stays empty, the onboarding step is still 0 and
    // nothing was written to storage, so a restart would not find half a sign-in either.
    expect(userStore.me).toEqual({});
    expect(appStore.currentStep).toBe(0);
    expect(await KzStorage.getItem('me')).toBeNull();
  });

  test('there is no tap guard: two quick taps send twice', async () => {
    const client = fakeClient(() => Promise.reject(new ServiceError('账号或密码错误')));
    open(client);
    type('velmora01', 'velmora2024');
    // Both taps come before settle, so the second one arrives while the first request is still
    // unfinished.
    submit();
    submit();
    await settle();
    expect(client.sent(Apis.SignIn)).toHaveLength(2);
  });
});

describe('button look', () => {
  // The account needs 6 characters and the password 8. Row two fails on the account with 5, row
  // three on the password with 7, and row four meets both limits exactly.
  test.each([
    ['', '', 0.6],
    ['12345', '12345678', 0.6],
    ['123456', '1234567', 0.6],
    ['123456', '12345678', 1],
    ['velmora@mail.test', 'a much longer password', 1],
  ])('account %p and password %p give opacity %p', (account, password, opacity) => {
    open(fakeClient());
    type(account, password);
    expect(buttonOpacity('sign-in-submit')).toBe(opacity);
  });

  // The look follows the current text, not the longest text so far: going from 8 characters to 7
  // takes the opacity from 1 back to 0.6.
  test('dimming back when an input gets too short again', () => {
    open(fakeClient());
    type('123456', '12345678');
    expect(buttonOpacity('sign-in-submit')).toBe(1);
    fireEvent.changeText(screen.getByPlaceholderText('密码'), '1234567');
    expect(buttonOpacity('sign-in-submit')).toBe(0.6);
  });

  // Uses a five-character account, which gives the 0.6 look, to show that the opacity is a hint
  // and not a disabled state.
  test('a dimmed button still sends', async () => {
    appStore.toggleUserAgreedPolicy(true);
    const client = fakeClient(() => Promise.reject(new ServiceError('账号或密码错误')));
    open(client);
    type('12345', '12345678');
    submit();
    await settle();
    expect(client.sent(Apis.SignIn)).toHaveLength(1);
  });
});

describe('inputs', () => {
  test('the password is limited to 50 and starts hidden; the account has no limit', () => {
    open(fakeClient());
    const password = screen.getByPlaceholderText('密码');
    expect(password.props.maxLength).toBe(50);
    expect(password.props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Velmora号/邮箱').props.maxLength).toBeUndefined();
    fireEvent.press(screen.getByTestId('password-eye'));
    // Queried again rather than read from the node held above, so the value comes from the render
    // after the press.
    expect(screen.getByPlaceholderText('密码').props.secureTextEntry).toBe(false);
  });
});

describe('links', () => {
  test.each([
    ['无法登入?', '重置密码'],
    ['啊哦、我还没有账号', '注册'],
  ])('%p opens %p', (label, route) => {
    open(fakeClient());
    fireEvent.press(screen.getByText(label));
    expect(stackNames().focused).toBe(route);
  });

  // Checks the full route list, so the sign-in route must be gone and not merely covered by
  // another welcome screen.
  test('the back button returns to the welcome screen', () => {
    open(fakeClient());
    fireEvent.press(screen.getByTestId('auth-back'));
    expect(stackNames().routes).toEqual(['登录欢迎']);
  });
});
