/* eslint-disable @typescript-eslint/no-require-imports */
// The iOS branch: the status bar manager answers later, through a callback (the facade is
// stubbed here; its own tests cover the manager). The global set-up
// has already loaded the kit on the Android branch, so the hook, React and the test renderer
// are loaded afresh together, with the utilities reporting iOS.
type Answer = (height: number) => void;
type Rntl = typeof import('@testing-library/react-native/pure');

function load(manager: unknown) {
  let loaded!: {
    rntl: Rntl;
    useStatusHeight: typeof import('@kit/hooks/useStatusHeight').useStatusHeight;
  };
  // the fresh kit announces its provider again
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.isolateModules(() => {
    jest.doMock('@kit/utils', () => ({ ...jest.requireActual('@kit/utils'), isAndroid: false }));
    jest.doMock('@kit/platform/statusBarHeight', () => ({
      currentStatusBarHeight: () => 99,
      requestStatusBarHeight: (onHeight: (height: number) => void) => {
        if (manager) pending.push(onHeight);
      },
    }));
    loaded = {
      rntl: require('@testing-library/react-native/pure'),
      useStatusHeight: require('@kit/hooks/useStatusHeight').useStatusHeight,
    };
  });
  quiet.mockRestore();
  loadedRenderers.push(loaded.rntl);
  return loaded;
}

let pending: Answer[] = [];
const manager = { present: true };

beforeEach(() => {
  pending = [];
});

const loadedRenderers: Rntl[] = [];

afterEach(() => {
  // the pure renderer leaves clean-up to the test
  loadedRenderers.splice(0).forEach((rntl) => rntl.cleanup());
  jest.restoreAllMocks();
});

describe('useStatusHeight (iOS branch)', () => {
  test('0 until the manager answers, then its height', () => {
    const { rntl, useStatusHeight } = load(manager);
    const { result } = rntl.renderHook(() => useStatusHeight());
    expect(result.current).toBe(0);
    expect(pending).toHaveLength(1);
    rntl.act(() => pending[0](47));
    expect(result.current).toBe(47);
  });

  test('an answer after unmount is ignored; a missing manager leaves 0', () => {
    const first = load(manager);
    first.rntl.renderHook(() => first.useStatusHeight()).unmount();
    expect(() => pending[0](47)).not.toThrow();

    const second = load(null);
    const { result } = second.rntl.renderHook(() => second.useStatusHeight());
    expect(result.current).toBe(0);
  });
});
