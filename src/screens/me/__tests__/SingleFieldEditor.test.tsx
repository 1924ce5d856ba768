/*
 * Tests the shared one-field editor and the screens built on it: three that update a field of the
 * user's record and one that passes an email address on. The editor is first rendered alone for
 * its look, its guard against quick presses and the text it hands on. The update screens then run
 * one common set of tests from a table, inside a navigation stack, where a press sends UpdateUser
 * and a good reply is merged into userStore.me before the screen goes back. The store, overlays
 * and clock are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import { EditAccountNumberScreen } from '@/screens/me/EditAccountNumberScreen';
import { EditUniqueIdentityScreen } from '@/screens/me/EditUniqueIdentityScreen';
import { EditUserNameScreen } from '@/screens/me/EditUserNameScreen';
import { SetEmailScreen, WRONG_EMAIL } from '@/screens/me/SetEmailScreen';
import { SingleFieldEditor } from '@/screens/me/SingleFieldEditor';
import {
  STAND_INS,
  advance,
  deferred,
  fakeClient,
  flatStyle,
  loading,
  navigationRef,
  placeholder,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type Handler,
} from './accountHarness';

const GUARD_MS = 800;
/**
 * The record each test starts from. The table's fields username, account and realname are all
 * present, so a refused update can be compared with the value that stood before.
 */
const ME = { id: 7, token: 'token-7', account: 'velmora07', username: '林', realname: '' };

// The stores are emptied before ME is merged, so me equals ME exactly. The test of a reply for
// another user compares the whole record and depends on this.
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

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('single-field-input'), text);
}

/**
 * Presses whatever editor is on screen. The editor ignores it within 800 ms of opening or of the
 * last counted press, so callers advance the clock first.
 */
function press() {
  fireEvent.press(screen.getByTestId('single-field-button'));
}

/**
 * Searching for the type 'Text' as a string finds the host element, not the component of that name
 * wrapping it. The first match inside the button is its label, and its style is flattened so that
 * a single colour remains.
 */
function buttonColours() {
  const button = screen.getByTestId('single-field-button');
  const [label] = button.findAll((node) => node.type === ('Text' as never));
  return { background: flatStyle(button).backgroundColor, label: flatStyle(label).color };
}

// the accent's shade that a white label reads on
const ACTIVE = { background: '#B15D6A', label: '#FFFFFF' };
const DIMMED = { background: '#F2F2F2', label: '#BCBCBC' };

describe('SingleFieldEditor', () => {
  test('shows title, description, placeholder and button title, with the defaults', () => {
    const onNext = jest.fn();
    render(
      <SingleFieldEditor title="标题" description="说明" placeholder="提示" onNext={onNext} />,
    );
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('说明')).toBeTruthy();
    expect(screen.getByPlaceholderText('提示')).toBeTruthy();
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(screen.getByTestId('single-field-input').props.maxLength).toBe(50);
    expect(screen.getByTestId('single-field-input').props.value).toBe('');
  });

  // The text must be longer than minTextLength, not just as long. With 1, one character stays
  // dimmed and two turn active; with 6, 'abcdef' is still dimmed and 'abcdefg' is active.
  test.each([
    [1, '', 'dimmed', DIMMED],
    [1, '林', 'dimmed', DIMMED],
    [1, '林一', 'active', ACTIVE],
    [6, 'abcdef', 'dimmed', DIMMED],
    [6, 'abcdefg', 'active', ACTIVE],
  ])('with minTextLength %i the text %p shows the %s colours', (min, text, _look, colours) => {
    render(<SingleFieldEditor minTextLength={min} buttonTitle="更新" />);
    type(text);
    expect(buttonColours()).toEqual(colours);
  });

  test('hands on the text as typed, even dimmed, blank or short', () => {
    const onNext = jest.fn();
    render(<SingleFieldEditor minTextLength={6} onNext={onNext} />);
    advance(GUARD_MS);
    // Dimming is a matter of colour and does not disable the button. Refusing a text is left to
    // whoever receives it through onNext.
    for (const text of ['abc', '   ', '']) {
      type(text);
      press();
      // Waits out the guard after each press, otherwise the second and third texts would be
      // dropped.
      advance(GUARD_MS);
    }
    expect(onNext.mock.calls).toEqual([['abc'], ['   '], ['']]);
  });

  test('drops a press within 800 ms of opening and a second press within 800 ms', () => {
    const onNext = jest.fn();
    render(<SingleFieldEditor onNext={onNext} />);
    type('林一');
    // The presses fall at 700, 1500 and 2200 ms. The first is too soon after opening and the third
    // only 700 ms after the second, so one call remains.
    advance(GUARD_MS - 100);
    press();
    expect(onNext).not.toHaveBeenCalled();
    advance(GUARD_MS);
    press();
    advance(GUARD_MS - 100);
    press();
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each row describes a screen for the shared tests below. field is both the key sent in UpdateUser
 * and the one read back from me, and overlay says whether the loading overlay is expected while
 * the request is out.
 */
const UPDATE_SCREENS = [
  {
    route: '修改用户姓名',
    component: EditUserNameScreen,
    field: 'username',
    title: '修改姓名',
    placeholder: '在这输入姓名',
    button: '更新',
    overlay: true,
  },
  {
    route: '修改Velmora号',
    component: EditAccountNumberScreen,
    field: 'account',
    title: 'Velmora号',
    placeholder: '设置Velmora号',
    button: '下一步',
    overlay: false,
  },
  {
    route: '唯一身份标识',
    component: EditUniqueIdentityScreen,
    field: 'realname',
    title: '修改唯一身份标识',
    placeholder: '在这输入身份标识',
    button: '设置',
    overlay: true,
  },
];

/**
 * Opens the editor on top of the profile page, with home at the bottom, so that going back one
 * step too many would show in the route names. It also waits out the press guard.
 */
function openEditor(
  route: string,
  component: (typeof UPDATE_SCREENS)[number]['component'],
  reply?: Handler,
) {
  const client = fakeClient(reply);
  renderStack([...STAND_INS, { name: route, component }], client, [
    { name: 'home' },
    { name: '修改个人资料' },
    { name: route },
  ]);
  advance(GUARD_MS);
  return client;
}

describe.each(UPDATE_SCREENS)(
  '$route',
  ({ route, component, field, title, placeholder: hint, button, overlay }) => {
    test('shows its title, placeholder and button, with an empty input', () => {
      openEditor(route, component);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByPlaceholderText(hint)).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();
      expect(screen.getByTestId('single-field-input').props.value).toBe('');
    });

    test('sends the text, merges the reply and goes back', async () => {
      const reply = deferred();
      const client = openEditor(route, component, () => reply.promise);
      // The blanks around the text must be sent as typed. The reply comes back without them, and
      // me must take the reply's value, not the typed one.
      type(' 新的值 ');
      press();
      expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, [field]: ' 新的值 ' }]);
      // Checked while the reply is pending, as the overlay has to be gone again once it lands.
      expect(loading()).toEqual(
        overlay ? { shown: true, text: '更新中' } : { shown: false, text: undefined },
      );
      await act(async () => reply.resolve({ ...ME, [field]: '新的值' }));
      await settle();
      expect(userStore.me[field]).toBe('新的值');
      expect(loading().shown).toBe(false);
      expect(stackNames().focused).toBe('修改个人资料');
    });

    test('an empty text sends nothing and shows nothing', () => {
      const client = openEditor(route, component);
      // The editor itself hands on an empty text, so these screens must be the ones that stop it,
      // and they do so without a word to the user.
      press();
      expect(client.sent(Apis.UpdateUser)).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    test("a refusal toasts the server's message and keeps the editor with the text", async () => {
      const client = openEditor(route, component, () =>
        Promise.reject(new ServiceError('服务器说不行')),
      );
      type('abc');
      press();
      await settle();
      expect(toasts()).toEqual(['服务器说不行']);
      expect(loading().shown).toBe(false);
      expect(stackNames().focused).toBe(route);
      expect(screen.getByTestId('single-field-input').props.value).toBe('abc');
      // The refused value must not reach the record, which still holds what ME gave it.
      expect(userStore.me[field]).toBe((ME as Record<string, unknown>)[field]);
      // The guard is waited out and the same text pressed again. A second request shows that a
      // refusal does not lock the editor.
      advance(GUARD_MS);
      press();
      expect(client.sent(Apis.UpdateUser)).toHaveLength(2);
    });

    test('a reply that lands after the user left does not pop another screen', async () => {
      const reply = deferred();
      openEditor(route, component, () => reply.promise);
      type('abc');
      press();
      // The user goes back before the reply arrives. If success still popped a route, it would
      // remove the profile page and leave home alone, so the full list of routes is checked.
      fireEvent.press(screen.getByTestId('kz-header-back'));
      expect(stackNames().focused).toBe('修改个人资料');
      await act(async () => reply.resolve({ ...ME, [field]: 'abc' }));
      await settle();
      expect(stackNames().routes).toEqual(['home', '修改个人资料']);
    });
  },
);

// Each row gives what happens while the request is out, the reply, and the record expected
// afterwards. After a sign-out me must stay empty, and a reply with id 8 must leave the record of
// user 7 as it was.
test.each([
  ['that lands after a sign-out', () => userStore.logout(), { ...ME, username: '新' }, {}],
  ['that names another user', () => {}, { ...ME, id: 8, username: '新' }, ME],
])('a reply %s is not merged', async (_label, meanwhile, reply, expected) => {
  const pending = deferred();
  openEditor('修改用户姓名', EditUserNameScreen, () => pending.promise);
  type('新');
  press();
  // Runs between the press and the reply, so the check on who is signed in must be made when the
  // reply lands, not when the request is sent.
  act(meanwhile);
  await act(async () => pending.resolve(reply));
  await settle();
  expect(userStore.me).toEqual(expected);
});

test('the account-number editor sends a short number; the server decides', async () => {
  const client = openEditor('修改Velmora号', EditAccountNumberScreen, () =>
    Promise.reject(new ServiceError('Velmora号需为6到24位字母、数字、下划线或短横线')),
  );
  // Three characters are too few for the active colours, yet the text goes out unchanged and the
  // length rule reaches the user through the server's message.
  type('abc');
  expect(buttonColours()).toEqual(DIMMED);
  press();
  await settle();
  expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, account: 'abc' }]);
  expect(toasts()).toEqual(['Velmora号需为6到24位字母、数字、下划线或短横线']);
});

describe('SetEmailScreen', () => {
  // The code screen is a placeholder, enough to open the route and read its params. The account
  // page lies below the editor, as the page the user came from.
  function openSetEmail() {
    renderStack(
      [
        ...STAND_INS,
        { name: '账号安全', component: placeholder('账号安全') },
        { name: '设置邮箱', component: SetEmailScreen },
        { name: '验证邮箱', component: placeholder('验证邮箱') },
      ],
      fakeClient(),
      [{ name: 'home' }, { name: '账号安全' }, { name: '设置邮箱' }],
    );
    advance(GUARD_MS);
  }

  test('shows its texts', () => {
    openSetEmail();
    expect(screen.getByText('绑定邮箱')).toBeTruthy();
    expect(
      screen.getByText('在设置好邮箱后、后续可以通过邮箱来进行登录，还可以用于重置密码'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('在这输入邮箱号')).toBeTruthy();
    expect(screen.getByText('绑定')).toBeTruthy();
  });

  // Neither text holds an "@". The empty one gets the toast as well, whereas the update screens
  // pass over an empty text in silence.
  test.each(['', 'nobody.example.com'])('refuses %p with a toast and stays', (text) => {
    openSetEmail();
    type(text);
    press();
    expect(toasts()).toEqual([WRONG_EMAIL]);
    expect(stackNames().focused).toBe('设置邮箱');
  });

  test('any text holding "@" opens the code screen with the address as typed', () => {
    openSetEmail();
    type('a@');
    press();
    // The last route is the one just opened. 'a@' is no full address, so the "@" is all that is
    // asked for before moving on, and the text arrives in the params unaltered.
    expect(navigationRef.getRootState()?.routes.at(-1)).toMatchObject({
      name: '验证邮箱',
      params: { email: 'a@' },
    });
    expect(toasts()).toEqual([]);
  });
});
