import busyDots from '@assets/animations/busyDots.json';
import { VectorAnimation } from '@kit/platform/VectorAnimation';

export const BUSY_ANIMATION_SIZE = { width: 90, height: 50 } as const;

/** Three bouncing dots, looping for as long as they are shown. */
export function BusyAnimation() {
  return <VectorAnimation source={busyDots} autoPlay loop style={BUSY_ANIMATION_SIZE} />;
}
