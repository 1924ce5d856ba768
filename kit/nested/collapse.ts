import { Extrapolation, interpolate } from 'react-native-reanimated';

// The header's and the bars' responses to the shared scroll offset, kept pure so they can be
// checked without a device; the animated styles call them on the UI thread.

/** How far the current page may scroll while the other pages follow it (S). */
export function syncDistance(
  headerHeight: number,
  navigationBarHeight: number,
  tabBarHeight: number,
  statusBarHeight: number,
  android: boolean,
  statusBarTranslucent: unknown,
): number {
  const s = android && !statusBarTranslucent ? statusBarHeight : 0;
  return headerHeight - navigationBarHeight - tabBarHeight + s;
}

/** Where the other pages go when the current page stops at y. */
export function syncTarget(y: number, distance: number): number {
  return y <= distance ? y : distance;
}

/** Distance the header moves up before only the bars remain (d). */
export function headerTravel(
  headerHeight: number,
  tabBarHeight: number,
  navigationBarHeight: number,
): number {
  return headerHeight - tabBarHeight - navigationBarHeight;
}

/**
 * The header follows the offset one to one until it has moved up by the travel, and follows an
 * over-scroll at the top downwards. A header with no travel (shorter than the bars) stays put.
 */
export function headerTranslate(offset: number, travel: number): number {
  'worklet';
  return -Math.min(offset, Math.max(travel, 0));
}

/** Distance over which the bars' backgrounds fade in (F). */
export function fadeDistance(
  headerHeight: number,
  defaultNavigationBarHeight: number,
  tabBarHeight: number,
  statusBarHeight: number,
  android: boolean,
  statusBarTranslucent: unknown,
): number {
  const s = android && statusBarTranslucent ? 0 : statusBarHeight;
  return headerHeight - defaultNavigationBarHeight - tabBarHeight + s;
}

/** Background opacity: 0 at offset 0, 1 from the fade distance on. With nothing to fade over it is opaque. */
export function fadeOpacity(offset: number, distance: number): number {
  'worklet';
  if (!(distance > 0)) return 1;
  return interpolate(offset, [0, distance], [0, 1], Extrapolation.CLAMP);
}

/** The tab bar's slot width: a third of the screen, to the nearest whole number. */
export function slotWidth(screenWidth: number): number {
  return Math.floor(screenWidth / 3 + 0.5);
}

/** The indicator slides one slot per page, with a little give at both ends. */
export function indicatorTranslate(pagerOffset: number, slot: number): number {
  'worklet';
  return interpolate(
    pagerOffset,
    [-0.3, 0, 1, 2, 2.3],
    [-10, 0, slot, 2 * slot, 2 * slot + 10],
    Extrapolation.EXTEND,
  );
}

/** A pull-down is taken over only at the very top, downwards, and not mostly sideways. */
export function shouldCapturePull(
  sharedOffset: number,
  dx: number,
  dy: number,
  screenWidth: number,
): boolean {
  return sharedOffset === 0 && dy > 0 && Math.abs(dx) < Math.max(0.03 * screenWidth, 10);
}

/** Bottom padding that lets a short page scroll far enough for the header to collapse. */
export function shortPagePadding(viewportHeight: number, netContentHeight: number): number {
  return Math.max(0, viewportHeight - netContentHeight);
}

/** Content height without the header's top padding and the page's own bottom padding. */
export function netContentHeight(
  contentHeight: number,
  headerHeight: number,
  bottomPadding: number,
): number {
  return contentHeight - headerHeight - bottomPadding;
}

/** A mapping of the pull value through a range pair, held at its ends. */
export function pullMapping(pull: number, inputRange: number[], outputRange: number[]): number {
  'worklet';
  return interpolate(pull, inputRange, outputRange, Extrapolation.CLAMP);
}
