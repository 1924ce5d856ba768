/*
 * Draws the header's picture in a pressable frame of fixed height and scales that frame with the
 * pull-down distance. The distance arrives as a shared value, so the picture grows and springs
 * back without a render. Scaling is a transform, so the layout height stays put and a pull does
 * not change the height the header measures.
 */
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Image } from 'expo-image';
import { pullMapping } from './collapse';
import type { RangePair } from './metrics';
import { EmptyFunc } from '@kit/utils';

export interface StretchyHeaderImageProps {
  source?: string | ImageSourcePropType | null;
  height: number;
  /**
   * Absent or null handlers are replaced by EmptyFunc at the moment of the press, so the frame
   * remains pressable.
   */
  onPress?: (() => void) | null;
  onLongPress?: (() => void) | null;
  containerPanMoveValue: SharedValue<number>;
  backgroundImageScaleRange: RangePair;
}

/** The header's picture, which grows about its centre as the user pulls down. */
export function StretchyHeaderImage({
  source,
  height,
  onPress,
  onLongPress,
  containerPanMoveValue,
  backgroundImageScaleRange,
}: StretchyHeaderImageProps) {
  const { inputRange, outputRange } = backgroundImageScaleRange;
  // With the default range, a pull of PullReferenceDistance gives a scale of 1.8, and 0 gives 1.
  const scaled = useAnimatedStyle(
    () => ({
      transform: [{ scale: pullMapping(containerPanMoveValue.value, inputRange, outputRange) }],
    }),
    [inputRange, outputRange],
  );
  // A string is taken as an address and wrapped as a uri; a bundled resource such as 7 goes
  // through unchanged.
  const imageSource = typeof source === 'string' ? { uri: source } : (source ?? { uri: '' });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => (onPress ?? EmptyFunc)()}
      onLongPress={() => (onLongPress ?? EmptyFunc)()}
    >
      <Animated.View testID="nested-header-image" style={[styles.frame, { height }, scaled]}>
        <Image
          source={imageSource as never}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
});
