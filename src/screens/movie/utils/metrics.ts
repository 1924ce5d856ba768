// Screen sides for the player. The screen size is taken once at start; on a phone that is
// portrait (sw the shorter side), but a browser or tablet may start in landscape, so the
// player takes the shorter and the longer side instead of trusting the order.
export const screenShort = Math.min(sw, sh);
export const screenLong = Math.max(sw, sh);
