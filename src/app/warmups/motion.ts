// Loaded on its own before the screens that use it: the animation library starts up in an idle
// moment of its own.
export { default as Animated } from 'react-native-reanimated';
