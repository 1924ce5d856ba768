import { TurningImage } from '@/components/TurningImage';

export interface ScanningCircleTriple {
  one?: number;
  two?: number;
  three?: number;
}

export interface AnimatedScanningCircleProps {
  /** degrees turned per cycle by images 1, 2, 3 */
  rotations?: ScanningCircleTriple;
  /** milliseconds per cycle of images 1, 2, 3 */
  durations?: ScanningCircleTriple;
  /** side of the largest image */
  size?: number;
}

const DEFAULT_ROTATION = 360;
const DEFAULT_DURATION = 3600;

/** Three stacked rings that turn endlessly; the parent's alignment places them. */
export function AnimatedScanningCircle({
  rotations,
  durations,
  size,
}: AnimatedScanningCircleProps) {
  const side = size ?? 0.7 * sw;
  return (
    <>
      <TurningImage
        image="scanning_circle_1"
        side={side}
        rotation={rotations?.one ?? DEFAULT_ROTATION}
        duration={durations?.one ?? DEFAULT_DURATION}
      />
      <TurningImage
        image="scanning_circle_2"
        side={(side * 605) / 777}
        rotation={rotations?.two ?? DEFAULT_ROTATION}
        duration={durations?.two ?? DEFAULT_DURATION}
      />
      <TurningImage
        image="scanning_circle_3"
        side={(side * 433) / 777}
        rotation={rotations?.three ?? DEFAULT_ROTATION}
        duration={durations?.three ?? DEFAULT_DURATION}
      />
    </>
  );
}
