import { useCallback, useEffect, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { sh, sw } from '@kit/utils';
import { DRAG_START_DISTANCE, releaseAction } from './cardDrag';
import { CLOSE_LABEL, coveredWindow, dialogName } from '@kit/utils/a11y';

export interface DraggableDownsideCardModalProps {
  visible: boolean;
  /** called once the card has slid out; the owner turns `visible` off here */
  toggleHidden?: (() => void) | null;
  /** while on, the card never takes over a drag */
  stopCapture?: unknown;
  /** while on, the card grows to `stretchHeight` */
  stretch?: unknown;
  cardHeight?: number | null;
  stretchHeight?: number | null;
  /** drag distance from which a release closes the card */
  collapseValue?: number | null;
  indicatorHidden?: unknown;
  indicatorStyles?: StyleProp<ViewStyle>[] | null;
  /** the card's name, by which a screen reader announces it */
  title?: string | null;
  /** another window lies over the card: screen readers leave the card until it is gone */
  covered?: unknown;
  children?: ReactNode;
}

const SLIDE_IN = { duration: 688, easing: Easing.out(Easing.cubic) };
const SLIDE_OUT = { duration: 500, easing: Easing.out(Easing.cubic) };
const RESIZE = { duration: 500, easing: Easing.inOut(Easing.ease) };

const noop = () => {};

export function DraggableDownsideCardModal({
  visible,
  toggleHidden,
  stopCapture,
  stretch,
  cardHeight: cardHeightProp,
  stretchHeight: stretchHeightProp,
  collapseValue: collapseValueProp,
  indicatorHidden,
  indicatorStyles,
  title,
  covered,
  children,
}: DraggableDownsideCardModalProps) {
  const cardHeight = cardHeightProp ?? 0.8 * sh;
  const stretchHeight = stretchHeightProp ?? 0.92 * sh;
  const collapseValue = collapseValueProp ?? 0.18 * sh;

  // Built below the screen; slides in whenever `visible` turns on.
  const offset = useSharedValue(sh);
  const height = useSharedValue(cardHeight);
  const dragging = useSharedValue(false);
  // Where the finger went down: the distance counts from there, not from where the drag took
  // over (the pan's own translation starts at activation in the browser, 9 units later).
  const touchDownY = useSharedValue(0);

  const notifyHidden = toggleHidden ?? noop;

  const slideOut = useCallback(() => {
    'worklet';
    // toggleHidden follows also when a new drag cuts the slide short
    offset.set(
      withTiming(sh, SLIDE_OUT, () => {
        'worklet';
        scheduleOnRN(notifyHidden);
      }),
    );
  }, [offset, notifyHidden]);

  useEffect(() => {
    if (visible) offset.set(withTiming(0, SLIDE_IN));
  }, [visible, offset]);

  useEffect(() => {
    if (stretch) {
      height.set(withTiming(stretchHeight, RESIZE));
    } else if (height.get() === stretchHeight) {
      height.set(withTiming(cardHeight, RESIZE));
    }
    // only a change of `stretch` starts a height change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stretch]);

  const pan = Gesture.Pan()
    .withTestId('kz-card-pan')
    .enabled(!stopCapture)
    // more than 8 units downwards; moving up never starts a drag
    .activeOffsetY(DRAG_START_DISTANCE)
    .onBegin((event) => {
      touchDownY.set(event.absoluteY);
    })
    .onStart(() => {
      dragging.set(true);
    })
    .onUpdate((event) => {
      offset.set(event.absoluteY - touchDownY.get());
    })
    .onFinalize((event) => {
      if (!dragging.get()) return;
      dragging.set(false);
      if (releaseAction(event.absoluteY - touchDownY.get(), collapseValue) === 'close') {
        slideOut();
      } else {
        offset.set(withTiming(0, SLIDE_OUT));
      }
    });

  return (
    <Modal
      {...dialogName(title || '详情')}
      {...coveredWindow(!!covered)}
      transparent
      animationType="none"
      statusBarTranslucent
      visible={!!visible}
      // the system back button does not close the card
      onRequestClose={noop}
    >
      <GestureHandlerRootView style={styles.layer}>
        <Pressable
          testID="kz-card-backdrop"
          accessibilityRole="button"
          accessibilityLabel={CLOSE_LABEL}
          style={styles.backdrop}
          onPress={() => slideOut()}
        />
        <GestureDetector gesture={pan}>
          <Card offset={offset} height={height}>
            {indicatorHidden ? null : (
              <View
                testID="kz-card-indicator"
                style={[styles.indicator, ...(indicatorStyles ?? [])]}
              />
            )}
            {children}
          </Card>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

interface CardProps {
  offset: SharedValue<number>;
  height: SharedValue<number>;
  children?: ReactNode;
}

// Mounted with the modal's content, so a card shown again starts from where the values stand.
function Card({ offset, height, children }: CardProps) {
  const cardStyle = useAnimatedStyle(() => ({
    height: height.get(),
    transform: [{ translateY: offset.get() }],
  }));
  return (
    <Animated.View testID="kz-card" style={[styles.card, cardStyle]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, flexDirection: 'column' },
  backdrop: { flex: 1 },
  card: {
    width: sw,
    backgroundColor: '#FEFEFE',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    elevation: 18,
    // browsers ignore elevation
    ...(Platform.OS === 'web' ? { boxShadow: '0 -2px 18px rgba(0, 0, 0, 0.16)' } : null),
  },
  indicator: {
    width: 0.12 * sw,
    height: 3,
    borderRadius: 3,
    backgroundColor: '#9A9A9F',
    alignSelf: 'center',
    marginTop: 8,
    marginBottom: 10,
  },
});
