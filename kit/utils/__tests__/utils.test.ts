/*
 * Exercises the shared utilities: font scaling, device-pixel sizes, number and weekday formatting,
 * type checks and the JSON storage layer. The pixel ratio is fixed at module load and so is tested
 * through a fresh module copy, while the font scaler takes its screen side as an argument and
 * needs none. The storage tests also go to AsyncStorage directly, to plant or read raw text and to
 * make single calls fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NumberFormatter, Storage, TimeFormatter, TypeChecker, NullChecker } from '@kit/utils';
import { makeFont, shorterSideOf } from '@kit/utils/metrics';

describe('font scaling', () => {
  // Each result is size × side / base, rounded with halves up, where base is 375 or, on a tablet,
  // 768: 16 × 411 / 375 = 17.54 gives 18, and 14.5 × 360 / 375 = 13.92 gives 14.
  test.each([
    // shorter side, tablet, design size, expected
    [411, false, 16, 18],
    [360, false, 12.5, 12],
    [360, false, 14.5, 14],
    [360, false, 16, 15],
    [375, false, 14.5, 15],
    [768, true, 16, 16],
    [768, true, 14.5, 15],
  ])('side %d (tablet %s): font(%d) = %d', (side, tablet, size, expected) => {
    expect(makeFont(side, tablet)(size)).toBe(expected);
  });

  test('the shorter side follows orientation', () => {
    expect(shorterSideOf(390, 844)).toBe(390);
    expect(shorterSideOf(844, 390)).toBe(390);
  });
});

describe('getPixel', () => {
  test.each([
    [1, 1 / 3],
    [2, 2 / 3],
    [1.4, 1 / 3],
    [1.5, 2 / 3],
  ])('on a screen of pixel ratio 3, %d device pixels cover %d layout units', (pixels, units) => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module reads the mocked ratio */
      const { PixelRatio } = require('react-native') as typeof import('react-native');
      // The metrics module reads the ratio once while loading, so the spy must be in place before
      // the require below.
      jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
      const { getPixel } = require('@kit/utils/metrics') as typeof import('@kit/utils/metrics');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(getPixel(pixels)).toBeCloseTo(units, 10);
    });
  });
});

describe('converToBigUnit', () => {
  // The unit is picked before rounding, so 9999 stays in 千 and shows 10.0, and 9999999 shows
  // 1000.0万. Below 1000 the number itself comes back, not a string.
  test.each([
    [999, 999],
    [-5, -5],
    [1000, '1.0千'],
    [1250, '1.3千'],
    [9999, '10.0千'],
    [10000, '1.0万'],
    [9999999, '1000.0万'],
    [10000000, '1.0千万'],
    [100000000, '1.0亿'],
  ])('%d -> %p', (n, expected) => {
    expect(NumberFormatter.converToBigUnit(n)).toBe(expected);
  });
});

test('getLocalDay names the weekday in Chinese, and nothing for an invalid date', () => {
  // Months count from 0, so 11 is December.
  expect(TimeFormatter.getLocalDay(new Date(2026, 11, 27))).toBe('星期天');
  expect(TimeFormatter.getLocalDay(new Date(2026, 11, 28))).toBe('星期一');
  expect(TimeFormatter.getLocalDay(new Date('nope'))).toBe('');
});

test('checkers', () => {
  expect(TypeChecker(null, 'function')).toBe(false);
  expect(TypeChecker(() => {}, 'function')).toBe(true);
  expect(NullChecker(undefined)).toBe(true);
  expect(NullChecker(0)).toBe(false);
});

describe('Storage', () => {
  test('a key never stored reads as null without calling the error callback', async () => {
    const onError = jest.fn();
    await expect(Storage.getItem('never', onError)).resolves.toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  test('values round-trip as JSON; null stores the text null', async () => {
    await Storage.setItem('me', { id: 3, name: '小林' });
    await expect(Storage.getItem('me')).resolves.toEqual({ id: 3, name: '小林' });
    await Storage.setItem('me', null);
    // Read past the JSON layer: through Storage, a stored null and a missing key look the same.
    await expect(AsyncStorage.getItem('me')).resolves.toBe('null');
    await expect(Storage.getItem('me')).resolves.toBeNull();
  });

  test('stored text that is not JSON calls the error callback and reads as null', async () => {
    // Written directly to the store, since Storage.setItem would have quoted this text into valid
    // JSON.
    await AsyncStorage.setItem('me', '{broken');
    const onError = jest.fn();
    await expect(Storage.getItem('me', onError)).resolves.toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('store failures never reach the caller', async () => {
    const failure = new Error('disk full');
    // Each mock rejects one call only, so the three operations below meet one failure apiece.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(failure);
    const onError = jest.fn();
    await expect(Storage.setItem('k', 1, onError)).resolves.toBeUndefined();
    await expect(Storage.getItem('k', onError)).resolves.toBeNull();
    await expect(Storage.removeMultiItems(['a', 'b'], onError)).resolves.toBeUndefined();
    expect(onError.mock.calls.map(([e]) => e)).toEqual([failure, failure, failure]);
    // without a callback it is silent as well
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(failure);
    await expect(Storage.removeItem('k')).resolves.toBeUndefined();
  });
});
