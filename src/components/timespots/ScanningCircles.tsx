/*
 * Draws the shared circle cluster in one fixed look, passing the caller's motion and test ID
 * through.
 */
import type { ClusterMotion } from '@/components/permissions/RingCluster';
import { ScanningCircles as Circles, type ScanningCirclesLook } from '@/components/ScanningCircles';

export const KNOCK_CIRCLES: ScanningCirclesLook = {
  side: 56.25,
  centreSide: 24.9,
  sizes: [52.25, 33.44, 20.9],
  sways: [1, 1, 1],
  outerSpots: [1, 2, 3],
  innerSpots: [1, 2, 3],
};

export type ScanningCirclesProps = ClusterMotion & { testID?: string };

/** The knock button's cluster: nine small wobbling circles around the heart. */
export function ScanningCircles(props: ScanningCirclesProps) {
  // The look is spread last, so it wins over any prop of the same name.
  return <Circles {...props} {...KNOCK_CIRCLES} />;
}
