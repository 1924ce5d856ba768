// Loaded on its own before the navigator: the stack library's modules start up in one idle
// moment of their own, the app's navigator in the next.
export { createStackNavigator } from '@react-navigation/stack';
