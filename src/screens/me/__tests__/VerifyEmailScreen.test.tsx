/*
 * Runs the e-mail code screen inside a real navigation stack, with a fake client answering its
 * requests. openCodeScreen mounts the screen on top of four others and lets its opening request
 * settle, so one code request is already recorded when a test body goes on. The tests then move
 * the fake clock, press the countdown or change the input's text, and read back requests, toasts,
 * drawn boxes and route names. The user record and the overlay queues are shared globals, so they
 * are put back before each test.
 */
import { act, fireEvent, screen, configure } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import { VerifyEmailScreen, CODE_SENT, EMAIL_BOUND } from '@/screens/me/VerifyEmailScreen';
import {
  STAND_INS,
  advance,
  deferred,
  fakeClient,
  loading,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type Handler,
} from './accountHarness';

// The avatars' letters and pictures, the code boxes and the dots are drawn but hidden from screen
// readers (what they show is read elsewhere); these tests look at the drawing.
configure({ defaultIncludeHiddenElements: true });

// babel-jest lifts this call above the imports, so the screen loads with the fixed id and the
// request bodies can be compared exactly.
jest.mock('@/platform/deviceId', () => ({
  getDeviceUniqueId: jest.fn(() => Promise.resolve('device-1')),
}));

const ME = { id: 7, token: 'token-7', account: 'velmora07' };
const EMAIL = 'lin@velmora.test';

beforeEach(() => {
  // Has to come before the render, so that the countdown's timer is created on the fake clock.
  jest.useFakeTimers({ now: 0 });
  resetStores();
  // No overlay drains the toast queue here; without this, one test's toasts would show up in the
  // next test's list.
  resetOverlays();
  // The bind request takes its id, 7, from this record.
  act(() => userStore.updateMe(ME));
});
afterEach(() => {
  // Must run while the fake timers are still installed, because they hold the countdown that is
  // left pending.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Every name used in the initial stack of openCodeScreen needs an entry here; STAND_INS supplies
 * the first two.
 */
const ROUTES = [
  ...STAND_INS,
  { name: '账号安全', component: placeholder('账号安全') },
  { name: '设置邮箱', component: placeholder('设置邮箱') },
  { name: '验证邮箱', component: VerifyEmailScreen },
];

async function openCodeScreen(
  reply: Handler = async () => null,
  params: object = { email: EMAIL },
) {
  const client = fakeClient(reply);
  // The last entry is the focused one. The order matters to the bind test, which expects the top
  // two routes to go and '账号安全' to be uncovered.
  renderStack(ROUTES, client, [
    { name: 'home' },
    { name: '修改个人资料' },
    { name: '账号安全' },
    { name: '设置邮箱' },
    { name: '验证邮箱', params },
  ]);
  await settle();
  return client;
}

/**
 * changeText hands over the whole value and not one keystroke, so each call passes the full code
 * typed so far.
 */
function typeCode(text: string) {
  fireEvent.changeText(screen.getByTestId('email-code-input'), text);
}

/**
 * Takes the first Text inside each box; a box without a character yet reads as ''.
 */
function boxes(): string[] {
  return screen.getAllByTestId('code-box').map((box) => {
    const [char] = box.findAll((node) => node.type === ('Text' as never));
    return String(char.props.children);
  });
}

describe('opening the screen', () => {
  test('sends one code to the address and says so', async () => {
    const client = await openCodeScreen();
    expect(client.sent(Apis.SendEmailCode)).toEqual([{ uuid: 'device-1', email: EMAIL }]);
    expect(toasts()).toEqual([CODE_SENT]);
    expect(screen.getByText(EMAIL)).toBeTruthy();
    expect(screen.getByText('输入邮箱验证码')).toBeTruthy();
  });

  test("a refused code request toasts the server's message", async () => {
    await openCodeScreen(async (path) => {
      if (path === Apis.SendEmailCode) throw new ServiceError('请输入正确的邮箱');
      return null;
    });
    expect(toasts()).toEqual(['请输入正确的邮箱']);
  });

  test('without the param the address is empty', async () => {
    const client = await openCodeScreen(async () => null, {});
    expect(client.sent(Apis.SendEmailCode)).toEqual([{ uuid: 'device-1', email: '' }]);
  });
});

describe('the countdown', () => {
  test('counts 60, 59, … one step per second, then offers a new code', async () => {
    await openCodeScreen();
    expect(screen.getByText('60秒后可重新获取验证码')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('59秒后可重新获取验证码')).toBeTruthy();
    // One second has already passed, so 59 in total leaves 60 - 59 = 1.
    advance(58_000);
    expect(screen.getByText('1秒后可重新获取验证码')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('重新获取验证码')).toBeTruthy();
    // Time running on past zero must leave the offer in place and not count below it.
    advance(5000);
    expect(screen.getByText('重新获取验证码')).toBeTruthy();
  });

  test('a press sends a new code and starts at 60 again; one timer runs', async () => {
    const client = await openCodeScreen();
    advance(10_000);
    // The text can be pressed in mid-count too, here with 50 seconds left.
    fireEvent.press(screen.getByText('50秒后可重新获取验证码'));
    await settle();
    expect(screen.getByText('60秒后可重新获取验证码')).toBeTruthy();
    // The 300 ms put the two restarts out of step. If the first restart's timer survived, it and
    // the new one would both tick within the next 1000 ms, and the text would read 58 and not 59.
    advance(300);
    fireEvent.press(screen.getByText('60秒后可重新获取验证码'));
    await settle();
    advance(1000);
    expect(screen.getByText('59秒后可重新获取验证码')).toBeTruthy();
    advance(1000);
    expect(screen.getByText('58秒后可重新获取验证码')).toBeTruthy();
    // One request from opening the screen plus one for each of the two presses.
    expect(client.sent(Apis.SendEmailCode)).toHaveLength(3);
    expect(toasts()).toEqual([CODE_SENT, CODE_SENT, CODE_SENT]);
  });
});

describe('typing the code', () => {
  test('five characters send nothing; the sixth binds at once', async () => {
    const client = await openCodeScreen();
    typeCode('12a45');
    expect(boxes()).toEqual(['1', '2', 'a', '4', '5', '']);
    expect(client.sent(Apis.BindEmail)).toEqual([]);
    typeCode('12a45z');
    await settle();
    expect(client.sent(Apis.BindEmail)).toEqual([
      { id: 7, uuid: 'device-1', email: EMAIL, verifycode: '12a45z' },
    ]);
  });

  test('a pasted longer text keeps its first six characters', async () => {
    // Never resolved, so the bind stays in flight and the screen is still there for its boxes to
    // be read.
    const pending = deferred();
    const client = await openCodeScreen(async (path) =>
      path === Apis.BindEmail ? pending.promise : null,
    );
    typeCode('98765432');
    await settle();
    expect(boxes()).toEqual(['9', '8', '7', '6', '5', '4']);
    expect(client.sent(Apis.BindEmail)).toEqual([
      expect.objectContaining({ verifycode: '987654' }),
    ]);
  });

  test('a bind merges the record, removes both e-mail screens and says so', async () => {
    // Holding the reply back makes the time between request and answer visible, when the loading
    // overlay has to be up.
    const reply = deferred();
    await openCodeScreen(async (path) => (path === Apis.BindEmail ? reply.promise : null));
    typeCode('123456');
    await settle();
    expect(loading()).toEqual({ shown: true, text: undefined });
    await act(async () => reply.resolve({ ...ME, email: EMAIL }));
    await settle();
    expect(userStore.me.email).toBe(EMAIL);
    expect(loading().shown).toBe(false);
    expect(stackNames()).toEqual({
      routes: ['home', '修改个人资料', '账号安全'],
      focused: '账号安全',
    });
    expect(toasts()).toEqual([CODE_SENT, EMAIL_BOUND]);
  });

  test('a refused bind keeps the characters; a changed sixth one binds again', async () => {
    // Counts bind requests only; the code request returns before the increment, so the first bind
    // is refused and the second accepted.
    let attempt = 0;
    const client = await openCodeScreen(async (path) => {
      if (path !== Apis.BindEmail) return null;
      attempt += 1;
      if (attempt === 1) throw new ServiceError('验证码错误');
      return { ...ME, email: EMAIL };
    });
    typeCode('123456');
    await settle();
    expect(toasts()).toEqual([CODE_SENT, '验证码错误']);
    expect(loading().shown).toBe(false);
    expect(boxes()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(stackNames().focused).toBe('验证邮箱');
    // Going back to five characters sends nothing; the new sixth one triggers the second bind,
    // which gives exactly two requests below.
    typeCode('12345');
    typeCode('123457');
    await settle();
    expect(client.sent(Apis.BindEmail).map((v) => v.verifycode)).toEqual(['123456', '123457']);
    expect(stackNames().focused).toBe('账号安全');
  });
});
