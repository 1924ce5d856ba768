import { RingCluster, ringOf, type ClusterMotion } from './RingCluster';

const OUTER = ringOf({ duration: 1200, scaleDuration: 999, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 144, offset: { x: 3, y: 3 }, position: { top: 1, left: 2 } },
  { uri: 'circle_green', size: 144, offset: { x: 3, y: -3 }, position: { top: 2, left: 1 } },
  { uri: 'circle_pink', size: 144, offset: { x: -3, y: 3 }, position: { top: 3, left: 3 } },
]);

const MIDDLE = ringOf({ duration: 1000, scaleDuration: 800, shows: 'activateDelay' }, [
  { uri: 'circle_blue', size: 86.4, offset: { x: 2, y: 2 } },
  { uri: 'circle_green', size: 86.4, offset: { x: 2, y: -2 } },
  { uri: 'circle_pink', size: 86.4, offset: { x: -2, y: 2 } },
]);

const INNER = ringOf({ duration: 800, scaleDuration: 520, shows: 'scaleDelay' }, [
  { uri: 'circle_blue', size: 48, offset: { x: 2, y: 2 }, position: { top: 1, left: 2 } },
  { uri: 'circle_green', size: 48, offset: { x: 2, y: -2 }, position: { top: 2, left: 1 } },
  { uri: 'circle_pink', size: 48, offset: { x: -2, y: 2 }, position: { top: 3, left: 3 } },
]);

const RINGS = [...OUTER, ...MIDDLE];

export type ScanningCirclesProps = ClusterMotion;

/** The permission modal's decoration: nine rings around the location mark. */
export function ScanningCircles(props: ScanningCirclesProps) {
  return (
    <RingCluster
      {...props}
      side={148}
      centreSide={52}
      rings={RINGS}
      innerRings={INNER}
      testID="permission-circles"
    />
  );
}

export default ScanningCircles;
