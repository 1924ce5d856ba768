import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useColorScheme,
  View,
} from 'react-native';
import { ModalProvider } from '@kit/providers/ModalProvider';
import { DEFAULT_TOAST_DURATION, type ToastItem } from '@kit/store/toastLoadingStore';
import { font, sh, sw } from '@kit/utils';
import { FadeView, useFadeIn } from './toastFade';

export interface ToastBoxProps {
  toast: ToastItem;
  hideCallback: () => void;
}

/** How long a toast stays: its own duration, or the default when it has none usable. */
export function toastDuration(toast: ToastItem): number {
  const duration = toast.duration;
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0
    ? duration
    : DEFAULT_TOAST_DURATION;
}

/** Fraction of the screen height above the box's top edge. */
export function toastTopFraction(position: ToastItem['position']): number {
  if (position === 'top') return 0.15;
  if (position === 'center') return 0.45;
  return 0.73;
}

const textSize = font(14.5);

export function ToastBox({ toast, hideCallback }: ToastBoxProps) {
  const dark = useColorScheme() === 'dark';
  const layerStyle = useFadeIn();
  const [hidden, setHidden] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hide = useCallback(() => setHidden(true), []);

  // The time counts from the box's mount, with the fade-in starting alongside.
  useEffect(() => {
    // the browser announces the alert itself; the phone's screen readers are told
    if (Platform.OS !== 'web' && toast.text) AccessibilityInfo.announceForAccessibility(toast.text);
    timer.current = setTimeout(hide, toastDuration(toast));
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // one box per toast: the overlay mounts a new box for the next one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hidden by the timer or a press: no fade-out, and the owner hears of it once.
  useEffect(() => {
    if (!hidden) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    hideCallback();
  }, [hidden, hideCallback]);

  const custom = ModalProvider.shared.renderToastView;
  if (hidden) return null;

  return (
    <FadeView testID="kz-toast" style={[styles.layer, layerStyle]}>
      {/* a press anywhere hides it; for screen readers the layer is no control of its own */}
      <Pressable
        testID="kz-toast-layer"
        style={styles.press}
        onPress={hide}
        accessible={false}
        tabIndex={-1}
      >
        {custom ? (
          custom({ toast, hideCallback: hide })
        ) : (
          <View
            role="alert"
            accessibilityLiveRegion="polite"
            style={[
              styles.box,
              {
                marginTop: sh * toastTopFraction(toast.position),
                backgroundColor: dark ? '#333333' : '#000000dd',
              },
            ]}
          >
            <Text testID="kz-toast-text" style={styles.text}>
              {toast.text ?? ''}
            </Text>
          </View>
        )}
      </Pressable>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 999 },
  press: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  box: {
    maxWidth: sw * 0.6,
    paddingHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { color: '#fdfdfd', fontSize: textSize, lineHeight: 18 },
});
