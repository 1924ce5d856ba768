import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { timeSpotStore } from '@/stores/timeSpotStore';

export const DOT_HEIGHT = 6;
export const DOT_WIDE = 3 * DOT_HEIGHT;
export const DOT_ENTRANCE_STEP_MS = 300;
export const DOT_FADE_MS = 200;
const entranceSpring = { stiffness: 80, mass: 0.6, damping: 12 };

function Dot({ index, current }: { index: number; current: boolean }) {
  const width = useSharedValue(DOT_HEIGHT);
  const opacity = useSharedValue(0);
  const shift = useSharedValue(sw);

  useEffect(() => {
    const wait = DOT_ENTRANCE_STEP_MS * index;
    opacity.set(withDelay(wait, withTiming(1, { duration: DOT_FADE_MS })));
    shift.set(withDelay(wait, withSpring(0, entranceSpring)));
    return () => {
      cancelAnimation(opacity);
      cancelAnimation(shift);
    };
    // the entrance runs once, when the dot is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    width.set(current ? withSpring(DOT_WIDE) : withTiming(DOT_HEIGHT));
  }, [current, width]);

  const moving = useAnimatedStyle(() => ({
    width: width.get(),
    opacity: opacity.get(),
    transform: [{ translateX: shift.get() }],
  }));
  return (
    <Animated.View
      testID="list-dot"
      accessibilityState={{ selected: current }}
      style={[styles.dot, moving]}
    />
  );
}

export interface AnimatedListLengthIndicatorProps {
  /** the most height the row may take */
  height: number;
}

/** One dot per post of the feed, the one on screen drawn wide. */
export const AnimatedListLengthIndicator = observer(function AnimatedListLengthIndicator({
  height,
}: AnimatedListLengthIndicatorProps) {
  const current = timeSpotStore.currentIndex;
  return (
    <FlatList
      testID="list-dots"
      horizontal
      data={timeSpotStore.data}
      extraData={current}
      keyExtractor={(_post, index) => String(index)}
      renderItem={({ index }) => <Dot index={index} current={index === current} />}
      showsHorizontalScrollIndicator={false}
      style={[styles.row, { maxHeight: height }]}
      contentContainerStyle={styles.content}
    />
  );
});

export default AnimatedListLengthIndicator;

const styles = StyleSheet.create({
  row: { flexGrow: 0, backgroundColor: 'transparent' },
  content: { paddingHorizontal: 18, alignItems: 'center' },
  dot: {
    height: DOT_HEIGHT,
    borderRadius: 5,
    backgroundColor: '#464646',
    marginRight: 3,
  },
});
