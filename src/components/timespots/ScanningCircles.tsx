import { RingCluster, ringOf, type ClusterMotion } from '@/components/permissions/RingCluster';

const OUTER = ringOf({ duration: 1200, scaleDuration: 999, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 52.25, offset: { x: 1, y: 1 }, position: { top: 1, left: 2 } },
  { uri: 'circle_green', size: 52.25, offset: { x: 1, y: -1 }, position: { top: 2, left: 1 } },
  { uri: 'circle_pink', size: 52.25, offset: { x: -1, y: 1 }, position: { top: 3, left: 3 } },
]);

const MIDDLE = ringOf({ duration: 1000, scaleDuration: 800, shows: 'activateDelay' }, [
  { uri: 'circle_blue', size: 33.44, offset: { x: 1, y: 1 } },
  { uri: 'circle_green', size: 33.44, offset: { x: 1, y: -1 } },
  { uri: 'circle_pink', size: 33.44, offset: { x: -1, y: 1 } },
]);

const INNER = ringOf({ duration: 800, scaleDuration: 520, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 20.9, offset: { x: 1, y: 1 }, position: { top: 1, left: 2 } },
  { uri: 'circle_green', size: 20.9, offset: { x: 1, y: -1 }, position: { top: 2, left: 1 } },
  { uri: 'circle_pink', size: 20.9, offset: { x: -1, y: 1 }, position: { top: 3, left: 3 } },
]);

const RINGS = [...OUTER, ...MIDDLE];

export type ScanningCirclesProps = ClusterMotion & { testID?: string };

/** The knock button's cluster: nine small wobbling circles around the heart. */
export function ScanningCircles({ testID, ...motion }: ScanningCirclesProps) {
  return (
    <RingCluster
      {...motion}
      side={56.25}
      centreSide={24.9}
      rings={RINGS}
      innerRings={INNER}
      testID={testID}
    />
  );
}

export default ScanningCircles;
