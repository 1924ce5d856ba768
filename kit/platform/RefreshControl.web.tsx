import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type RefreshControlProps as ToolkitProps,
  type ViewStyle,
} from 'react-native';

type RefreshControlProps = ToolkitProps & { children?: ReactNode };

/** How far the disc comes down while refreshing, and where a pull starts a refresh. */
export const REST_OFFSET = 56;
export const TRIGGER_PULL = 64;
const MAX_PULL = 110;
// the disc travels half as far as the finger, as on the phone
const RESISTANCE = 0.5;
const DISC = 40;
const SPRING_BACK_MS = 200;
const DEFAULT_COLOUR = '#1B1B1F';
// a snapping list may come to rest a pixel short of its very top
const TOP_SLACK = 1;

/**
 * A list's pull-to-refresh in a browser, drawn as on an Android phone: a white disc with the
 * spinner that follows a touch pulling down at the top of the list and, once let go far enough,
 * stays while `refreshing` and asks `onRefresh`. The list arrives as the only child (the scroll
 * view hands itself over, as the toolkit's control takes it on the phone).
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
}: RefreshControlProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [pulling, setPulling] = useState(false);
  const latest = useRef({ refreshing, onRefresh, enabled });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, enabled };
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    // the scroll view's own element, the control's first child
    const scroller = () => node.firstElementChild as HTMLElement | null;
    // the finger's last height, while one finger that may pull is down
    let lastY: number | null = null;
    // where the pull began: the finger reached the list's top moving down
    let originY: number | null = null;
    let distance = 0;

    const reset = () => {
      lastY = null;
      originY = null;
      distance = 0;
      setPulling(false);
      setPull(0);
    };
    const onStart = (event: TouchEvent) => {
      const { enabled: on, refreshing: busy } = latest.current;
      lastY = on && !busy && event.touches.length === 1 ? event.touches[0].clientY : null;
      originY = null;
    };
    const onMove = (event: TouchEvent) => {
      if (lastY === null || event.touches.length !== 1) return;
      const y = event.touches[0].clientY;
      if (originY === null) {
        // as on the phone, a drag down that brings the list to its top goes on as the pull
        const atTop = (scroller()?.scrollTop ?? Infinity) <= TOP_SLACK;
        if (y > lastY && atTop) {
          originY = lastY;
          setPulling(true);
        }
        lastY = y;
        if (originY === null) return;
      }
      // the pull is the control's: the list and the page stay where they are
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, Math.max(0, (y - originY) * RESISTANCE));
      setPull(distance);
    };
    const onEnd = () => {
      if (originY !== null && distance >= TRIGGER_PULL) latest.current.onRefresh?.();
      reset();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', reset);
    };
  }, []);

  const shown = refreshing ? REST_OFFSET : pull;
  const disc: ViewStyle = {
    opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PULL),
    transform: [
      { translateY: progressViewOffset + shown },
      { rotate: `${refreshing ? 0 : pull * 4}deg` },
    ],
    // follows the finger at once; springs back or into place when let go
    transitionProperty: pulling ? 'none' : 'transform, opacity',
    transitionDuration: `${SPRING_BACK_MS}ms`,
  } as ViewStyle;

  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      <View testID="refresh-indicator" aria-hidden pointerEvents="none" style={[styles.disc, disc]}>
        <ActivityIndicator
          size="small"
          color={colors?.[0] ?? tintColor ?? DEFAULT_COLOUR}
          animating={refreshing}
          hidesWhenStopped={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'relative', overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: -DISC,
    left: '50%',
    marginLeft: -DISC / 2,
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
