import { deviceWindowSize } from '@kit/platform/appFrame';

// Screen sides for the player, taken once at start. On a phone the start is portrait, but a
// browser or tablet may start in landscape, so the player takes the shorter and the longer side
// instead of trusting the order. The player has the whole window, not the app's column (a
// browser window wider than a phone shows the other screens in a phone-wide column).
const start = deviceWindowSize();
export const screenShort = Math.min(start.width, start.height);
export const screenLong = Math.max(start.width, start.height);

/** The whole window at start: the season list, like the player, spans it (not the column). */
export const listWidth = start.width;
export const listHeight = start.height;
