/*
 * Measures the icon table's paths by their bounding boxes, so a new drawing is held to the same
 * frame and proportions. svgPathBbox returns left, top, right and bottom in path units, here those
 * of the 1024 box.
 */
import { svgPathBbox } from 'svg-path-bbox';
import { kelzoIcons } from '@kit/icons/kelzoIcons';

describe('kelzoIcons', () => {
  test('holds the 11 icons in order', () => {
    // Object.keys follows insertion order and toEqual compares position by position, so adding,
    // renaming or moving an icon fails here.
    expect(Object.keys(kelzoIcons)).toEqual([
      'kelzoHome',
      'kelzoFind',
      'kelzoMe',
      'arrowLeft',
      'arrowRight',
      'kelzoMore',
      'kelzoStar',
      'kelzoArrowUp',
      'kelzoArrowRight',
      'kelzoArrowDown',
      'kelzoArrowLeft',
    ]);
  });

  test.each(Object.entries(kelzoIcons))('%s is one path inside 18..988', (_name, paths) => {
    // The measurements read paths[0] alone, so a second path would go unmeasured.
    expect(paths).toHaveLength(1);
    const [x0, y0, x1, y1] = svgPathBbox(paths[0]);
    expect(Math.min(x0, y0)).toBeGreaterThanOrEqual(18);
    expect(Math.max(x1, y1)).toBeLessThanOrEqual(988);
  });

  test.each([
    ['arrowLeft', 'arrowRight', 'x'],
    ['kelzoArrowUp', 'kelzoArrowDown', 'y'],
    ['kelzoArrowRight', 'kelzoArrowLeft', 'x'],
  ] as const)('%s and %s mirror each other across %s', (a, b, axis) => {
    const [ax0, ay0, ax1, ay1] = svgPathBbox(kelzoIcons[a][0]);
    const [bx0, by0, bx1, by1] = svgPathBbox(kelzoIcons[b][0]);
    if (axis === 'x') {
      expect(bx0).toBeCloseTo(1024 - ax1, 0);
      expect([by0, by1]).toEqual([ay0, ay1].map((v) => expect.closeTo(v, 0)));
    } else {
      expect(by0).toBeCloseTo(1024 - ay1, 0);
      expect([bx0, bx1]).toEqual([ax0, ax1].map((v) => expect.closeTo(v, 0)));
    }
  });

  test('the small chevrons span about three quarters of the box; the back arrow nearly all of it', () => {
    const [ux0, , ux1] = svgPathBbox(kelzoIcons.kelzoArrowUp[0]);
    // One digit of closeness allows a difference below 0.05: kelzoArrowUp runs from 140 to 884,
    // and 744 / 1024 is about 0.727.
    expect((ux1 - ux0) / 1024).toBeCloseTo(0.75, 1);
    const [, ry0, , ry1] = svgPathBbox(kelzoIcons.kelzoArrowRight[0]);
    expect((ry1 - ry0) / 1024).toBeCloseTo(0.75, 1);
    const [, ly0, , ly1] = svgPathBbox(kelzoIcons.arrowLeft[0]);
    expect((ly1 - ly0) / 1024).toBeGreaterThan(0.9);
  });
});
