/*
 * Covers two ways to learn the status bar's height: asking a native module that answers through a
 * callback, and reading the platform's own value at once. Bad answers end differently: the request
 * stays silent, while the direct read gives 0.
 */
import { StatusBar, TurboModuleRegistry } from 'react-native';
import { currentStatusBarHeight, requestStatusBarHeight } from '@kit/platform/statusBarHeight';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('requestStatusBarHeight', () => {
  // A height of 0 is a real answer and must be passed on, so a plain truthiness check would not
  // do; NaN and the string "20" are dropped.
  test.each([
    { answer: { height: 47 }, heard: [47] },
    { answer: { height: 0 }, heard: [0] },
    { answer: { height: Number.NaN }, heard: [] },
    { answer: { height: '20' }, heard: [] },
    { answer: undefined, heard: [] },
  ])('answer $answer is heard as $heard', ({ answer, heard }) => {
    // This fake answers synchronously, so the list is complete when it is compared.
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue({
      getHeight: (cb: (r: unknown) => void) => cb(answer),
    } as never);
    const seen: number[] = [];
    requestStatusBarHeight((h) => seen.push(h));
    expect(seen).toEqual(heard);
  });

  test.each([
    ['missing', () => null],
    ['without getHeight', () => ({})],
    [
      'throwing',
      () => {
        throw new Error('no module');
      },
    ],
  ])('a %s manager never calls back', (_label, get) => {
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(get as never);
    const onHeight = jest.fn();
    expect(() => requestStatusBarHeight(onHeight)).not.toThrow();
    expect(onHeight).not.toHaveBeenCalled();
  });
});

describe('currentStatusBarHeight', () => {
  // This is a plain property and not a spy, so restoring mocks would not bring it back; the value
  // is kept and reassigned by hand.
  const original = StatusBar.currentHeight;
  afterEach(() => {
    StatusBar.currentHeight = original;
  });

  test.each([
    [24, 24],
    [undefined, 0],
    [Number.NaN, 0],
  ])('platform height %p gives %p', (platform, expected) => {
    StatusBar.currentHeight = platform;
    expect(currentStatusBarHeight()).toBe(expected);
  });
});
