import { act, render } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { pushPosition } from '@test/mocks/geolocation';
import { whenIdleInTurn } from '@/app/idleQueue';
import { Apis, ServiceProvider, type ServiceClient } from '@/services';
import { appStore, userStore } from '@/stores';
import { ProximityWatcher } from '@/screens/home/components/ProximityWatcher';

// The start-up work queued for idle moments waits for the radar's first answer, which comes a
// full admirer period after arming, so that it does not hold that answer up.

function client(answer: () => Promise<unknown>) {
  const postAsync = jest.fn((path: string) => (path === Apis.AdoresLocationList ? answer() : []));
  return {
    client: { postAsync, getAsync: jest.fn(), tokenLoaded: () => true } as unknown as ServiceClient,
    postAsync,
  };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetStores();
  userStore.updateMe({ id: 7, username: '陈一舟', token: 't-7' });
  act(() => appStore.setLocationPermissionStatus({ checked: true, granted: true }));
  act(() => appStore.toggleReady(true));
});
afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['the first count answered after 200 ms', 200, 1000 + 200],
  ['no answer at all: a little more than one period at most', null, 1500],
])('%s', async (_label, answerMs, heldUntil) => {
  const { client: c, postAsync } = client(() =>
    answerMs === null
      ? new Promise(() => {})
      : new Promise((resolve) => setTimeout(() => resolve([]), answerMs)),
  );
  render(
    <ServiceProvider client={c}>
      <ProximityWatcher />
    </ServiceProvider>,
  );
  pushPosition({ latitude: 31.2, longitude: 121.5 });
  const task = jest.fn();
  whenIdleInTurn(task);
  await advance(999);
  expect(postAsync).not.toHaveBeenCalled();
  await advance(heldUntil - 999 - 1);
  expect(task).not.toHaveBeenCalled();
  // the idle moment (a short timer where the browser has no idle callback) follows the release
  await advance(1 + 50);
  expect(task).toHaveBeenCalledTimes(1);
});
