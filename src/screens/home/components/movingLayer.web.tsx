// The browser's twin of movingLayer.tsx: a layer's move is a CSS transition of its offset, so the
// home background needs no animation library on the first screen.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MovingLayerProps } from './movingLayer';
import { stateMark } from '@kit/utils/stateMark';

export const LAYER_MOVE_DURATION = 888;
const layerEasing = 'cubic-bezier(0.17, 1.09, 0.69, 1.01)';

/** Where a background layer is headed, down from its place; it lives with the background. */
export interface LayerOffset {
  target: number;
  moveTo(target: number): void;
}

export function useLayerOffset(initial: number): LayerOffset {
  const [target, moveTo] = useState(initial);
  return useMemo(() => ({ target, moveTo }), [target]);
}

export function layerOffsetNow(offset: LayerOffset): number {
  return offset.target;
}

export function moveLayer(offset: LayerOffset, target: number): void {
  offset.moveTo(target);
}

const moves = {
  transitionProperty: 'transform',
  transitionDuration: `${LAYER_MOVE_DURATION}ms`,
  transitionTimingFunction: layerEasing,
};

/** A full-size layer at its offset; a layer that mounts again stands where the offset is headed. */
export function MovingLayer({
  testID,
  offset,
  raised,
  zIndex,
  children,
}: MovingLayerProps<LayerOffset>) {
  return (
    <View
      testID={testID}
      {...stateMark(raised ? 'raised' : 'lowered')}
      style={[
        StyleSheet.absoluteFill,
        { zIndex, transform: [{ translateY: offset.target }] },
        moves as object,
      ]}
    >
      {children}
    </View>
  );
}
