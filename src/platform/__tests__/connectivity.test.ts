/*
 * Runs the device connectivity module against a hand-made netinfo whose emit plays the part of the
 * operating system, checking what a subscriber receives and how netinfo was configured.
 */
import NetInfo from '@react-native-community/netinfo';

// The device form, against netinfo (the app's tests get the fake wired in jest/setup.ts).
const device: typeof import('@/platform/connectivity') =
  jest.requireActual('@/platform/connectivity');

jest.mock('@react-native-community/netinfo', () => {
  type MockListener = (mockState: unknown) => void;
  // Shared by addEventListener and emit. The function handed back removes just the listener that
  // was added, so emits after it no longer reach that listener.
  const listeners = new Set<MockListener>();
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      addEventListener: jest.fn((listener: MockListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      emit: (mockState: unknown) => listeners.forEach((l) => l(mockState)),
    },
  };
});

const emit = (NetInfo as unknown as { emit(state: unknown): void }).emit;

test('states reach the subscriber as the connected flag alone, until it unsubscribes', () => {
  const seen: unknown[] = [];
  const stop = device.subscribeConnectivity((state) => seen.push(state));
  emit({ type: 'wifi', isConnected: true, isInternetReachable: null });
  emit({ type: 'none', isConnected: false, isInternetReachable: false });
  emit({ type: 'unknown', isConnected: null, isInternetReachable: null });
  // A state without isConnected must still arrive as an explicit null; toEqual would not accept
  // undefined in its place.
  emit({ type: 'unknown' });
  stop();
  emit({ type: 'wifi', isConnected: true });
  expect(seen).toEqual([
    { isConnected: true },
    { isConnected: false },
    { isConnected: null },
    { isConnected: null },
  ]);
});

test('no reachability pings are made', () => {
  // Nothing is called in this test itself: configure must already have run, on loading the module
  // or in the test above.
  const [options] = jest.mocked(NetInfo.configure).mock.calls[0];
  expect(options.reachabilityShouldRun?.()).toBe(false);
});
