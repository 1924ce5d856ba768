// An on/off switch whose round knob slides along a track and may carry an icon.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useTapGuardian } from '@kit';

/** How far the knob travels, whatever sizes are given. */
export const KNOB_TRAVEL = 26.88;
export const KNOB_MS = 300;
export const LAYER_FADE_MS = 500;
const knobEasing = Easing.bezier(0.17, 1.09, 0.68, 0.97);

export interface IconSwitchProps {
  on?: boolean;
  /** called with the new value once a press has finished moving the knob */
  chooseCallback?: (value: boolean) => void;
  sliderColor?: string;
  dotColor?: string;
  sliderActiveColor?: string;
  sliderFrame?: { width: number; height: number };
  iconWrapperSize?: number;
  /** address of an image drawn in the knob */
  icon?: string;
  testID?: string;
  /** what the switch turns on, for screen readers */
  accessibilityLabel?: string;
  /**
   * Drawn inside a row that is itself the switch: then this one is no control of its own for
   * screen readers or the keyboard (it still takes a press).
   */
  presentational?: boolean;
}

export function IconSwitch({
  on = false,
  chooseCallback,
  sliderColor = '#e8e8e8',
  dotColor = '#ffffff',
  sliderActiveColor = '#3287FE',
  sliderFrame = { width: 53.76, height: 18.816 },
  iconWrapperSize = 26.88,
  icon,
  testID = 'icon-switch',
  accessibilityLabel,
  presentational = false,
}: IconSwitchProps) {
  const [shown, setShown] = useState(on);
  const shownRef = useRef(on);
  const knobX = useSharedValue(on ? KNOB_TRAVEL : 0);
  const layer = useSharedValue(on ? 1 : 0);
  const callbackRef = useRef(chooseCallback);
  useEffect(() => {
    callbackRef.current = chooseCallback;
  });

  const show = (value: boolean, reportWhenMoved: boolean) => {
    shownRef.current = value;
    setShown(value);
    const report = () => callbackRef.current?.(value);
    knobX.set(
      withTiming(value ? KNOB_TRAVEL : 0, { duration: KNOB_MS, easing: knobEasing }, (finished) => {
        'worklet';
        if (finished && reportWhenMoved) scheduleOnRN(report);
      }),
    );
  };

  // A new value from outside moves the knob the same way, without calling back.
  useEffect(() => {
    if (on !== shownRef.current) show(on, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on]);

  useEffect(() => {
    layer.set(withTiming(shown ? 1 : 0, { duration: LAYER_FADE_MS, easing: Easing.linear }));
  }, [shown, layer]);

  const onPress = useTapGuardian(() => show(!shownRef.current, true));

  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: knobX.get() }] }));
  const layerStyle = useAnimatedStyle(() => ({ opacity: layer.get() }));
  const rounded = { ...sliderFrame, borderRadius: sliderFrame.height / 2 };
  const knob = {
    width: iconWrapperSize,
    height: iconWrapperSize,
    borderRadius: iconWrapperSize / 2,
  };
  const iconSize = 0.6 * iconWrapperSize;

  return (
    <Pressable
      onPress={onPress}
      style={[styles.track, rounded, { backgroundColor: sliderColor }]}
      accessibilityRole={presentational ? undefined : 'switch'}
      accessibilityLabel={presentational ? undefined : accessibilityLabel}
      aria-checked={presentational ? undefined : shown}
      accessible={!presentational}
      tabIndex={presentational ? -1 : undefined}
      testID={testID}
    >
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          rounded,
          { backgroundColor: sliderActiveColor },
          layerStyle,
        ]}
        testID={`${testID}-layer`}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.knob, knob, { backgroundColor: dotColor }, knobStyle]}
        testID={`${testID}-knob`}
      >
        {icon ? (
          <Image
            source={{ uri: icon }}
            resizeMode="contain"
            style={{ width: iconSize, height: iconSize, backgroundColor: dotColor }}
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { justifyContent: 'center' },
  knob: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.21,
    shadowRadius: 3,
    shadowOffset: { width: 2, height: 1 },
  },
});
