/* eslint-disable @typescript-eslint/no-require-imports */
import { AppRegistry } from 'react-native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => {}),
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/app/AppRoot', () => ({ AppShell: function AppShell() {} }));

// Registration happens as a side effect of loading the module, so it is required inside the test,
// after both recorders are in place. A splash held later than the registration could already have
// hidden itself.
test('the native splash is held before the root is registered under the app name', () => {
  const order: string[] = [];
  const SplashScreen = jest.requireMock('expo-splash-screen');
  SplashScreen.preventAutoHideAsync.mockImplementation(async () => {
    order.push('hold splash');
    return true;
  });
  // The comma expression records the name and then returns it, as the real registerComponent does.
  const register = jest
    .spyOn(AppRegistry, 'registerComponent')
    .mockImplementation((name) => (order.push(`register ${name}`), name));
  require('@/app/registerRoot');
  const { AppShell } = jest.requireMock('@/app/AppRoot');
  expect(order).toEqual(['hold splash', 'register velmora']);
  // The second argument is a function that returns the component, so it is called before
  // comparing.
  expect(register.mock.calls[0][1]()).toBe(AppShell);
  expect(jest.requireMock('expo').registerRootComponent).toHaveBeenCalledWith(AppShell);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
});
