/*
 * Mounts the password form as the top of a four-route stack and checks its button look, its local
 * checks, the request it sends and where it goes afterwards. openScreen sets up the stack and the
 * fake client, fill types into the three inputs and submit presses the button; the tests then read
 * toasts, overlay, sent variables and the focused route. The signed-in record is stored before the
 * screen is mounted. The clock is fake throughout, since the button ignores a second press that
 * follows too soon.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import { ChangeMyPasswordScreen, ChangePasswordTexts } from '@/screens/me/ChangeMyPasswordScreen';
import {
  STAND_INS,
  advance,
  deferred,
  fakeClient,
  flatStyle,
  loading,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type Handler,
} from './accountHarness';

const GUARD_MS = 800;
const ME = { id: 7, token: 'token-7', account: 'velmora07' };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
  act(() => userStore.updateMe(ME));
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The history is laid down in full, so that going back after a success lands on '账号安全' and a
 * failure can be seen to stay on '设置密码'.
 */
function openScreen(reply?: Handler) {
  const client = fakeClient(reply);
  renderStack(
    [
      ...STAND_INS,
      { name: '账号安全', component: placeholder('账号安全') },
      { name: '设置密码', component: ChangeMyPasswordScreen },
      { name: '重置密码', component: placeholder('重置密码') },
    ],
    client,
    [{ name: 'home' }, { name: '修改个人资料' }, { name: '账号安全' }, { name: '设置密码' }],
  );
  // The clock starts at 0, so this puts a test's first press at 800 ms or later and not at 0, a
  // full guard interval after the mount.
  advance(GUARD_MS);
  return client;
}

function fill(oldvalue: string, newvalue: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('old-password'), oldvalue);
  fireEvent.changeText(screen.getByTestId('new-password'), newvalue);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
}

function submit() {
  fireEvent.press(screen.getByTestId('change-password-submit'));
}

/**
 * Turns the background colour into a word for the tables below. An unknown colour comes back as it
 * is, so a failing test names the colour it found.
 */
function buttonLook(): string {
  const colour = flatStyle(screen.getByTestId('change-password-submit')).backgroundColor;
  return colour === '#B15D6A' ? 'active' : colour === '#F2F2F2' ? 'dimmed' : String(colour);
}

test('shows its texts and three hidden inputs of at most 64 characters', () => {
  openScreen();
  expect(screen.getByText('修改密码')).toBeTruthy();
  expect(screen.getByText('设置密码后可以通过Velmora号/邮箱+密码登录Velmora')).toBeTruthy();
  for (const [id, hint] of [
    ['old-password', '旧密码'],
    ['new-password', '新密码'],
    ['confirm-password', '确认新密码'],
  ]) {
    const input = screen.getByTestId(id);
    expect(input.props).toMatchObject({ placeholder: hint, secureTextEntry: true, maxLength: 64 });
  }
});

// The limit is 8 characters in each input: 'new-pass' has exactly 8 and lights the button,
// 'new-pas' has 7 and keeps it dimmed although the other two are long enough.
test.each([
  ['all empty', 'dimmed', '', '', ''],
  ['one of them short', 'dimmed', 'old-pass-1', 'new-pass', 'new-pas'],
  ['all at least 8', 'active', 'old-pass-1', 'new-pass', 'new-pass'],
])('with %s the button looks %s', (_name, look, oldvalue, newvalue, confirmation) => {
  openScreen();
  fill(oldvalue, newvalue, confirmation);
  expect(buttonLook()).toBe(look);
});

// Pins the order of the two checks. Old against new comes first, so three empty inputs count as
// "same as old", and so does 'same-pass' twice with a differing confirmation. The last row shows
// that the confirmation is compared with regard to case.
test.each([
  ['all three empty', '', '', '', ChangePasswordTexts.sameAsOld],
  [
    'old equals new, confirmation differs',
    'same-pass',
    'same-pass',
    'other-pass',
    ChangePasswordTexts.sameAsOld,
  ],
  [
    'confirmation differs in case only',
    'old-pass-1',
    'New-Pass-2',
    'new-pass-2',
    ChangePasswordTexts.mismatch,
  ],
])('%s: toasts and sends nothing', (_name, oldvalue, newvalue, confirmation, message) => {
  const client = openScreen();
  fill(oldvalue, newvalue, confirmation);
  submit();
  expect(toasts()).toEqual([message]);
  expect(client.sent(Apis.ChangePassword)).toEqual([]);
  // The inputs keep what was typed after a refused submit, so the user can correct it.
  expect(screen.getByTestId('new-password').props.value).toBe(newvalue);
});

test('a change sends both passwords; success toasts, goes back and merges the record', async () => {
  const reply = deferred();
  const client = openScreen(() => reply.promise);
  fill('old-pass-1', 'new-pass-2', 'new-pass-2');
  submit();
  expect(loading()).toEqual({ shown: true, text: '更新中' });
  expect(client.sent(Apis.ChangePassword)).toEqual([
    { oldvalue: 'old-pass-1', newvalue: 'new-pass-2' },
  ]);
  // The reply carries a username that the stored record lacks; finding it in the store afterwards
  // proves that the reply was merged.
  await act(async () => reply.resolve({ ...ME, username: 'from server' }));
  await settle();
  expect(loading().shown).toBe(false);
  expect(toasts()).toEqual([ChangePasswordTexts.done]);
  expect(stackNames().focused).toBe('账号安全');
  expect(userStore.me.username).toBe('from server');
});

test('short passwords that pass both checks are still sent; the server decides', async () => {
  const client = openScreen(() => Promise.reject(new ServiceError('新密码长度需为8到50位')));
  // Three characters each: too short for the active look, yet old and new differ and the
  // confirmation matches. The dimmed look does not disable the press, so the request goes out and
  // the refusal comes from the server.
  fill('old', 'new', 'new');
  expect(buttonLook()).toBe('dimmed');
  submit();
  await settle();
  expect(client.sent(Apis.ChangePassword)).toEqual([{ oldvalue: 'old', newvalue: 'new' }]);
  expect(toasts()).toEqual(['新密码长度需为8到50位']);
  expect(loading().shown).toBe(false);
  expect(stackNames().focused).toBe('设置密码');
  expect(screen.getByTestId('old-password').props.value).toBe('old');
});

test('two presses within 800 ms send one request', async () => {
  // A reply that never settles keeps the first request open, so the screen does not go back before
  // the second press.
  const client = openScreen(() => new Promise(() => {}));
  fill('old-pass-1', 'new-pass-2', 'new-pass-2');
  submit();
  // With the first press at 800 ms the second falls at 1599 ms, one millisecond inside the guard.
  advance(GUARD_MS - 1);
  submit();
  expect(client.sent(Apis.ChangePassword)).toHaveLength(1);
});

test('"忘记旧密码?" opens the password reset', () => {
  openScreen();
  // The sentence is matched as part of a longer text, hence exact: false.
  expect(screen.getByText('密码必须至少8个字符', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByTestId('forgot-old-password'));
  expect(stackNames().focused).toBe('重置密码');
});
