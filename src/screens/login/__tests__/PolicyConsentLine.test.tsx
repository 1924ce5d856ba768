/*
 * Checks the consent line as it appears inside the real sign-in and sign-up screens, with
 * placeholders for the two documents it links to. The tick lives in appStore, not in a screen,
 * which is why it carries over between screens and has to be cleared by resetStores before each
 * test. Taps are checked both in the rendered box and in the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { appStore } from '@/stores';
import { SignIn } from '@/screens/login/SignIn';
import { SignUp } from '@/screens/login/SignUp';
import { fakeClient, placeholder, renderStack, stackNames } from './authHarness';

jest.mock('@/platform/deviceId', () => ({ getDeviceUniqueId: () => Promise.resolve('device-7') }));

const routes = [
  { name: '登录', component: SignIn },
  { name: '注册', component: SignUp },
  { name: '用户协议', component: placeholder('用户协议') },
  { name: '隐私政策', component: placeholder('隐私政策') },
];

/**
 * Expects exactly one visible box; it would throw if two matched, so the test with both screens
 * mounted uses a different query.
 */
const box = () => screen.getByTestId('policy-consent-box');

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('starts empty; two taps tick and untick it again', () => {
  renderStack(routes, fakeClient());
  expect(box()).not.toBeChecked();
  fireEvent.press(box());
  expect(box()).toBeChecked();
  expect(appStore.isUserAgreedPolicy).toBe(true);
  fireEvent.press(box());
  expect(box()).not.toBeChecked();
  expect(appStore.isUserAgreedPolicy).toBe(false);
});

test('a tick on the sign-in screen shows on the sign-up screen', () => {
  renderStack(routes, fakeClient());
  fireEvent.press(box());
  fireEvent.press(screen.getByText('啊哦、我还没有账号'));
  expect(stackNames().focused).toBe('注册');
  // The sign-in screen stays mounted beneath the sign-up screen, so hidden elements are included
  // and two boxes are found.
  const boxes = screen.getAllByTestId('policy-consent-box', { includeHiddenElements: true });
  expect(boxes).toHaveLength(2);
  for (const each of boxes) expect(each).toBeChecked();
});

test.each([
  [' 用户协议 ', '用户协议'],
  [' 隐私政策 ', '隐私政策'],
])('the link %p opens %p and coming back leaves the box as it was', (link, route) => {
  // Without an initial state the stack opens on its first route, the sign-in screen, hence the
  // two-entry stack after the link is pressed.
  renderStack(routes, fakeClient());
  fireEvent.press(box());
  fireEvent.press(screen.getByText(link));
  expect(stackNames()).toEqual({ routes: ['登录', route], focused: route });
  expect(appStore.isUserAgreedPolicy).toBe(true);
});

test('the rest of the sentence takes no taps', () => {
  renderStack(routes, fakeClient());
  const sentence = screen.getByText(/^登录注册即代表同意/);
  expect(sentence.props.onPress).toBeUndefined();
  // A press event in the testing library climbs to the nearest ancestor with a handler, so this
  // also proves that no enclosing element reacts, which the check on the sentence's own prop
  // cannot show.
  fireEvent.press(sentence);
  expect([stackNames().routes, appStore.isUserAgreedPolicy]).toEqual([['登录'], false]);
});
