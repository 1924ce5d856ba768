/*
 * Mounts OverTheAirUpdates over a mocked expo-updates and plays app-state changes into the
 * listener it registers. A check is expected on a return from the background, and a download only
 * if that check finds an update. The component stays idle under __DEV__, so beforeEach turns the
 * flag off and afterEach restores it.
 */
import { render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import * as Updates from 'expo-updates';
import { OverTheAirUpdates } from '@/platform/updates';

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
}));

const check = jest.mocked(Updates.checkForUpdateAsync);
const fetchUpdate = jest.mocked(Updates.fetchUpdateAsync);

/**
 * Returns the handler from the most recent addEventListener call, so it must be used after render.
 */
function appStateListener(): (state: string) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  return calls[calls.length - 1][1] as (state: string) => void;
}

/**
 * Five microtask turns let the chain of check, download and error handling run out without real
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

const flags = globalThis as unknown as { __DEV__: boolean };

describe('OverTheAirUpdates', () => {
  const devFlag = flags.__DEV__;
  beforeEach(() => {
    flags.__DEV__ = false;
    // mockReset drops any unused one-time answer before the default of no update is set.
    // fetchUpdate is merely cleared, because its implementation has to survive.
    check.mockReset().mockResolvedValue({ isAvailable: false } as never);
    fetchUpdate.mockClear();
    jest.mocked(AppState.addEventListener).mockClear();
  });
  afterEach(() => {
    flags.__DEV__ = devFlag;
  });

  test('draws its children and checks on every return to the foreground, not at mount', async () => {
    render(
      <OverTheAirUpdates>
        <Text>app</Text>
      </OverTheAirUpdates>,
    );
    expect(screen.getByText('app')).toBeTruthy();
    const change = appStateListener();
    expect(check).not.toHaveBeenCalled();
    // Becoming active without having been in the background is no return, so it starts no check.
    change('active');
    expect(check).not.toHaveBeenCalled();
    // Two of these five states complete a return: the first active and the last one, each preceded
    // by background. The inactive in between starts nothing.
    for (const state of ['background', 'active', 'inactive', 'background', 'active']) {
      change(state);
      await settle();
    }
    expect(check).toHaveBeenCalledTimes(2);
    expect(fetchUpdate).not.toHaveBeenCalled();
  });

  test('a new version is downloaded; a failing check is logged, never thrown', async () => {
    render(<OverTheAirUpdates />);
    const change = appStateListener();
    // Applies to the next check only; later ones fall back to no update.
    check.mockResolvedValueOnce({ isAvailable: true } as never);
    change('background');
    change('active');
    await settle();
    expect(fetchUpdate).toHaveBeenCalledTimes(1);

    const errors = jest.spyOn(globalThis, 'de').mockImplementation(() => {});
    check.mockRejectedValueOnce(new Error('offline'));
    change('background');
    change('active');
    await settle();
    expect(errors).toHaveBeenCalledWith('【OverTheAirUpdates】检查更新失败', expect.any(Error));
    errors.mockRestore();
  });

  test('dev builds and Jest run without the update service', () => {
    // Set before render, since the listener must not be added at all, not merely stay without
    // effect.
    flags.__DEV__ = true;
    render(<OverTheAirUpdates />);
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });
});
