/*
 * Checks the pure arithmetic behind the collapsing header, the tab bar and the pull-down with
 * worked numbers, so no device or rendered view is needed. Distances come first: syncDistance,
 * headerTravel and fadeDistance turn bar heights into limits, which syncTarget, headerTranslate
 * and fadeOpacity then apply to a scroll offset. The pull tests work the same way, with getRanges
 * supplying the points that pullMapping interpolates between. No state is shared between tests.
 * Exact results use toBe, interpolated ones mostly toBeCloseTo because of floating-point rounding.
 */
import {
  fadeDistance,
  fadeOpacity,
  headerTranslate,
  headerTravel,
  indicatorTranslate,
  netContentHeight,
  pullMapping,
  shortPagePadding,
  shouldCapturePull,
  slotWidth,
  syncDistance,
  syncTarget,
} from '@kit/nested/collapse';
import { getRanges, HeaderBaseHeight, PullReferenceDistance } from '@kit/nested/metrics';
import { sh } from '@kit/utils';

describe('page synchronisation', () => {
  // The base is 400 - 56 - 44 = 300. Only an opaque status bar on Android adds its height, giving
  // 324; translucent Android and iOS both stay at 300.
  test.each([
    // H, N, T, s, android, translucent, S
    [400, 56, 44, 0, true, false, 300],
    [400, 56, 44, 24, true, false, 324],
    [400, 56, 44, 24, true, true, 300],
    [400, 56, 44, 24, false, false, 300],
  ])(
    'H %d, N %d, T %d, s %d (android %s, translucent %s): S = %d',
    (H, N, T, s, android, translucent, S) => {
      expect(syncDistance(H, N, T, s, android, translucent)).toBe(S);
    },
  );

  // The target is the smaller of y and S, so 640 is held at 300 while an over-scroll of -20 passes
  // through unchanged.
  test.each([
    [120, 120],
    [300, 300],
    [640, 300],
    [-20, -20],
  ])('with S = 300 a page stopping at %d sends the others to %d', (y, target) => {
    expect(syncTarget(y, 300)).toBe(target);
  });
});

describe('header collapse', () => {
  test('H 400, T 44, N 80: the header travels 276 and then stays', () => {
    const travel = headerTravel(400, 44, 80);
    expect(travel).toBe(276);
    expect(headerTranslate(100, travel)).toBe(-100);
    expect(headerTranslate(276, travel)).toBe(-276);
    expect(headerTranslate(1000, travel)).toBe(-276);
  });

  test('an over-scroll at the top moves the header down with it', () => {
    expect(headerTranslate(-30, 276)).toBe(30);
  });

  test('a header shorter than the bars does not move up at all', () => {
    expect(headerTravel(80, 44, 80)).toBeLessThan(0);
    // The negative travel is raised to 0, so the result is -Math.min(200, 0), which is negative
    // zero. toBe compares with Object.is and would reject a plain 0 here.
    expect(headerTranslate(200, -44)).toBe(-0);
    expect(headerTranslate(-10, -44)).toBe(10);
  });
});

describe('bar fading', () => {
  test('Android, status bar 24 not translucent, H 400, T 44: F = 308, half opaque at 154', () => {
    // 48 + 24 = 72 holds only where isAndroid is true; elsewhere the base is 44 and the sum is the
    // 68 used for the iOS case below.
    const nd = HeaderBaseHeight + 24;
    expect(nd).toBe(72);
    const F = fadeDistance(400, nd, 44, 24, true, false);
    expect(F).toBe(308);
    expect(fadeOpacity(154, F)).toBeCloseTo(0.5);
    expect(fadeOpacity(0, F)).toBe(0);
    expect(fadeOpacity(-50, F)).toBe(0);
    expect(fadeOpacity(1000, F)).toBe(1);
  });

  // Unlike syncDistance, fadeDistance leaves the status bar out only when Android and translucent
  // coincide: 400 - 72 - 44 = 284, against 400 - 68 - 44 + 24 = 312 on iOS.
  test('a translucent status bar on Android is not added; on iOS it always is', () => {
    expect(fadeDistance(400, 72, 44, 24, true, true)).toBe(284);
    expect(fadeDistance(400, 68, 44, 24, false, true)).toBe(312);
  });

  test('with nothing to fade over the background is opaque', () => {
    // A distance of zero or less returns 1 before interpolating, which also avoids an input range
    // of [0, 0].
    expect(fadeOpacity(0, 0)).toBe(1);
    expect(fadeOpacity(0, -20)).toBe(1);
  });
});

describe('tab bar indicator', () => {
  test('a 360 wide screen has 120 wide slots; the indicator slides one slot per page', () => {
    const W = slotWidth(360);
    expect(W).toBe(120);
    expect(indicatorTranslate(0.5, W)).toBeCloseTo(60);
    expect(indicatorTranslate(2, W)).toBeCloseTo(240);
    expect(indicatorTranslate(2.3, W)).toBeCloseTo(250);
    expect(indicatorTranslate(-0.3, W)).toBeCloseTo(-10);
    // beyond the ends it keeps the end segments' slopes
    expect(indicatorTranslate(2.6, W)).toBeCloseTo(260);
  });

  // 412 / 3 is about 137.3 and rounds down; 361.5 / 3 is exactly 120.5 and rounds up to 121.
  test.each([
    [375, 125],
    [390, 130],
    [412, 137],
    [361.5, 121],
  ])('slot width of a %d wide screen is %d', (width, slot) => {
    expect(slotWidth(width)).toBe(slot);
  });
});

describe('pull-down', () => {
  // The sideways limit is 3% of the width but at least 10, and is itself excluded: 11.25 at width
  // 375, and 10 at width 200, where 3% would be just 6.
  test.each([
    // offset, dx, dy, screen width, captured
    [0, 0, 5, 375, true],
    [1, 0, 5, 375, false],
    [0, 0, 0, 375, false],
    [0, 0, -5, 375, false],
    [0, 11.2, 20, 375, true],
    [0, -11.25, 20, 375, false],
    [0, 9.9, 20, 200, true],
    [0, 10, 20, 200, false],
  ])(
    'offset %d, dx %d, dy %d on a %d wide screen: captured %s',
    (offset, dx, dy, width, captured) => {
      expect(shouldCapturePull(offset, dx, dy, width)).toBe(captured);
    },
  );

  test('getRanges: scale and translate ranges over the pull reference distance', () => {
    const P = PullReferenceDistance;
    expect(P).toBeCloseTo(0.4 * sh);
    const scale = getRanges('scale');
    expect(scale.inputRange).toEqual([0, P, P + 20, P + 50, P + 90, 999999]);
    expect(scale.outputRange).toEqual([1, 1.8, 1.85, 1.88, 1.89, 2]);
    const translate = getRanges('translate');
    // Each translate value is (scale - 1) * height / 2, so 1.8 with the default height of 200
    // gives 80.
    translate.outputRange.forEach((value, i) =>
      expect(value).toBeCloseTo([0, 80, 85, 88, 89, 100][i]),
    );
    getRanges('translate', 300).outputRange.forEach((value, i) =>
      expect(value).toBeCloseTo([0, 0.4, 0.425, 0.44, 0.445, 0.5][i] * 300),
    );
  });

  test('a pull of P stretches the image to 1.8 and moves the content by 80; P + 20 gives 1.85 and 85', () => {
    const P = PullReferenceDistance;
    const scale = getRanges('scale');
    const translate = getRanges('translate');
    expect(pullMapping(P, scale.inputRange, scale.outputRange)).toBeCloseTo(1.8);
    expect(pullMapping(P, translate.inputRange, translate.outputRange)).toBeCloseTo(80);
    expect(pullMapping(P + 20, scale.inputRange, scale.outputRange)).toBeCloseTo(1.85);
    expect(pullMapping(P + 20, translate.inputRange, translate.outputRange)).toBeCloseTo(85);
    expect(pullMapping(0, scale.inputRange, scale.outputRange)).toBe(1);
  });
});

describe('short pages', () => {
  test('a 200 unit list in a 600 viewport needs 400 below it', () => {
    expect(netContentHeight(400 + 200, 400, 0)).toBe(200);
    expect(shortPagePadding(600, 200)).toBe(400);
  });

  test('a list taller than its viewport needs none, and its own padding is not counted', () => {
    expect(shortPagePadding(600, 900)).toBe(0);
    // The 400 of padding is subtracted again, so the net height stays 200 and measuring after
    // padding yields the same padding as before.
    expect(netContentHeight(400 + 200 + 400, 400, 400)).toBe(200);
  });
});
