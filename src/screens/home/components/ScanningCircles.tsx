import { RingCluster, ringOf, type ClusterMotion } from '@/components/permissions/RingCluster';

const OUTER = ringOf({ duration: 1200, scaleDuration: 999, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 215.6, offset: { x: 3, y: 3 }, position: { top: 7, left: 10 } },
  { uri: 'circle_green', size: 215.6, offset: { x: 3, y: -3 }, position: { top: 10, left: 7 } },
  { uri: 'circle_pink', size: 215.6, offset: { x: -3, y: 3 }, position: { top: 13, left: 13 } },
]);

const MIDDLE = ringOf({ duration: 1000, scaleDuration: 800, shows: 'activateDelay' }, [
  { uri: 'circle_blue', size: 123.2, offset: { x: 3, y: 3 } },
  { uri: 'circle_green', size: 123.2, offset: { x: 3, y: -3 } },
  { uri: 'circle_pink', size: 123.2, offset: { x: -3, y: 3 } },
]);

const INNER = ringOf({ duration: 800, scaleDuration: 520, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 77, offset: { x: 2, y: 2 }, position: { top: 8, left: 10 } },
  { uri: 'circle_green', size: 77, offset: { x: 2, y: -2 }, position: { top: 10, left: 8 } },
  { uri: 'circle_pink', size: 77, offset: { x: -2, y: 2 }, position: { top: 12, left: 12 } },
]);

const RINGS = [...OUTER, ...MIDDLE];

export type ScanningCirclesProps = ClusterMotion & { testID?: string };

/** The couple offer's cluster: nine wobbling circles around one face, drifting as a whole. */
export function ScanningCircles({ testID, ...motion }: ScanningCirclesProps) {
  return (
    <RingCluster
      {...motion}
      side={235.6}
      centreSide={97}
      rings={RINGS}
      innerRings={INNER}
      testID={testID}
    />
  );
}

export default ScanningCircles;
