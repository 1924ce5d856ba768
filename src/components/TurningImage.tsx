import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { nativeImage, type NativeImageName } from '@/assets/resources';
import { CssAnimated } from '@/platform/cssAnimated';

/** A turn from 0 to `rotation` degrees; each cycle starts again from 0, so it never reverses. */
export function turnKeyframes(rotation: number) {
  return {
    from: { transform: [{ rotate: '0deg' }] },
    to: { transform: [{ rotate: `${rotation}deg` }] },
  };
}

/**
 * A packaged picture that turns without end. The turn is a CSS animation: the compositor runs
 * it, and no style is written per frame.
 */
export function TurningImage({
  image,
  side,
  rotation,
  duration,
}: {
  image: NativeImageName;
  side: number;
  rotation: number;
  duration: number;
}) {
  const turn = useMemo(() => turnKeyframes(rotation), [rotation]);
  return (
    <CssAnimated.Image
      source={nativeImage(image)}
      resizeMode="contain"
      style={[
        styles.image,
        {
          width: side,
          height: side,
          animationName: turn,
          animationDuration: duration,
          animationIterationCount: 'infinite',
          animationTimingFunction: 'linear',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  image: { position: 'absolute' },
});
