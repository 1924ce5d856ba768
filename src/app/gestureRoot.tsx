// The gesture package's root view; the phone needs it above every gesture.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
