/*
 * Tests the forgotten-password screen in a small navigation stack, with a fake client, a fixed
 * device id and fake timers. Tests type into the fields, move the clock with advance, let pending
 * promises finish with settle, then look at the recorded requests, toasts, button label and
 * focused route. The order matters: a send tap counts only after 1000 ms of silence, and a reply
 * shows only once its promises have run. The countdown component is also rendered alone to check
 * how it ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis } from '@/services';
import { ServiceError } from '@/services/client';
import { ForgetPassword } from '@/screens/login/ForgetPassword';
import { SendCodeCountdown } from '@/screens/login/components/SendCodeCountdown';
import {
  advance,
  buttonOpacity,
  fakeClient,
  navigationRef,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type PostHandler,
} from './authHarness';

// A fixed id lets the tests compare whole request variables, uuid included.
jest.mock('@/platform/deviceId', () => ({ getDeviceUniqueId: () => Promise.resolve('device-7') }));

/**
 * Takes the place of the new-password screen and prints the key it was given, so a test can read
 * the navigation parameter as text.
 */
function NewPasswordProbe({ route }: { route: { params?: { key?: string } } }) {
  const { Text } = jest.requireActual('react-native');
  return <Text>{`key:${route.params?.key}`}</Text>;
}

const routes = [
  { name: '登录', component: placeholder('登录') },
  { name: '重置密码', component: ForgetPassword },
  { name: '设置新密码', component: NewPasswordProbe },
];

/**
 * Starts on the reset screen with the sign-in placeholder below it. The returned client records
 * what was sent, and the optional reply decides how each request is answered.
 */
function open(reply?: PostHandler) {
  const client = fakeClient(reply);
  renderStack(routes, client, { index: 1, routes: [{ name: '登录' }, { name: '重置密码' }] });
  return client;
}

const email = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('邮箱'), text);
const code = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('验证码'), text);
const tapSend = () => fireEvent.press(screen.getByTestId('send-code'));
const label = () => screen.getByTestId('send-code');

// The fake clock is in place before anything renders, so the tap silence and the countdown both
// run on time the tests control.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
});
// Pending fake timers are dropped before the real ones return, so an unfinished countdown cannot
// reach the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('send-code guard', () => {
  test('a tap within 1000 ms of the first drawing is dropped; a later one is taken', async () => {
    const client = open();
    email('me@mail.test');
    advance(999);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(0);
    expect(label()).toHaveTextContent('发送验证码');
    // the dropped tap restarted the silence
    advance(999);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(0);
    // The second tap was dropped too and restarted the silence, so a full 1000 ms is needed from
    // there; 999 would fail again.
    advance(1000);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toEqual([{ uuid: 'device-7', email: 'me@mail.test' }]);
    expect(toasts()).toEqual(['验证码发送成功、请注意查收']);
  });

  test.each([
    ['refused', new ServiceError('请输入正确的邮箱'), '请输入正确的邮箱'],
    [
      'lost on the way',
      new ServiceError('网络连接失败，请检查网络后重试'),
      '网络连接失败，请检查网络后重试',
    ],
  ])(
    'a send %s shows why and starts no countdown: the next tap asks again',
    async (_how, error, message) => {
      // One client plays both parts: it rejects until the flag is turned off, then accepts the
      // retry.
      let refuse = true;
      const client = open(() => (refuse ? Promise.reject(error) : Promise.resolve(null)));
      advance(1000);
      tapSend();
      await settle();
      // The address is still empty here, yet the tap sends: an invalid address dims the button but
      // does not block it.
      expect(client.sent(Apis.SendEmailCode)).toEqual([{ uuid: 'device-7', email: '' }]);
      expect(toasts()).toEqual([message]);
      expect(label()).toHaveTextContent('发送验证码');
      expect(label()).not.toHaveTextContent('秒后');

      refuse = false;
      email('me@mail.test');
      // The first tap began a new silence, so the retry has to wait this long to be taken.
      advance(1000);
      tapSend();
      await settle();
      expect(client.sent(Apis.SendEmailCode)).toHaveLength(2);
      expect(label()).toHaveTextContent('60秒后可重新获取验证码');
    },
  );

  test('the countdown waits for the reply; taps meanwhile ask for no second code', async () => {
    let answer: (reply: unknown) => void = () => {};
    // Hands the resolver to the test, which keeps the request open until answer is called.
    const client = open(() => new Promise((resolve) => (answer = resolve)));
    email('me@mail.test');
    advance(1000);
    tapSend();
    await settle();
    expect(label()).toHaveTextContent('发送验证码');
    // Long enough for the tap guard to let the second tap through, so what stops it is the sending
    // flag; the countdown has not begun yet.
    advance(1000);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(1);
    await act(async () => answer(null));
    await settle();
    expect(label()).toHaveTextContent('60秒后可重新获取验证码');
  });

  // Neither the outer spaces nor the capitals are touched, and the text still counts as valid
  // because it contains "@".
  test('the address goes out unchanged', async () => {
    const client = open();
    email(' Me@Mail.test ');
    advance(1000);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)[0].email).toBe(' Me@Mail.test ');
  });
});

describe('countdown', () => {
  test('shows 60 down to 0, then the label returns 61 s after the tap', async () => {
    open();
    email('me@mail.test');
    advance(1000);
    tapSend();
    await settle();
    // Reads 61 labels, 60 to 0, with one second after each. The 0 is shown for a full second too,
    // which makes the run 61 s long.
    for (let second = 0; second <= 60; second += 1) {
      expect(label()).toHaveTextContent(`${60 - second}秒后可重新获取验证码`);
      advance(1000);
    }
    expect(label()).toHaveTextContent('发送验证码');
    expect(label()).not.toHaveTextContent('秒后');
  });

  test('taps while counting send nothing and leave the count where it is', async () => {
    const client = open();
    email('me@mail.test');
    advance(1000);
    tapSend();
    await settle();
    // Five seconds are well past the tap silence, so the tap reaches sendCode and is turned away
    // there because the countdown is on.
    advance(5000);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(1);
    expect(label()).toHaveTextContent('55秒后可重新获取验证码');
    // after the count a new code can be asked for
    advance(56_000);
    tapSend();
    await settle();
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(2);
  });

  test('unmounting stops the countdown: its end is never called', () => {
    const onEnd = jest.fn();
    const view = render(<SendCodeCountdown onEnd={onEnd} />);
    advance(30_000);
    view.unmount();
    // Longer than a whole countdown, so a timer that survived the unmount would have called onEnd
    // by now.
    advance(61_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('left running, the countdown calls its end once', () => {
    const onEnd = jest.fn();
    render(<SendCodeCountdown onEnd={onEnd} />);
    // Almost twice the 61 s run, so a second call would show up.
    advance(120_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('automatic code check', () => {
  const verifies = (client: ReturnType<typeof open>) => client.sent(Apis.VerifyEmailCode);

  test('the sixth character with a valid address checks the code and opens the next screen', async () => {
    const client = open(() => Promise.resolve('reset-key-1'));
    email('me@mail.test');
    code('12345');
    expect(verifies(client)).toHaveLength(0);
    code('123456');
    // True before settle, because the effect opens the overlay before its first await.
    expect(KzModal.store.loading).toBe(true);
    await settle();
    expect(verifies(client)).toEqual([
      { email: 'me@mail.test', uuid: 'device-7', verifycode: '123456' },
    ]);
    expect(KzModal.store.loading).toBe(false);
    expect(stackNames().focused).toBe('设置新密码');
    expect(screen.getByText('key:reset-key-1')).toBeTruthy();
  });

  // Each address breaks one half of the rule: the first is long enough but has no "@", the second
  // has one but is only two characters long.
  test.each([
    ['no "@"', 'mail.test'],
    ['too short', '@a'],
  ])('with an address that has %s nothing is sent', async (_case, address) => {
    const client = open();
    email(address);
    code('123456');
    await settle();
    expect(verifies(client)).toHaveLength(0);
  });

  // The effect depends on validity as well as on the code, so turning valid runs it although the
  // code has not changed.
  test('adding the "@" later, with six characters typed, starts the check', async () => {
    const client = open(() => Promise.reject(new ServiceError('验证码错误')));
    email('memail.test');
    code('123456');
    await settle();
    email('me@mail.test');
    await settle();
    expect(verifies(client)).toHaveLength(1);
  });

  // Validity stays true through both edits, so the effect does not run again. The rejected check
  // keeps the screen in place for them.
  test('a change from one valid address to another does not check again', async () => {
    const client = open(() => Promise.reject(new ServiceError('验证码错误')));
    email('me@mail.test');
    code('123456');
    await settle();
    email('me@mail.tes');
    email('you@mail.test');
    await settle();
    expect(verifies(client)).toHaveLength(1);
  });

  // Each edit changes the code and runs the effect, but the lengths 7 and 5 stop it; only the two
  // times the text has six characters send.
  test('seven characters are never sent; deleting one and typing it again checks again', async () => {
    const client = open(() => Promise.reject(new ServiceError('验证码错误')));
    email('me@mail.test');
    code('123456');
    await settle();
    code('1234567');
    code('12345');
    code('123456');
    await settle();
    expect(verifies(client).map((v) => v.verifycode)).toEqual(['123456', '123456']);
  });

  test('a wrong code hides the overlay, shows the refusal and keeps the code', async () => {
    open(() => Promise.reject(new ServiceError('验证码错误')));
    email('me@mail.test');
    code('000000');
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(toasts()).toEqual(['验证码错误']);
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('000000');
    expect(stackNames().focused).toBe('重置密码');
  });

  // Null is not a non-empty string, so the screen shows the unreadable-data message and does not
  // navigate with a missing key.
  test('a reply without a key is not taken as one', async () => {
    open(() => Promise.resolve(null));
    email('me@mail.test');
    code('123456');
    await settle();
    expect(KzModal.store.loading).toBe(false);
    expect(toasts()).toEqual(['服务器返回了无法识别的数据']);
    expect(stackNames().focused).toBe('重置密码');
  });

  // The reset screen stays mounted below the next one, so its texts survive, and with code and
  // validity unchanged the effect has no reason to run.
  test('coming back from the next screen keeps the texts and checks nothing again', async () => {
    const client = open(() => Promise.resolve('reset-key-1'));
    email('me@mail.test');
    code('123456');
    await settle();
    expect(stackNames().focused).toBe('设置新密码');
    advance(1000);
    act(() => navigationRef.goBack());
    await settle();
    expect(stackNames().focused).toBe('重置密码');
    expect(screen.getByPlaceholderText('验证码').props.value).toBe('123456');
    expect(verifies(client)).toHaveLength(1);
  });
});

// Pins the edge of the address rule: "a@" has two characters and stays dim, "a@b" has the three
// that are needed.
test.each([
  ['', 0.6],
  ['a@', 0.6],
  ['a@b', 1],
  ['me@mail.test', 1],
  ['memail.test', 0.6],
])('address %p: send button opacity %p', (address, opacity) => {
  open();
  email(address);
  expect(buttonOpacity('send-code')).toBe(opacity);
});

// The limit is wider than the six characters that start a check, so longer texts can be typed and
// the effect has to ignore them.
test('the code input takes at most 50 characters', () => {
  open();
  expect(screen.getByPlaceholderText('验证码').props.maxLength).toBe(50);
});
