/*
 * Shows two short notices over the picture through one shared hook. A condition becomes a shown
 * flag and an animated opacity: the flag mounts the notice, a timer starts the fade, and the end
 * of the fade clears the flag again. The condition turning false does not cut a running notice
 * short.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { observer } from 'mobx-react-lite';
import { playerStore } from '@/screens/movie/store';

export const NOTICE_SHOW_MS = 1600;

/** A short notice at the lower left of the picture that fades after 1600 ms. */
function useFadingNotice(trigger: boolean, key: unknown) {
  const [shown, setShown] = useState(false);
  const opacity = useSharedValue(1);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The key restarts the notice while the trigger stays true: a restore position going from 120 to
  // 300 gets a full 1600 ms again, while the same value twice does not. If the old timer were not
  // cleared, its fade would start in the middle of the new showing.
  useEffect(() => {
    if (!trigger) return;
    if (timer.current) clearTimeout(timer.current);
    opacity.set(1);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      opacity.set(
        withTiming(0, undefined, (finished) => {
          // Setting the opacity to 1 during the fade cancels the animation, which then reports
          // finished as false, so the old fade cannot hide the new notice. The callback runs on
          // the UI thread, hence scheduleOnRN for the state change.
          if (finished) scheduleOnRN(setShown, false);
        }),
      );
    }, NOTICE_SHOW_MS);
  }, [trigger, key, opacity]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return { shown, style };
}

function Notice({
  text,
  bottom,
  style,
  testID,
}: {
  text: string;
  bottom: number;
  style: ReturnType<typeof useAnimatedStyle>;
  testID: string;
}) {
  return (
    <Animated.View testID={testID} style={[styles.box, { bottom }, style]}>
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

/** "将为您恢复至上次观看时间" when the reply brings a position to restore. */
export const HistoryRestoreNotification = observer(function HistoryRestoreNotification() {
  const restore = playerStore.restoreProgress;
  const { shown, style } = useFadingNotice(restore !== 0, restore);
  if (!shown) return <View />;
  return (
    <Notice
      testID="history-restore-notice"
      text="将为您恢复至上次观看时间"
      bottom={14}
      style={style}
    />
  );
});

/** "当前正在播放本地缓存" while an episode plays from the device (the offline mode). */
export function LocalModeNotification({ isLocal }: { isLocal: boolean }) {
  const { shown, style } = useFadingNotice(isLocal, isLocal);
  if (!shown) return <View />;
  return (
    <Notice testID="local-mode-notice" text="当前正在播放本地缓存" bottom={46} style={style} />
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: '4.5%',
    zIndex: 2,
    height: 28,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 6,
    backgroundColor: '#00000088',
    justifyContent: 'center',
  },
  text: { color: '#77CCFA', fontSize: isPad ? font(15) : font(12) },
});
