import { Platform, type ViewStyle } from 'react-native';

const isWeb = Platform.OS === 'web';

/**
 * The player's touches are its own: in a browser no pan, pinch or edge swipe on these views
 * scrolls the page, zooms it or goes back in history.
 */
export const ownTouches = (
  isWeb ? { touchAction: 'none', overscrollBehavior: 'none' } : {}
) as ViewStyle;

/** A scroll view whose end does not hand the swipe on to the page (pull to refresh, back swipe). */
export const containedScroll = (isWeb ? { overscrollBehavior: 'contain' } : {}) as ViewStyle;
