import { useEffect } from 'react';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { resetStores } from '@test/resetStores';
import { userStore } from '@/stores';
import { useTheme } from '@/app/appTheme';

const mounts: string[] = [];
let stack: string[] = [];

// Stand-in screens: each names itself, counts its mounts and reports the stack it sits in.
function mockScreen(name: string) {
  return function TestScreen() {
    const navigation = useNavigation();
    const routes = useNavigationState((state) => state.routes.map((r) => r.name));
    const { colors } = useTheme();
    useEffect(() => {
      mounts.push(name);
    }, []);
    // Without a dependency list this runs after every render, so `stack` follows each navigation.
    useEffect(() => {
      stack = routes;
    });
    // Leaves the last rendered screen's navigation object where navigate() below can reach it from
    // outside React.
    (globalThis as { nav?: unknown }).nav = navigation;
    return <Text>{`${name}:${colors.gradient1}`}</Text>;
  };
}

// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names start with "mock", hence mockScreen.
jest.mock('@/app/routes', () => ({
  routesSigned: ['home', '修改个人资料', '账号安全'].map((name) => ({
    name,
    component: mockScreen(name),
  })),
  routesUnsigned: ['登录欢迎', '登录'].map((name) => ({ name, component: mockScreen(name) })),
}));

// eslint-disable-next-line import/first
import { AppNavigator } from '@/app/AppNavigator';

function navigate(name: string) {
  act(() =>
    (globalThis as unknown as { nav: { navigate: (n: string) => void } }).nav.navigate(name),
  );
}

beforeEach(() => {
  resetStores();
  // Empties the same array, because the screens push into this one.
  mounts.length = 0;
  stack = [];
});

test('signed out shows the first unsigned route; signing in from "登录" leaves only "home"', () => {
  render(<AppNavigator />);
  expect(screen.getByText(/^登录欢迎:/)).toBeTruthy();
  navigate('登录');
  expect(stack).toEqual(['登录欢迎', '登录']);
  // Signing in changes the navigator's key, so the old stack is thrown away and "登录" does not stay
  // beneath "home".
  act(() => userStore.updateMe({ id: 1, token: 't' }));
  expect(screen.getByText(/^home:/)).toBeTruthy();
  expect(stack).toEqual(['home']);
});

test('profile edits do not rebuild the route set or move the stack', () => {
  act(() => userStore.updateMe({ id: 1, token: 't' }));
  render(<AppNavigator />);
  navigate('修改个人资料');
  const before = [...mounts];
  act(() => userStore.updateMe({ username: '新名字', avatar: 'https://x/y.png' }));
  // A rebuilt stack would mount "home" again and lengthen the list.
  expect(mounts).toEqual(before);
  expect(stack).toEqual(['home', '修改个人资料']);
});

test('closing the account from "账号安全" leaves only "登录欢迎"', () => {
  act(() => userStore.updateMe({ id: 1, token: 't' }));
  render(<AppNavigator />);
  navigate('修改个人资料');
  navigate('账号安全');
  expect(stack).toEqual(['home', '修改个人资料', '账号安全']);
  act(() => userStore.logout());
  expect(stack).toEqual(['登录欢迎']);
  // The case began signed in, so the single mount comes from the sign-out and shows that the new
  // stack was built once.
  expect(mounts.filter((m) => m === '登录欢迎')).toHaveLength(1);
});

test.each([
  ['dark', '#FEA3AE'],
  ['light', '#FFBABB'],
] as const)('with the system in %s mode screens read that theme', (scheme, gradient1) => {
  // Must be set before rendering, since the navigator picks its theme from this value as it
  // renders.
  const spy = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
  render(<AppNavigator />);
  expect(screen.getByText(`登录欢迎:${gradient1}`)).toBeTruthy();
  spy.mockRestore();
});
