import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { stateMark } from '@kit/utils/stateMark';

export const LAYER_MOVE_DURATION = 888;
const layerEasing = Easing.bezier(0.17, 1.09, 0.69, 1.01);

/** Where a background layer stands, down from its place; it lives with the background. */
export type LayerOffset = SharedValue<number>;

export function useLayerOffset(initial: number): LayerOffset {
  return useSharedValue(initial);
}

export function layerOffsetNow(offset: LayerOffset): number {
  return offset.get();
}

export function moveLayer(offset: LayerOffset, target: number): void {
  offset.set(withTiming(target, { duration: LAYER_MOVE_DURATION, easing: layerEasing }));
}

export interface MovingLayerProps<Offset> {
  testID: string;
  offset: Offset;
  /** where it is headed, for tests and the browser */
  raised: boolean;
  zIndex: number;
  children: ReactNode;
}

/**
 * A full-size layer at its offset. The style is made with the layer, so a layer that mounts
 * again after the picture starts where the offset stands now.
 */
export function MovingLayer({
  testID,
  offset,
  raised,
  zIndex,
  children,
}: MovingLayerProps<LayerOffset>) {
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return (
    <Animated.View
      testID={testID}
      {...stateMark(raised ? 'raised' : 'lowered')}
      style={[StyleSheet.absoluteFill, { zIndex }, moving]}
    >
      {children}
    </Animated.View>
  );
}
