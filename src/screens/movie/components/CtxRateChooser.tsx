import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';
import { screenLong, screenShort } from '@/screens/movie/utils/metrics';
import { RATES, rateLabel } from '@/screens/movie/utils/playerMath';
import { usePlayerWindow } from '@/screens/movie/utils/playerWindow';

// The landscape page is the screen's long side wide and its short side high.
const ITEM_SIDE = 0.13 * screenLong;
const BELOW_ROW = 0.1 * screenShort;
const ITEM_GAP = 8;
/** kept free at each side of the row when it has to shrink */
const SIDE_ROOM = 12;
const LABEL_SIZE = font(23);
// "0.75X", the longest label, fits a square this many times its font size across
const LABEL_PER_SIDE = 0.34;

/**
 * The side of a rate square in a chooser `width` wide: the landscape size, or smaller where the
 * row would not fit (a portrait window in full screen), so that every rate can be reached.
 */
export function rateItemSide(width: number): number {
  const fitting = (width - 2 * SIDE_ROOM) / RATES.length - ITEM_GAP;
  return width > 0 ? Math.max(0, Math.min(ITEM_SIDE, Math.floor(fitting))) : ITEM_SIDE;
}

const RATE_TITLE = '播放速度';

export const RateItem = observer(function RateItem({
  rate,
  callback,
  side = ITEM_SIDE,
}: {
  rate: number;
  callback: () => void;
  side?: number;
}) {
  const current = playerStore.rate === rate;
  const color = current ? 'red' : '#FFFFFFEE';
  const fontSize = Math.min(LABEL_SIZE, Math.floor(side * LABEL_PER_SIDE));
  return (
    <Pressable
      testID={`rate-${rate}`}
      role="radio"
      aria-label={`倍速 ${rateLabel(rate)}`}
      aria-checked={current}
      style={[
        styles.item,
        { width: side, height: side, borderBottomColor: current ? 'red' : 'transparent' },
      ]}
      onPress={callback}
    >
      <Text style={{ color, fontSize }}>{rateLabel(rate)}</Text>
    </Pressable>
  );
});

/** The playback rates over the dimmed picture; a choice, or a tap beside them, closes it. */
export function CtxRateChooser({ dismiss }: { dismiss: () => void }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.set(withTiming(1));
  }, [opacity]);
  const faded = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // the layer fills the controller: the window's width until it has measured its own
  const { width: windowWidth } = usePlayerWindow();
  const [width, setWidth] = useState(windowWidth);
  const side = rateItemSide(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <Animated.View
      testID="rate-chooser"
      style={[styles.layer, faded]}
      onStartShouldSetResponder={() => true}
      onLayout={onLayout}
    >
      {/* a tap beside the rates closes it; screen readers close it with back */}
      <Pressable
        testID="rate-chooser-area"
        style={[styles.area, { width: RATES.length * (side + ITEM_GAP) }]}
        onPress={dismiss}
        accessible={false}
        tabIndex={-1}
      >
        <Text style={[styles.title, { bottom: side + BELOW_ROW + 20 }]}>{RATE_TITLE}</Text>
        <View style={styles.row} role="radiogroup" aria-label={RATE_TITLE}>
          {RATES.map((rate) => (
            <RateItem
              key={rate}
              rate={rate}
              side={side}
              callback={() => {
                playerStore.setRate(rate);
                dismiss();
              }}
            />
          ))}
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: '#000000C0',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  area: { height: '100%', justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: BELOW_ROW },
  title: {
    position: 'absolute',
    left: 0,
    fontSize: LABEL_SIZE,
    color: '#FFFFFFEE',
  },
  item: {
    borderRadius: 6,
    marginEnd: ITEM_GAP,
    backgroundColor: '#03030799',
    borderBottomWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
