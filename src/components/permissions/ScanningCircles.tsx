/*
 * Gives the shared ScanningCircles the permission modal's fixed look and passes the caller's
 * motion through.
 */
import type { ClusterMotion } from './RingCluster';
import { ScanningCircles as Circles, type ScanningCirclesLook } from '@/components/ScanningCircles';

export const PERMISSION_CIRCLES: ScanningCirclesLook = {
  side: 148,
  centreSide: 52,
  sizes: [144, 86.4, 48],
  sways: [3, 2, 2],
  outerSpots: [1, 2, 3],
  innerSpots: [1, 2, 3],
};

export type ScanningCirclesProps = ClusterMotion;

/** The permission modal's decoration: nine rings around the location mark. */
export function ScanningCircles(props: ScanningCirclesProps) {
  // The look is spread last, so it wins over same-named props.
  return <Circles {...props} {...PERMISSION_CIRCLES} testID="permission-circles" />;
}
