// The publish modal's two small controls: an animated on/off switch, and a bottom sheet that
// lists options and marks the chosen one.
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';
import { SvgIcon } from '@kit';
import { CLOSE_LABEL, touchSlop, dialogName } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';

/**
 * Sizes, colours, the icon and the callback may each be missing or null. Both select the default
 * through `??` or are skipped, so a caller can pass on a value it does not have yet.
 */
export interface SliderSwitchProps {
  /** the state to begin with; later changes are not followed */
  on: boolean;
  /** called with the new state once the knob has moved */
  chooseCallback?: ((on: boolean) => void) | null;
  iconWrapperSize?: number | null;
  sliderFrame?: { width: number; height: number } | null;
  sliderColor?: string | null;
  sliderActiveColor?: string | null;
  dotColor?: string | null;
  /** an image address drawn in the knob */
  icon?: string | null;
  /** what the switch turns on, for screen readers */
  accessibilityLabel?: string;
}

/**
 * Fixed, not worked out from the props: with the default 56 wide track and 28 wide knob, 56 - 28 =
 * 28 brings the knob flush with the right end.
 */
export const KNOB_TRAVEL = 28;
export const KNOB_MOVE_MS = 300;
/**
 * The colour fades 200 ms longer than the knob moves, so the owner hears of the change while the
 * track is still finishing its fade.
 */
export const ACTIVE_FADE_MS = 500;

/**
 * The curve leaves fast and settles gently; its end, not the end of the fade, triggers the report.
 */
const knobMove = { duration: KNOB_MOVE_MS, easing: Easing.bezier(0.17, 1.09, 0.68, 0.97) };
const activeFade = { duration: ACTIVE_FADE_MS, easing: Easing.linear };

/** An on/off switch whose knob slides along the track; it reports when the knob arrives. */
export function SliderSwitch({
  on,
  chooseCallback,
  iconWrapperSize,
  sliderFrame,
  sliderColor,
  sliderActiveColor,
  dotColor,
  icon,
  accessibilityLabel,
}: SliderSwitchProps) {
  // Diameter of the knob; the icon inside is drawn at 0.6 of it, so 28 gives an image of 16.8.
  const knob = iconWrapperSize ?? 28;
  const frame = sliderFrame ?? { width: 56, height: 0.7 * 28 };
  const [state, setState] = useState(on === true);
  // Both shared values start from the initial state, so a switch that begins on is drawn at its
  // end position without animating there.
  const travel = useSharedValue(state ? KNOB_TRAVEL : 0);
  const activeOpacity = useSharedValue(state ? 1 : 0);
  // The animation callback runs later than the press, perhaps after another render. Going through
  // this ref calls the newest callback instead of the one from the render that was pressed.
  const report = useRef(chooseCallback);
  useEffect(() => {
    report.current = chooseCallback;
  });

  const press = () => {
    // The state flips at once, so screen readers get the new value immediately, while
    // `chooseCallback` waits for the knob. `next` is held in the closure, so the report matches
    // this press.
    const next = !state;
    setState(next);
    const done = () => report.current?.(next);
    travel.set(
      withTiming(next ? KNOB_TRAVEL : 0, knobMove, (finished) => {
        'worklet';
        // A second press within the 300 ms replaces the running animation, whose callback then
        // gets `finished` false. On, then quickly off, therefore reports only off. The callback is
        // a worklet on the UI thread, so `done` has to be scheduled back to the React Native
        // thread.
        if (finished) scheduleOnRN(done);
      }),
    );
    activeOpacity.set(withTiming(next ? 1 : 0, activeFade));
  };

  const knobStyle = useAnimatedStyle(() => ({ transform: [{ translateX: travel.get() }] }));
  const activeStyle = useAnimatedStyle(() => ({ opacity: activeOpacity.get() }));
  const source: ImageSourcePropType | null = icon ? { uri: icon } : null;

  // The box is as high as the larger of knob and track, and both are centred in it: with the
  // defaults that is max(28, 19.6) = 28, which puts the knob's `top` at 0. The active colour lies
  // inside the track, which clips it.
  return (
    <Pressable
      testID="slider-switch"
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={state}
      hitSlop={touchSlop(Math.max(knob, frame.height))}
      onPress={press}
      style={[styles.switchBox, { height: Math.max(knob, frame.height) }]}
    >
      <View
        style={[
          styles.track,
          {
            width: frame.width,
            height: frame.height,
            borderRadius: frame.height / 2,
            backgroundColor: sliderColor ?? '#e8e8e8',
          },
        ]}
      >
        <Animated.View
          testID="slider-active"
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: frame.height / 2, backgroundColor: sliderActiveColor ?? '#3287FE' },
            activeStyle,
          ]}
        />
      </View>
      <Animated.View
        testID="slider-knob"
        style={[
          styles.knob,
          {
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            top: (Math.max(knob, frame.height) - knob) / 2,
            backgroundColor: dotColor ?? '#ffffff',
          },
          knobStyle,
        ]}
      >
        {source ? (
          <Image
            source={source}
            style={{ width: 0.6 * knob, height: 0.6 * knob }}
            resizeMode="contain"
          />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * `code` is what gets reported and compared for the check mark, so codes must be distinct within a
 * list; two entries sharing one would both appear chosen.
 */
export interface ChooserOption {
  option: string;
  code: number;
}

/**
 * The owner holds `visible`. The sheet can only ask for it to be turned off, and does so after its
 * closing animation; turning it off earlier removes the modal at once, without that animation.
 */
export interface OptionChooserSheetProps {
  options: ChooserOption[];
  visible: boolean;
  /** called once the sheet has closed; the owner then turns `visible` off */
  toggleHidden: () => void;
  onChoosed?: ((code: number) => void) | null;
  /** what is being chosen, for screen readers */
  title?: string;
}

export const SHEET_OPEN_MS = 688;
export const SHEET_CLOSE_MS = 500;
/**
 * The backdrop waits 200 ms and fades for 320, so it is complete at 520 ms, before the card comes
 * to rest at 688.
 */
export const BACKDROP_IN_MS = 320;
export const BACKDROP_IN_DELAY_MS = 200;
export const BACKDROP_OUT_MS = 200;
/**
 * Keeps the sheet still for a moment so that the new check mark can be seen; with the 500 ms
 * slide, `toggleHidden` follows 760 ms after the choice.
 */
export const CHOICE_CLOSE_DELAY_MS = 260;
/**
 * Computed once when the module loads, as is the closing distance below. It must exceed the card's
 * height to hide it fully; the card is at least 0.42 of `sh`.
 */
export const SHEET_HIDDEN_OFFSET = 0.6 * sh;
export const SHEET_DRAG_START = 8;
/** a drag released this far down closes the sheet */
export const SHEET_CLOSE_DISTANCE = 0.1 * sh;

/**
 * Fast first, then slowing: halfway through the time the card has covered 1 - 0.5³ = 87.5% of its
 * way.
 */
const sheetEasing = Easing.out(Easing.poly(3));

/** A bottom sheet of options with a check mark on the chosen one. */
export function OptionChooserSheet({
  options,
  visible,
  toggleHidden,
  onChoosed,
  title,
}: OptionChooserSheetProps) {
  // The first option is marked without `onChoosed` being called, so the owner has to start from
  // the same value. An empty list leaves this undefined and nothing is marked. The choice outlives
  // closing for as long as the component stays mounted.
  const [chosen, setChosen] = useState<number | undefined>(options[0]?.code);
  const offset = useSharedValue(SHEET_HIDDEN_OFFSET);
  const backdrop = useSharedValue(0);

  useEffect(() => {
    // Turning `visible` off needs no animation here, because `close` has already played it before
    // asking the owner.
    if (!visible) return;
    // Puts the card back below the screen first, so each opening slides the whole way whatever
    // position the last one ended in.
    offset.set(SHEET_HIDDEN_OFFSET);
    offset.set(withTiming(0, { duration: SHEET_OPEN_MS, easing: sheetEasing }));
    backdrop.set(0);
    backdrop.set(withDelay(BACKDROP_IN_DELAY_MS, withTiming(0.3, { duration: BACKDROP_IN_MS })));
  }, [visible, offset, backdrop]);

  // True from the start of a drag until just after its end; the press handlers read it to tell a
  // drag from a tap.
  const dragging = useSharedValue(false);

  // Shared by the back button, the area above the card, a long drag and a choice. It animates from
  // wherever the card is now, so a dragged card continues downwards from the finger's last
  // position.
  const close = (delay = 0) => {
    backdrop.set(withDelay(delay, withTiming(0, { duration: BACKDROP_OUT_MS })));
    offset.set(
      withDelay(
        delay,
        withTiming(
          SHEET_HIDDEN_OFFSET,
          { duration: SHEET_CLOSE_MS, easing: sheetEasing },
          (finished) => {
            'worklet';
            // Anything that sets `offset` again, such as a second `close`, interrupts this
            // animation; the interrupted one does not report, so the owner is told by the run that
            // completes.
            if (finished) scheduleOnRN(toggleHidden);
          },
        ),
      ),
    );
  };

  // a downward drag past 8 is taken from the rows; then the card follows, also upwards
  const pan = Gesture.Pan()
    .withTestId('chooser-pan')
    .runOnJS(true)
    .activeOffsetY(SHEET_DRAG_START)
    .onStart(() => {
      dragging.set(true);
    })
    .onFinalize(() => {
      // a browser reports the press that ends the drag in the same turn; it does not count
      setTimeout(() => {
        // The zero timeout runs after the current turn, so a press delivered in that turn still
        // finds the flag set and is ignored.
        dragging.set(false);
      }, 0);
    })
    .onUpdate(({ translationY }) => offset.set(translationY))
    .onEnd(({ translationY }) => {
      // With `sh` at 800 the limit is 80: a release at 79, or above the starting point, slides the
      // card back, and one at 80 closes it.
      if (translationY < SHEET_CLOSE_DISTANCE) {
        offset.set(withTiming(0, { duration: SHEET_CLOSE_MS, easing: sheetEasing }));
      } else {
        close();
      }
    });

  const choose = (code: number) => {
    // Without this check, releasing a drag over a row could also choose that row.
    if (dragging.get()) return;
    setChosen(code);
    onChoosed?.(code);
    // The owner already has the code by now; only the hiding is delayed.
    close(CHOICE_CLOSE_DELAY_MS);
  };

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.get() }));
  const cardStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  // The modal's own animation is off because the shared values move the card and backdrop. The
  // backdrop ignores touches, leaving them to the pressable above the card.
  return (
    <Modal
      {...dialogName(title ?? '选项')}
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => close()}
    >
      <GestureHandlerRootView style={styles.sheetLayer}>
        <Animated.View
          testID="chooser-backdrop"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
        />
        <Pressable
          testID="chooser-above"
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          style={styles.above}
          onPress={() => {
            if (!dragging.get()) close();
          }}
        />
        <GestureDetector gesture={pan}>
          <Animated.View
            testID="chooser-card"
            role="radiogroup"
            aria-label={title}
            style={[styles.card, cardStyle]}
          >
            <View style={styles.bar} />
            {options.map((entry) => (
              <Pressable
                key={`${entry.code}-${entry.option}`}
                testID={`chooser-option-${entry.code}`}
                role="radio"
                aria-checked={entry.code === chosen}
                style={styles.row}
                onPress={() => choose(entry.code)}
              >
                <Text style={styles.option}>{entry.option}</Text>
                {entry.code === chosen ? (
                  <View testID="chooser-check">
                    <SvgIcon name={AppIcons.correct_bold} size={16} color="#28C840" />
                  </View>
                ) : null}
              </Pressable>
            ))}
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * `above` takes all height the card leaves free, which both pushes the card to the bottom and
 * makes the whole area over it a close button.
 */
const styles = StyleSheet.create({
  switchBox: { justifyContent: 'center' },
  track: { overflow: 'hidden' },
  knob: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.21,
    shadowRadius: 3,
    shadowOffset: { width: 2, height: 1 },
    // browsers ignore elevation
    ...(Platform.OS === 'web' ? { boxShadow: '2px 1px 3px rgba(0, 0, 0, 0.21)' } : null),
  },
  sheetLayer: { flex: 1 },
  backdrop: { backgroundColor: '#000000' },
  above: { flex: 1 },
  card: {
    width: sw,
    minHeight: 0.42 * sh,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingTop: 14,
  },
  bar: {
    marginLeft: 26,
    marginBottom: 12,
    width: 0.13 * sw,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#FFBABB',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 26,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  option: { fontSize: font(18), color: '#232323' },
});
