// The phone has the navigator's code from the start: it is drawn at once (navigatorHost.web.tsx
// draws the first screen before the navigator in the browser).
export { AppNavigator as NavigatorHost } from './AppNavigator';
