/*
 * Drives the sign-up screen through a fake client, from typed text to the request and the stores.
 * A tap passes two checks on the device, consent and then equal passwords; anything else, such as
 * lengths, is left to the reply. A readable reply signs the user in, while a refused or unreadable
 * one leaves nobody signed in. Each test opens the screen on freshly reset stores and awaits
 * settle before it reads toasts, requests or the user record.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, Messages } from '@/services';
import { ServiceError } from '@/services/client';
import { appStore, userStore } from '@/stores';
import { SignUp } from '@/screens/login/SignUp';
import {
  buttonOpacity,
  fakeClient,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type FakeClient,
} from './authHarness';

// Makes the uuid in the request body predictable, so it can be compared as a literal.
jest.mock('@/platform/deviceId', () => ({ getDeviceUniqueId: () => Promise.resolve('device-7') }));

const routes = [
  { name: '登录欢迎', component: placeholder('登录欢迎') },
  { name: '登录', component: placeholder('登录') },
  { name: '注册', component: SignUp },
];

/**
 * Starts directly on the sign-up route above the welcome route, without the sign-in screen in
 * between.
 */
function open(client: FakeClient) {
  renderStack(routes, client, { index: 1, routes: [{ name: '登录欢迎' }, { name: '注册' }] });
}

function type(account: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Velmora号'), account);
  fireEvent.changeText(screen.getByPlaceholderText('密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('确认密码'), confirmation);
}

/**
 * Presses the button even when it looks dimmed; the dimming is only an opacity and does not stop
 * the handler.
 */
const submit = () => fireEvent.press(screen.getByTestId('sign-up-submit'));

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

// The form is complete and the passwords match, so consent is the only reason left for holding the
// request back.
test('unticked, a tap shows the consent toast and sends nothing', async () => {
  const client = fakeClient();
  open(client);
  type('newuser01', 'secret-pass', 'secret-pass');
  submit();
  await settle();
  expect(toasts()).toEqual(['请先同意用户协议和隐私政策']);
  expect(client.postAsync).not.toHaveBeenCalled();
});

describe('with the box ticked', () => {
  // Registered inside the group, it runs after the file-wide reset and so leaves the box ticked
  // for each test here.
  beforeEach(() => appStore.toggleUserAgreedPolicy(true));

  // The comparison is exact: a difference in case, an empty confirmation and one trailing blank
  // all count as a mismatch, so neither field is trimmed or folded first.
  test.each([
    ['one character off', 'secret-pass', 'secret-pasS'],
    ['a missing confirmation', 'secret-pass', ''],
    ['a trailing blank', 'secret-pass', 'secret-pass '],
  ])('%s is refused before anything is sent', async (_case, password, confirmation) => {
    const client = fakeClient();
    open(client);
    type('newuser01', password, confirmation);
    submit();
    await settle();
    expect(toasts()).toEqual(['两次输入的密码不一致']);
    expect(client.postAsync).not.toHaveBeenCalled();
  });

  test('matching passwords send the account and the first password as typed', async () => {
    const client = fakeClient(() =>
      Promise.resolve({ id: 5, token: 'tok-5', account: ' new_01 ' }),
    );
    open(client);
    type(' new_01 ', ' Secret pass ', ' Secret pass ');
    submit();
    await settle();
    // The body has to equal these three fields, so sending the confirmation along as a fourth
    // would fail the test as well.
    expect(client.sent(Apis.SignUp)).toEqual([
      { account: ' new_01 ', password: ' Secret pass ', uuid: 'device-7' },
    ]);
    expect(userStore.me).toMatchObject({ id: 5, token: 'tok-5' });
  });

  // Signing in moves this step to 4; signing up must not. The step is set to 0 explicitly so the
  // expectation does not lean on the store's default.
  test('signing up leaves the onboarding step where it was', async () => {
    appStore.setCurrentStep(0);
    const client = fakeClient(() => Promise.resolve({ id: 5, token: 'tok-5' }));
    open(client);
    type('newuser01', 'secret-pass', 'secret-pass');
    submit();
    await settle();
    expect(appStore.currentStep).toBe(0);
  });

  test('a refusal is shown unchanged and nobody is signed in', async () => {
    const client = fakeClient(() => Promise.reject(new ServiceError('该Velmora号已被注册')));
    open(client);
    type('newuser01', 'secret-pass', 'secret-pass');
    submit();
    await settle();
    expect(toasts()).toEqual(['该Velmora号已被注册']);
    expect(userStore.isSignedIn).toBe(false);
    // The typed account survives the refusal, so the user can correct it instead of starting over.
    expect(screen.getByPlaceholderText('Velmora号').props.value).toBe('newuser01');
  });

  // The same rule as for signing in: without a numeric id and a token the reply is not merged,
  // even though the request itself succeeded.
  test.each([
    ['no record', null],
    ['an id that is text', { id: 'NaN', token: 'tok-5' }],
    ['no token', { id: 5 }],
  ])('a reply with %s is refused as unreadable and nobody is signed in', async (_l, reply) => {
    const client = fakeClient(() => Promise.resolve(reply));
    open(client);
    type('new_01', 'Secret pass', 'Secret pass');
    submit();
    await settle();
    expect(toasts()).toEqual([Messages.unreadable]);
    expect(userStore.me).toEqual({});
  });

  // Three and five characters fall below the lengths that light the button up, yet consent and
  // equal passwords are enough for the request to leave.
  test('an incomplete form still sends when the passwords match', async () => {
    const client = fakeClient(() =>
      Promise.reject(new ServiceError('Velmora号需为6到24位字母、数字、下划线或短横线')),
    );
    open(client);
    type('abc', 'short', 'short');
    submit();
    await settle();
    expect(client.sent(Apis.SignUp)).toHaveLength(1);
  });
});

// Full opacity needs 6 characters in the account and 8 in each password field. In row two the
// password alone is too short with 7, in row four the confirmation. The last row lights up
// although the passwords differ, since equality is checked only at the tap.
test.each([
  ['12345', '12345678', '12345678', 0.6],
  ['123456', '1234567', '12345678', 0.6],
  ['123456', '12345678', '', 0.6],
  ['123456', '12345678', '1234567', 0.6],
  ['123456', '12345678', '12345678', 1],
  // only the confirmation's length counts towards the look
  ['123456', '12345678', 'abcdefgh', 1],
])('account %p, password %p, confirmation %p: opacity %p', (a, p, c, opacity) => {
  open(fakeClient());
  type(a, p, c);
  expect(buttonOpacity('sign-up-submit')).toBe(opacity);
});

test('limits: account 24, both passwords 50; both start visible and one eye hides both', () => {
  open(fakeClient());
  expect(screen.getByPlaceholderText('Velmora号').props.maxLength).toBe(24);
  // Functions rather than stored nodes, because the props are compared before and after the eye is
  // pressed.
  const password = () => screen.getByPlaceholderText('密码');
  const confirmation = () => screen.getByPlaceholderText('确认密码');
  expect([password().props.maxLength, confirmation().props.maxLength]).toEqual([50, 50]);
  expect([password().props.secureTextEntry, confirmation().props.secureTextEntry]).toEqual([
    false,
    false,
  ]);
  // One eye serves two inputs, so finding a second one would mean that the fields could be shown
  // and hidden separately.
  expect(screen.getAllByTestId('password-eye')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('password-eye'));
  expect([password().props.secureTextEntry, confirmation().props.secureTextEntry]).toEqual([
    true,
    true,
  ]);
});

test('"已经有账号了?" opens the sign-in screen', () => {
  open(fakeClient());
  fireEvent.press(screen.getByText('已经有账号了?'));
  // Only the focused route is checked here, so the test holds whether sign-in was pushed on top or
  // took the place of the sign-up screen.
  expect(stackNames().focused).toBe('登录');
});
