/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { clearToasts, toastTexts } from '@test/timeSpotFakes';
import { Apis, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { AppRoot } from '@/app/AppRoot';
import { SESSION_EXPIRED_TEXT } from '@/app/sessionGuard';

/**
 * One entry is pushed per render of the mocked navigator, so index 0 is the client of the first
 * draw and the last entry is the client in use now. The name starts with mock because Jest's
 * hoisting lets a jest.mock factory refer to outer variables named that way.
 */
const mockClients: (ServiceClient | null)[] = [];

jest.mock('@/app/AppNavigator', () => ({
  AppNavigator: function Navigator() {
    mockClients.push(require('@/services').useServiceClient());
    return null;
  },
}));
jest.mock('@/app/StartupHooks', () => ({
  ...jest.requireActual('@/app/StartupHooks'),
  StartupHooks: () => null,
}));
jest.mock('@/screens/home/components/BellSoundController', () => ({
  BellSoundController: () => null,
}));

function latestClient(): ServiceClient | null {
  return mockClients[mockClients.length - 1];
}

// Clearing the length empties the same array the navigator mock pushes to. Without it
// mockClients[0] would belong to an earlier test's first draw.
beforeEach(() => {
  resetStores();
  mockClients.length = 0;
});

test('the first draw has no client; the next one gets a client without a token', () => {
  render(<AppRoot />);
  expect(mockClients[0]).toBeNull();
  expect(latestClient()?.headers).toEqual({ token: '', os: 'android' });
});

// userData alone does not end the launch phase: the image has to survive that step and go only
// when isReady turns true. The last check uses queryAll because getAll throws when nothing
// matches.
test('exactly one launch image, visible only until the app is ready', () => {
  render(<AppRoot />);
  expect(screen.getAllByTestId('launch-screen')).toHaveLength(1);
  act(() => appStore.setReadyState({ userData: true }));
  expect(screen.getAllByTestId('launch-screen')).toHaveLength(1);
  act(() => appStore.toggleReady(true));
  expect(screen.queryAllByTestId('launch-screen')).toHaveLength(0);
});

// toBe compares object identity, so the edit that repeats tok-3 must leave the very same client in
// place, while a changed token must produce a new object.
test('sign-in and sign-out rebuild the client; a profile edit with the same token does not', () => {
  render(<AppRoot />);
  const signedOut = latestClient();
  act(() => userStore.updateMe({ id: 3, token: 'tok-3' }));
  const signedIn = latestClient();
  expect(signedIn).not.toBe(signedOut);
  expect(signedIn?.headers.token).toBe('tok-3');
  act(() => userStore.updateMe({ username: '新名字', token: 'tok-3' }));
  expect(latestClient()).toBe(signedIn);
  act(() => userStore.logout());
  expect(latestClient()?.headers.token).toBe('');
  expect(latestClient()).not.toBe(signedIn);
});

test('the app-wide toast layer is mounted', () => {
  render(<AppRoot />);
  act(() => KzModal.store.makeToast({ text: '你好' }));
  expect(screen.getByText('你好')).toBeTruthy();
});

test('the App root hands its client the sign-out for refused tokens', async () => {
  clearToasts();
  const refusal = JSON.stringify({ code: 401, data: null, message: SESSION_EXPIRED_TEXT });
  const realFetch = global.fetch;
  global.fetch = jest.fn(async () => ({ status: 401, text: async () => refusal }) as Response);
  try {
    render(<AppRoot />);
    act(() => userStore.updateMe({ id: 3, token: 'revoked' }));
    const client = latestClient()!;
    expect(client.headers.token).toBe('revoked');
    // The rejection is expected and swallowed here, since the test looks at what the refusal does
    // to the session. The async act lets the sign-out and the redraw it causes finish before the
    // checks.
    await act(async () => {
      await client.postAsync(Apis.UpdateLocation).catch(() => {});
    });
    expect(userStore.isSignedIn).toBe(false);
    expect(latestClient()?.headers.token).toBe('');
    expect(toastTexts()).toEqual([SESSION_EXPIRED_TEXT]);
  } finally {
    // global.fetch is shared by the whole test file, so it is put back even when an expectation
    // throws.
    global.fetch = realFetch;
  }
});
