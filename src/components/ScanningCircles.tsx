import type { NativeImageName } from '@/assets/resources';
import {
  RingCluster,
  ringOf,
  type ClusterMotion,
  type RingSpec,
} from '@/components/permissions/RingCluster';

type Triple = readonly [number, number, number];

/** What differs between the app's clusters of wobbling circles; their timing is shared. */
export interface ScanningCirclesLook extends CircleLayout {
  side: number;
  centreSide: number;
}

/** Where the nine circles sit and how far they sway. */
interface CircleLayout {
  /** circle diameters of the outer, middle and inner ring */
  sizes: Triple;
  /** how far the circles of the outer, middle and inner ring sway */
  sways: Triple;
  /** offsets a < b < c that set the blue circle at (a, b), the green at (b, a), the pink at (c, c) */
  outerSpots: Triple;
  innerSpots: Triple;
}

export type ScanningCirclesProps = ClusterMotion & ScanningCirclesLook & { testID?: string };

const COLOURS: readonly NativeImageName[] = ['circle_blue', 'circle_green', 'circle_pink'];
// Blue sways down-right, green up-right, pink down-left.
const DIRECTIONS = [
  { x: 1, y: 1 },
  { x: 1, y: -1 },
  { x: -1, y: 1 },
] as const;

function circles(size: number, sway: number, spots?: Triple) {
  return COLOURS.map((uri, index) => {
    const position =
      spots &&
      [
        { top: spots[0], left: spots[1] },
        { top: spots[1], left: spots[0] },
        { top: spots[2], left: spots[2] },
      ][index];
    const direction = DIRECTIONS[index];
    const offset = { x: direction.x * sway, y: direction.y * sway };
    return position ? { uri, size, offset, position } : { uri, size, offset };
  });
}

/** The nine circles of a cluster: the outer and middle rings, then the inner one. */
export function scanningRings(look: CircleLayout): {
  rings: readonly RingSpec[];
  innerRings: readonly RingSpec[];
} {
  const { sizes, sways, outerSpots, innerSpots } = look;
  return {
    rings: [
      ...ringOf(
        { duration: 1200, scaleDuration: 999, shows: 'scaleDelay' },
        circles(sizes[0], sways[0], outerSpots),
      ),
      ...ringOf(
        { duration: 1000, scaleDuration: 800, shows: 'activateDelay' },
        circles(sizes[1], sways[1]),
      ),
    ],
    innerRings: ringOf(
      { duration: 800, scaleDuration: 520, shows: 'scaleDelay' },
      circles(sizes[2], sways[2], innerSpots),
    ),
  };
}

/** Nine wobbling circles around a centred child, the whole cluster drifting as one. */
export function ScanningCircles(props: ScanningCirclesProps) {
  const { sizes, sways, outerSpots, innerSpots, ...cluster } = props;
  return <RingCluster {...cluster} {...scanningRings({ sizes, sways, outerSpots, innerSpots })} />;
}
