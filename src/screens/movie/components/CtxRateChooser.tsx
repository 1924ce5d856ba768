/*
 * Shows the playback rates as a row of squares in a layer that fades in over the page. The chooser
 * only lays out RATES and handles closing; each RateItem reads the current rate from playerStore
 * itself. A choice goes to the store first and then calls dismiss, so the parent controls how long
 * the layer stays mounted.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';
import { screenLong, screenShort } from '@/screens/movie/utils/metrics';
import { RATES, rateLabel } from '@/screens/movie/utils/playerMath';

// The landscape page is the screen's long side wide and its short side high.
const ITEM_SIDE = 0.13 * screenLong;
const BELOW_ROW = 0.1 * screenShort;
const ITEM_GAP = 8;
/**
 * Each item counts with its gap, the last one included, because marginEnd applies to it too. With
 * a long side of 800 an item takes 104 + 8 = 112, and the row is that times the number of rates.
 */
const ROW_WIDTH = RATES.length * (ITEM_SIDE + ITEM_GAP);

const RATE_TITLE = '播放速度';

/**
 * Being an observer, each item redraws on a rate change by itself, so the chooser around it needs
 * no subscription.
 */
export const RateItem = observer(function RateItem({
  rate,
  callback,
}: {
  rate: number;
  callback: () => void;
}) {
  // Strict equality: an item is marked only if the store holds exactly its number, and a rate
  // outside RATES leaves the row without a mark.
  const current = playerStore.rate === rate;
  // The bottom border keeps its width of 4 in both states and merely turns transparent, so marking
  // an item does not shift its label.
  const color = current ? 'red' : '#FFFFFFEE';
  return (
    <Pressable
      testID={`rate-${rate}`}
      role="radio"
      aria-label={`倍速 ${rateLabel(rate)}`}
      aria-checked={current}
      style={[styles.item, { borderBottomColor: current ? 'red' : 'transparent' }]}
      onPress={callback}
    >
      <Text style={[styles.label, { color }]}>{rateLabel(rate)}</Text>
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
  // The layer claims touches that land outside the central column, so they do not pass to what
  // lies under it. Inside the column the Pressable handles them.
  return (
    <Animated.View
      testID="rate-chooser"
      style={[styles.layer, faded]}
      onStartShouldSetResponder={() => true}
    >
      {/* a tap beside the rates closes it; screen readers close it with back */}
      <Pressable
        testID="rate-chooser-area"
        style={styles.area}
        onPress={dismiss}
        accessible={false}
        tabIndex={-1}
      >
        <Text style={styles.title}>{RATE_TITLE}</Text>
        <View style={styles.row} role="radiogroup" aria-label={RATE_TITLE}>
          {RATES.map((rate) => (
            <RateItem
              key={rate}
              rate={rate}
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

/**
 * The title is placed absolutely, 20 above the row: for a screen of 800 by 400 its bottom is 104 +
 * 40 + 20 = 164. It must follow if ITEM_SIDE or BELOW_ROW enters the layout differently.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 10,
    backgroundColor: '#000000C0',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  area: { height: '100%', width: ROW_WIDTH, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: BELOW_ROW },
  title: {
    position: 'absolute',
    left: 0,
    bottom: ITEM_SIDE + BELOW_ROW + 20,
    fontSize: font(23),
    color: '#FFFFFFEE',
  },
  item: {
    width: ITEM_SIDE,
    height: ITEM_SIDE,
    borderRadius: 6,
    marginEnd: ITEM_GAP,
    backgroundColor: '#03030799',
    borderBottomWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: font(23) },
});
