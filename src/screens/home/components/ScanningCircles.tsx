import type { ClusterMotion } from '@/components/permissions/RingCluster';
import { ScanningCircles as Circles, type ScanningCirclesLook } from '@/components/ScanningCircles';

export const COUPLE_OFFER_CIRCLES: ScanningCirclesLook = {
  side: 235.6,
  centreSide: 97,
  sizes: [215.6, 123.2, 77],
  sways: [3, 3, 2],
  outerSpots: [7, 10, 13],
  innerSpots: [8, 10, 12],
};

export type ScanningCirclesProps = ClusterMotion & { testID?: string };

/** The couple offer's cluster: nine wobbling circles around one face, drifting as a whole. */
export function ScanningCircles(props: ScanningCirclesProps) {
  return <Circles {...props} {...COUPLE_OFFER_CIRCLES} />;
}
