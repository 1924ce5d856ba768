/*
 * Holds the three circle clusters to a written table of their circles, then checks what the shared
 * component draws. `scanningRings` turns a look into ring data, and `expected` builds the same
 * shape from the table and the `timing` of each ring. The last two tests render a cluster with no
 * movement of its own and search the tree for its images and endless sways. Row order matters
 * throughout, because it selects the ring and is compared as it stands.
 */
import { render, screen } from '@testing-library/react-native';
import { PERMISSION_CIRCLES } from '@/components/permissions/ScanningCircles';
import { KNOCK_CIRCLES } from '@/components/timespots/ScanningCircles';
import { COUPLE_OFFER_CIRCLES } from '@/screens/home/components/ScanningCircles';
import {
  ScanningCircles,
  scanningRings,
  type ScanningCirclesLook,
} from '@/components/ScanningCircles';

// Each cluster as it was drawn before the three shared one component:
// [colour, size, sway x, sway y, top, left] per circle, outer and middle ring, then inner ring.
type Row = [string, number, number, number, number?, number?];
/**
 * Per cluster: a name, the look under test, six rows for the outer and middle rings, and three for
 * the inner one. Rows of the middle ring carry no top and left.
 */
const drawn: [string, ScanningCirclesLook, Row[], Row[]][] = [
  [
    'permission flow',
    PERMISSION_CIRCLES,
    [
      ['blue', 144, 3, 3, 1, 2],
      ['green', 144, 3, -3, 2, 1],
      ['pink', 144, -3, 3, 3, 3],
      ['blue', 86.4, 2, 2],
      ['green', 86.4, 2, -2],
      ['pink', 86.4, -2, 2],
    ],
    [
      ['blue', 48, 2, 2, 1, 2],
      ['green', 48, 2, -2, 2, 1],
      ['pink', 48, -2, 2, 3, 3],
    ],
  ],
  [
    'knock card',
    KNOCK_CIRCLES,
    [
      ['blue', 52.25, 1, 1, 1, 2],
      ['green', 52.25, 1, -1, 2, 1],
      ['pink', 52.25, -1, 1, 3, 3],
      ['blue', 33.44, 1, 1],
      ['green', 33.44, 1, -1],
      ['pink', 33.44, -1, 1],
    ],
    [
      ['blue', 20.9, 1, 1, 1, 2],
      ['green', 20.9, 1, -1, 2, 1],
      ['pink', 20.9, -1, 1, 3, 3],
    ],
  ],
  [
    'couple offer',
    COUPLE_OFFER_CIRCLES,
    [
      ['blue', 215.6, 3, 3, 7, 10],
      ['green', 215.6, 3, -3, 10, 7],
      ['pink', 215.6, -3, 3, 13, 13],
      ['blue', 123.2, 3, 3],
      ['green', 123.2, 3, -3],
      ['pink', 123.2, -3, 3],
    ],
    [
      ['blue', 77, 2, 2, 8, 10],
      ['green', 77, 2, -2, 10, 8],
      ['pink', 77, -2, 2, 12, 12],
    ],
  ],
];

/**
 * Shared by the three clusters, which differ in colour, size and offsets but not in timing.
 * `shows` names one of the cluster's delay props: the middle ring goes by `activateDelay`, the
 * other two by `scaleDelay`.
 */
const timing = {
  outer: { duration: 1200, scaleDuration: 999, shows: 'scaleDelay' },
  middle: { duration: 1000, scaleDuration: 800, shows: 'activateDelay' },
  inner: { duration: 800, scaleDuration: 520, shows: 'scaleDelay' },
};

/**
 * Three rows make a ring: indexes 0 to 2 take the first name in `rings` and 3 to 5 the second.
 * `position` is left out altogether when a row has none, because `toEqual` does not treat an
 * object of undefined fields as equal to an absent one.
 */
function expected(rows: Row[], rings: (keyof typeof timing)[]) {
  return rows.map(([colour, size, x, y, top, left], index) => ({
    uri: `circle_${colour}`,
    size,
    offset: { x, y },
    ...(top === undefined ? {} : { position: { top, left } }),
    ...timing[rings[Math.floor(index / 3)]],
  }));
}

// a cluster that stands still, so only its circles are under test
function renderCluster(look: ScanningCirclesLook, testID: string) {
  render(
    <ScanningCircles
      {...look}
      offset={{ x: 0, y: 0 }}
      end={{ x: 0, y: 0 }}
      delay={0}
      duration={100}
      scaleDelay={0}
      activateDelay={0}
      testID={testID}
    />,
  );
}

describe('one scanning-circle component for the three clusters', () => {
  test.each(drawn)('the %s keeps every circle it had', (_name, look, rings, inner) => {
    const built = scanningRings(look);
    expect(built.rings).toEqual(expected(rings, ['outer', 'middle']));
    expect(built.innerRings).toEqual(expected(inner, ['inner']));
  });

  test('draws nine circles around its child, with the given test id', () => {
    renderCluster(KNOCK_CIRCLES, 'knock-circles');
    const cluster = screen.getByTestId('knock-circles');
    // `findAll` returns both the components and the native views beneath them, which can carry the
    // same props. Keeping string types counts each image once: six from the rings and three from
    // the inner ring.
    expect(
      cluster
        .findAll((node) => node.props.resizeMode === 'contain' && node.props.source, {
          deep: true,
        })
        .filter((node) => typeof node.type === 'string'),
    ).toHaveLength(9);
  });

  test('each circle sways without end as a CSS animation, across and down', () => {
    renderCluster(PERMISSION_CIRCLES, 'permission-cluster');
    // Restricts the search to the animated wrappers, so that an inner view receiving the same
    // style is not counted again.
    const animated = (type: unknown) =>
      String((type as { displayName?: string }).displayName).startsWith('AnimatedComponent');
    const sways = screen
      .getByTestId('permission-cluster')
      .findAll(
        (node) =>
          animated(node.type) &&
          [node.props.style].flat().some((part) => part?.animationIterationCount === 'infinite'),
      )
      .map((node) => Object.assign({}, ...[node.props.style].flat().filter(Boolean)));
    // Each circle gives two entries, across before down. The tree is searched from parent to
    // child, so the order also pins the sideways sway as the outer wrapper. One cycle lasts four
    // times the ring's duration, 4 × 1200 = 4800 ms for the outer ring, and so reaches the offset
    // at 25%, after one duration.
    const { rings, innerRings } = scanningRings(PERMISSION_CIRCLES);
    const expectedSways = [...rings, ...innerRings].flatMap((ring) => [
      [4 * ring.duration, { translateX: ring.offset.x }],
      [4 * ring.duration, { translateY: ring.offset.y }],
    ]);
    expect(
      sways.map((style) => [style.animationDuration, style.animationName['25%'].transform[0]]),
    ).toEqual(expectedSways);
  });
});
