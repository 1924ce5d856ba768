/*
 * Renders the native SvgIcon and reads the host elements react-native-svg makes of it, so
 * placement, size, colours and style order are checked on what is drawn. One helper collects the
 * surface and its paths from a single render. The other applies a path's matrix to a point, which
 * turns the transform into coordinates to compare with expected numbers.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { kelzoIcons } from '@kit/icons/kelzoIcons';
import { SvgIcon, type SvgIconProps } from '@kit/views/SvgIcon';

function drawn(props: SvgIconProps) {
  const view = render(<SvgIcon {...props} />);
  // The surface is looked up by its Android host name and must exist exactly once; the path query
  // accepts none, which the empty icons need.
  const root = view.UNSAFE_getByType('RNSVGSvgViewAndroid' as never) as ReactTestInstance;
  const paths = view.UNSAFE_queryAllByType('RNSVGPath' as never) as ReactTestInstance[];
  return { root, paths };
}

/** Where a path point lands on the surface, from the drawn path's transform matrix. */
function land(path: ReactTestInstance, px: number, py: number): [number, number] {
  const [a, b, c, d, e, f] = path.props.matrix as number[];
  // For size 20, scale 0.05 and x offset -0.5 the matrix is [0.05, 0, 0, 0.05, -0.5, 0], so (10,
  // 10) lands on (0, 0.5).
  return [a * px + c * py + e, b * px + d * py + f];
}

describe('SvgIcon', () => {
  // Without a scale it is 0.001 × size: 28 gives 0.028, so 1024 lands at 28.672, just past the
  // edge. A scale of 0 counts as given and collapses the path.
  test.each([
    { props: { size: undefined }, point: [500, 500], at: [14, 14] },
    { props: { size: undefined }, point: [1024, 1024], at: [28.672, 28.672] },
    { props: { size: 16, scale: 0.0157 }, point: [1024, 0], at: [16.0768, 0] },
    { props: { size: 20, offset: { x: -0.5 } }, point: [0, 0], at: [-0.5, 0] },
    { props: { size: 20, scale: 0.05, offset: { x: -0.5 } }, point: [10, 10], at: [0, 0.5] },
    { props: { size: 40, offset: { x: 2, y: 3 } }, point: [1000, 1000], at: [42, 43] },
    { props: { size: 40, scale: 0 }, point: [1000, 1000], at: [0, 0] },
  ])('$props maps $point to $at', ({ props, point, at }) => {
    const { paths } = drawn({ name: ['M0 0 L10 10 Z'], ...props });
    const [x, y] = land(paths[0], point[0], point[1]);
    expect(x).toBeCloseTo(at[0], 6);
    expect(y).toBeCloseTo(at[1], 6);
  });

  test('draws a square surface of size, 28 by default', () => {
    const byDefault = StyleSheet.flatten(drawn({ name: [] }).root.props.style);
    expect(byDefault).toMatchObject({ width: 28, height: 28 });
    const sized = drawn({ name: [], size: 0 }).root.props;
    expect([sized.width, sized.height]).toEqual([0, 0]);
  });

  test('an empty entry draws an empty surface in the debug background', () => {
    const { root, paths } = drawn({ name: [], size: 30, __debugBG: 'red' });
    expect(paths).toHaveLength(0);
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('red');
  });

  test('one path per string, in order, filled and stroked in the colour; caller style last', () => {
    const { root, paths } = drawn({
      name: kelzoIcons.kelzoMore.concat(['M1 1']),
      color: '#ff0000',
      style: { backgroundColor: 'blue', margin: 3 },
    });
    expect(paths.map((p) => p.props.d)).toEqual([...kelzoIcons.kelzoMore, 'M1 1']);
    for (const path of paths) {
      expect(path.props.fill).toEqual(path.props.stroke);
      // The payload is a signed 32-bit ARGB number, so | 0 turns 0xffff0000 into -65536 before
      // comparing.
      expect(path.props.fill.payload).toBe(0xffff0000 | 0);
    }
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      backgroundColor: 'blue',
      margin: 3,
    });
  });

  test('default colour is #222', () => {
    const { paths } = drawn({ name: ['M0 0'] });
    expect(paths[0].props.fill.payload).toBe(0xff222222 | 0);
  });
});
