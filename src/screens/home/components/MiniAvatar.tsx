/*
 * Draws one small round face that starts `from` units to the side and fully transparent, then
 * moves to its place while it fades in. Two shared values hold the offset and the opacity; one
 * effect starts both timings on mount, and the animated style reads them.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { CornerImage } from '@kit/views/CornerImage';
import { FADE_MS, MINI_AVATAR_SIZE, OVERLAP, SLIDE_MS } from './relationSizes';

export interface MiniAvatarProps {
  testID: string;
  name: string;
  avatar: string;
  /** where the slide-in starts, horizontally */
  from: number;
  /**
   * Lets the next sibling of a row cover OVERLAP units of this face, through a negative end
   * margin.
   */
  overlapNext?: boolean;
}

/** A 30-unit round face that slides and fades in when it appears. */
export function MiniAvatar({ testID, name, avatar, from, overlapNext }: MiniAvatarProps) {
  // `from` is only the initial value: changing the prop later does not replay the slide.
  const shift = useSharedValue(from);
  const opacity = useSharedValue(0);
  useEffect(() => {
    shift.set(withTiming(0, { duration: SLIDE_MS }));
    opacity.set(withTiming(1, { duration: FADE_MS }));
  }, [shift, opacity]);
  const moving = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: shift.value }],
  }));
  return (
    <Animated.View testID={testID} style={[overlapNext ? styles.overlap : null, moving]}>
      <CornerImage
        src={avatar}
        text={avatar === '' ? name : ''}
        size={MINI_AVATAR_SIZE}
        borderWidth={1}
        borderColor="#f3f3f8"
        backgroundColor="#f1f1f3"
        textStyles={[styles.letter]}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlap: { marginEnd: -OVERLAP },
  letter: { fontSize: font(11) },
});
