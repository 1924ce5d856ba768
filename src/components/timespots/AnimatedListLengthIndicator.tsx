import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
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
const DOT_GAP = 3;
const ROW_PADDING = 18;
const entranceSpring = { stiffness: 80, mass: 0.6, damping: 12 };

/** How many dots fit the bar's row (10 from each screen side) with the current one wide. */
export function dotWindowSize(rowWidth = ww - 20): number {
  const room = rowWidth - 2 * ROW_PADDING - (DOT_WIDE + DOT_GAP);
  return Math.max(1, Math.floor(room / (DOT_HEIGHT + DOT_GAP)) + 1);
}

/** The run of mounted dots, `start` to `end` (exclusive); `entered` is the first one it brought in. */
export interface DotWindow {
  start: number;
  end: number;
  entered: number;
}

// the window moves once the current dot comes this near one of its ends
const WINDOW_EDGE = 3;

/**
 * The dots mounted for `count` posts: at most `size`, the current one among them. The window
 * stays put while the current dot is well inside it, so the dots do not shift at every step.
 */
export function nextDotWindow(
  previous: DotWindow,
  current: number,
  count: number,
  size: number,
): DotWindow {
  let start = previous.start;
  if (count <= size) start = 0;
  else {
    const nearStart = current < start + WINDOW_EDGE && start > 0;
    const nearEnd = current >= start + size - WINDOW_EDGE;
    if (nearStart || nearEnd) start = current - Math.floor(size / 2);
    start = Math.min(Math.max(start, 0), count - size);
  }
  const end = Math.min(count, start + size);
  if (start === previous.start && end === previous.end) return previous;
  // dots the window brings in enter one after another from the first of them
  const entered = start < previous.start ? start : Math.max(start, previous.end);
  return { start, end, entered };
}

function Dot({ current, wait }: { current: boolean; wait: number }) {
  const width = useSharedValue(DOT_HEIGHT);
  const opacity = useSharedValue(0);
  const shift = useSharedValue(sw);

  useEffect(() => {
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

const NO_DOTS: DotWindow = { start: 0, end: 0, entered: 0 };

/**
 * One dot per post of the feed, the one on screen drawn wide. Only the dots that fit the row
 * are mounted, a window around the current one: a deep feed would otherwise hold hundreds of
 * animated dots, most of them off-screen.
 */
export const AnimatedListLengthIndicator = observer(function AnimatedListLengthIndicator({
  height,
}: AnimatedListLengthIndicatorProps) {
  const current = timeSpotStore.currentIndex;
  const count = timeSpotStore.data.length;
  const [shown, setShown] = useState(NO_DOTS);
  const next = nextDotWindow(shown, current, count, dotWindowSize());
  // adjusted while rendering, so no frame shows the old window
  if (next !== shown) setShown(next);
  const dots = [];
  for (let index = next.start; index < next.end; index += 1) {
    // the first window enters as a whole list does: each dot after its index's delay
    const step = next.start === 0 ? index : Math.max(0, index - next.entered);
    dots.push(<Dot key={index} current={index === current} wait={DOT_ENTRANCE_STEP_MS * step} />);
  }
  return (
    <View testID="list-dots" style={[styles.row, { maxHeight: height }]}>
      {dots}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexGrow: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  dot: {
    height: DOT_HEIGHT,
    borderRadius: 5,
    backgroundColor: '#464646',
    marginRight: DOT_GAP,
  },
});
