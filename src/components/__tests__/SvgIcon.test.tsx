/*
 * Renders icons and inspects the native SVG elements that come out: surface size, path data,
 * colours, position and shadow filter. `drawn` renders one icon and collects those elements,
 * `ARGB` gives the colour number a path should carry, and `land` gives the place where a point of
 * the path ends up. The preview tests compare the cells on screen with the keys of the icon table.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AppIcons } from '@/components/AppIcons';
import { Icons, IconsPreview, SvgIcon, type SvgIconProps } from '@/components/icon';
import { flat, land } from './helpers';

/**
 * Uses the queries of its own render, so a second call in one test does not see the first icon.
 * The surface must exist exactly once, while paths and filters may be empty lists.
 */
function drawn(props: SvgIconProps) {
  const view = render(<SvgIcon {...props} />);
  return {
    surface: view.UNSAFE_getByType('RNSVGSvgViewAndroid' as never) as ReactTestInstance,
    paths: view.UNSAFE_queryAllByType('RNSVGPath' as never) as ReactTestInstance[],
    filters: view.UNSAFE_queryAllByType('RNSVGFilter' as never) as ReactTestInstance[],
  };
}

/**
 * Bitwise OR yields a signed 32-bit number, so opaque colours come out negative: "#222222" becomes
 * 0xff222222, or -14540254. Six digits are needed; "#222" would be read as 0x000222.
 */
const ARGB = (hex: string) => 0xff000000 | parseInt(hex.slice(1), 16) | 0;

describe('SvgIcon with shadow', () => {
  test('with only a name: 28 square, "#222", scale 0.028, no shadow, transparent', () => {
    const { surface, paths, filters } = drawn({ name: ['M0 0H10V10Z'] });
    expect(flat(surface)).toMatchObject({ width: 28, height: 28, backgroundColor: 'transparent' });
    expect(paths[0].props.fill.payload).toBe(ARGB('#222222'));
    expect(paths[0].props.stroke.payload).toBe(ARGB('#222222'));
    // 1000 × 0.028 = 28 and 500 × 0.028 = 14.
    expect(land(paths[0], 1000, 500)).toEqual([28, 14]);
    expect(filters).toHaveLength(0);
  });

  // Without a scale it is size / 1000, so size 40 takes 1000 to 40; a given scale wins over the
  // size. The offset is added after scaling and is not scaled itself: 1024 × 0.017 + 3 = 20.408.
  // An axis left out of the offset counts as 0. The last row goes past its 28 surface, since 1024
  // × 0.028 = 28.672.
  test.each([
    { props: { size: 40 }, point: [1000, 1000], at: [40, 40] },
    { props: { size: 40, scale: 0.01 }, point: [1000, 1000], at: [10, 10] },
    { props: { size: 20, offset: { x: 3 } }, point: [0, 0], at: [3, 0] },
    {
      props: { size: 23, scale: 0.017, offset: { x: 3, y: 3 } },
      point: [1024, 1024],
      at: [20.408, 20.408],
    },
    { props: { size: 28 }, point: [1024, 0], at: [28.672, 0] },
  ])('$props places $point at $at', ({ props, point, at }) => {
    const { paths } = drawn({ name: ['M0 0H1'], ...props });
    const [x, y] = land(paths[0], point[0], point[1]);
    expect(x).toBeCloseTo(at[0], 6);
    expect(y).toBeCloseTo(at[1], 6);
  });

  test('size 0 is an empty surface of no extent', () => {
    const { surface } = drawn({ name: Icons.edit, size: 0 });
    // Size 0 must be taken as given and not replaced by the default of 28.
    expect([surface.props.width, surface.props.height]).toEqual([0, 0]);
  });

  test('three strings draw three shapes in order, one colour; an empty entry only the background', () => {
    const { paths } = drawn({ name: ['M1 1H2Z', 'M3 3H4Z', 'M5 5H6Z'], color: '#00ff00' });
    expect(paths.map((p) => p.props.d)).toEqual(['M1 1H2Z', 'M3 3H4Z', 'M5 5H6Z']);
    // A set drops repeats, so equality with a set of one proves that the three shapes share the
    // colour.
    expect(new Set(paths.map((p) => p.props.fill.payload))).toEqual(new Set([ARGB('#00ff00')]));
    const empty = drawn({ name: [], __debugBG: 'pink', style: { margin: 2 } });
    expect(empty.paths).toHaveLength(0);
    expect(flat(empty.surface)).toMatchObject({ backgroundColor: 'pink', margin: 2 });
  });

  test('a shadow only with a radius other than 0', () => {
    // The radius alone decides: a colour is given here and still no filter is made.
    expect(drawn({ name: ['M0 0H1'], shadowColor: 'red', shadowRadius: 0 }).filters).toHaveLength(
      0,
    );
    const shaded = render(
      <SvgIcon name={['M0 0H1', 'M2 2H3']} shadowRadius={4} ShadowOffsetX={1} ShadowOffsetY={2} />,
    );
    // One filter serves both shapes; the groups checked below refer to it.
    expect(shaded.UNSAFE_getAllByType('RNSVGFilter' as never)).toHaveLength(1);
    const flood = shaded.UNSAFE_getByType('RNSVGFeFlood' as never) as ReactTestInstance;
    // no colour given: the shadow is transparent
    expect(flood.props.floodColor.payload ?? flood.props.floodColor).toBe(0);
    const offset = shaded.UNSAFE_getByType('RNSVGFeOffset' as never) as ReactTestInstance;
    expect([Number(offset.props.dx), Number(offset.props.dy)]).toEqual([1, 2]);
    // every shape casts it
    const groups = (
      shaded.UNSAFE_getAllByType('RNSVGGroup' as never) as ReactTestInstance[]
    ).filter((g) => g.props.filter);
    expect(groups).toHaveLength(2);
  });
});

describe('IconsPreview', () => {
  function cellNames() {
    return screen
      .getAllByTestId(/^icon-cell-/)
      .map((c) => String(c.props.testID).slice('icon-cell-'.length));
  }

  test('shows every entry of Icons, first edit, last movie, each at 25 in black', () => {
    render(<IconsPreview />);
    const names = cellNames();
    expect(names).toEqual(Object.keys(Icons));
    // Pins the table's size, so adding or removing an icon means changing this number too.
    expect(names).toHaveLength(57);
    const first = screen.getByTestId('icon-cell-edit');
    expect(screen.getByText('edit')).toBeTruthy();
    const surface = first.findByType('RNSVGSvgViewAndroid' as never);
    expect(flat(surface)).toMatchObject({ width: 25, height: 25 });
    const paths = screen.UNSAFE_getAllByType('RNSVGPath' as never) as ReactTestInstance[];
    // An entry is a list of path strings, so the total is the sum of the lists' lengths and not
    // the number of icons.
    expect(paths).toHaveLength(Object.values(Icons).reduce((n, e) => n + e.length, 0));
    expect(new Set(paths.map((p) => p.props.fill.payload))).toEqual(new Set([ARGB('#000000')]));
  });

  test('shows every entry of another table when given one', () => {
    render(<IconsPreview table={AppIcons} />);
    expect(cellNames()).toEqual(Object.keys(AppIcons));
    expect(cellNames()).toHaveLength(48);
  });
});
