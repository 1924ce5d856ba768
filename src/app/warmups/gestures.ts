// Loaded on its own before the screens that use it: the gesture library starts up in an idle
// moment of its own.
export { GestureDetector } from 'react-native-gesture-handler';
