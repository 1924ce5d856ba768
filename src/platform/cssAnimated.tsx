// Views that run CSS animations and transitions (keyframes, durations, curves given in their
// style): Reanimated's on the phone. The browser's twin hands the same styles to
// react-native-web, whose views run them as the page's own CSS, without Reanimated's code.
import Animated, { cubicBezier } from 'react-native-reanimated';

export const CssAnimated = { View: Animated.View, Image: Animated.Image, Text: Animated.Text };
export { cubicBezier };
export type { CSSAnimationKeyframes, CSSAnimationProperties } from 'react-native-reanimated';
