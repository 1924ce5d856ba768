/*
 * Shows a post's liked state and switches it on a press, without waiting for the server. Liking
 * first shrinks the grey heart on the UI thread, then returns to the React Native thread to swap
 * in the vector animation and send the toggle; unliking swaps at once and lets the heart grow
 * back. The shown state is also written to timeSpotStore.shownLikes under the post's id, and a
 * button mounted later for the same post starts from there.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { SvgIcon } from '@kit';
import { VectorAnimation } from '@kit/platform/VectorAnimation';
import { toggleButton, touchSlop } from '@kit/utils/a11y';
import type { VectorAnimationSource } from '@kit/platform/vectorAnimationTypes';
import { AppIcons } from '@/components/AppIcons';
import { Apis, useServiceClient } from '@/services';
import { timeSpotStore } from '@/stores/timeSpotStore';

export const LikeAnimation: VectorAnimationSource = require('@assets/animations/likeHeart.json');

export const LIKE_SHRINK_MS = 200;
export const UNLIKE_GROW_MS = 280;
export const LIKE_LABEL = '喜欢';
export const LIKE_SPEED = 1.3;
/**
 * Not zero: the heart is still a small dot when the like animation replaces it, and unliking grows
 * it from this size.
 */
const SHRUNK = 0.1;

export interface TimeSpotButtonLikeProps {
  /** the post's id */
  id: number | string | null | undefined;
  /** the liked state to begin with, unless this post was liked or unliked on screen since */
  is_liked?: boolean;
  buttonHeight?: number;
  buttonBackground?: string;
  containerStyles?: StyleProp<ViewStyle>;
}

/** The post's like toggle: a grey heart that shrinks into the like animation, and back. */
export function TimeSpotButtonLike({
  id,
  is_liked,
  buttonHeight = 38,
  buttonBackground = '#FFFFFFF3',
  containerStyles,
}: TimeSpotButtonLikeProps) {
  const client = useServiceClient();
  // Ids arrive as numbers or strings; as text, 7 and '7' share one entry in shownLikes. Without an
  // id the state lives in this component alone.
  const key = id === undefined || id === null ? null : String(id);
  // The initializer runs once per mount. A remembered false wins over is_liked being true, because
  // ?? falls through on undefined or null but not on false.
  const [liked, setShownLiked] = useState(
    () => (key !== null ? timeSpotStore.shownLikes.get(key) : undefined) ?? is_liked === true,
  );
  // Writes the store and the local state together, so a button mounted again for this post agrees
  // with what was last shown.
  const setLiked = (value: boolean) => {
    if (key !== null) timeSpotStore.shownLikes.set(key, value);
    setShownLiked(value);
  };
  // A liking waits for the shrink; taps meanwhile are dropped, so one liking sends one toggle.
  const shrinking = useRef(false);
  const scale = useSharedValue(1);
  const square = 0.68 * buttonHeight;

  // Both callers set the shown state first. Without a client the optional chain ends here, and the
  // heart still changes.
  const toggleOnServer = () => {
    // the reply is not used and a failure shows nothing: the shown state stays
    client?.postAsync(Apis.ToggleLike, { variables: { id, type: 'posts' } }).catch(() => {});
  };

  // Runs on the React Native thread once the shrink is over. It lifts the tap lock before the
  // state changes, so the next press reads as an unlike.
  const finishLiking = () => {
    shrinking.current = false;
    setLiked(true);
    toggleOnServer();
  };

  // A like leaves scale at 0.1, so the heart that comes back on unliking grows from there to 1.
  // For a post that was already liked at mount, scale is still 1 and the heart appears at full
  // size.
  const press = () => {
    if (shrinking.current) return;
    if (liked) {
      setLiked(false);
      toggleOnServer();
      scale.set(withTiming(1, { duration: UNLIKE_GROW_MS }));
      return;
    }
    // A ref and not state: a second tap can come before any render, and it has to see the lock at
    // once.
    shrinking.current = true;
    scale.set(
      withTiming(SHRUNK, { duration: LIKE_SHRINK_MS }, () => {
        'worklet';
        // The animation callback runs on the UI thread, where React state and the store are out of
        // reach, hence the hop. It does not look at the finished flag, so an interrupted shrink
        // also completes the like and lifts the lock.
        scheduleOnRN(finishLiking);
      }),
    );
  };

  const heartStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  // Larger than the square it is centred in: at height 38 the square is 25.84 and the animation
  // about 34.6, which still fits the button's height.
  const animationSide = 1.34 * square;

  return (
    <Pressable
      testID="like-button"
      accessibilityLabel={LIKE_LABEL}
      {...toggleButton(liked)}
      hitSlop={touchSlop(buttonHeight)}
      onPress={press}
      style={[
        styles.button,
        {
          minWidth: buttonHeight,
          height: buttonHeight,
          borderRadius: buttonHeight / 2,
          backgroundColor: buttonBackground,
        },
        containerStyles,
      ]}
    >
      <View style={[styles.square, { width: square, height: square }]}>
        {liked ? (
          <VectorAnimation
            source={LikeAnimation}
            autoPlay
            loop={false}
            speed={LIKE_SPEED}
            style={{ width: animationSide, height: animationSide }}
          />
        ) : (
          <Animated.View testID="like-heart" style={heartStyle}>
            <SvgIcon
              name={AppIcons.heart_filled_round}
              size={square}
              color="#C7C7CD"
              offset={{ x: -0.5 }}
            />
          </Animated.View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { alignItems: 'center', justifyContent: 'center' },
});
