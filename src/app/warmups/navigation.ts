// Loaded on its own before the navigator: the navigation library's modules start up in one
// idle moment of their own, the navigator's in the next.
export { NavigationContainer } from '@react-navigation/native';
