/* eslint-disable @typescript-eslint/no-require-imports */
import { Dimensions } from 'react-native';

/**
 * Runs the set-up again with the given sizes. Its results are process-wide globals such as `font`,
 * `sw` and `h4`, so each call overwrites what the previous one left.
 */
function loadSetupWith(
  screen: { width: number; height: number },
  window: { width: number; height: number },
) {
  // A fresh module registry makes the set-up's body run again. `react-native` must be required in
  // here too, so the spy lands on the copy the set-up reads; the `Dimensions` imported at the top
  // stays unmocked, which `afterAll` relies on.
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native');
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({
      ...(dim === 'screen' ? screen : window),
      scale: 2,
      fontScale: 1,
    }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    require('@/app/setup/index');
    log.mockRestore();
  });
}

afterAll(() => {
  // leave the process-wide values as the shared set-up made them
  loadSetupWith(Dimensions.get('screen'), Dimensions.get('window'));
});

test('the global font scales on the window, the text sizes keep the screen-based scale', () => {
  loadSetupWith({ width: 411, height: 891 }, { width: 360, height: 700 });
  expect(font(16)).toBe(15); // 16 × 360 / 375 = 15.36
  expect(h4).toBe(18); // 16 × 411 / 375 = 17.54, screen-based
  expect([sw, sh]).toEqual([411, 891]);
  expect(ph_1).toBeCloseTo(0.035 * 411);
  expect([ph, ph_2, space]).toEqual([0.02 * 411, 0.05 * 411, 20]);
});

test('started in landscape the width stays the landscape width', () => {
  loadSetupWith({ width: 891, height: 411 }, { width: 891, height: 411 });
  expect(sw).toBe(891);
  // 16 × 891 / 375 would be about 38; the expected 18 matches 16 × 411 / 375 = 17.54 rounded, so
  // text does not grow with the landscape width.
  expect(font(16)).toBe(18);
});

test('layout constants, loggers and storage copies are published', async () => {
  expect([Space, Space1, Space2, Space3, Space4, Space5, Space6, Space7, Space8, Space9]).toEqual([
    6, 8, 12, 14, 16, 18, 22, 24, 28, 36,
  ]);
  expect([radius, radius1, radius2, radius3, radius4, radius5, radius6]).toEqual([
    4, 8, 12, 16, 20, 24, 30,
  ]);
  expect(isAndroid).toBe(true);
  const spy = jest.spyOn(console, 'log');
  di();
  dw('a', 1, {});
  de(new Error('x'));
  info('tag', 'value');
  LOG.error('x');
  expect(spy).not.toHaveBeenCalled();
  await setItem('k', { a: 1 });
  await expect(KzStorage.getItem('k')).resolves.toEqual({ a: 1 });
  expect(KzToast).toBe(KzModal.store);
});
