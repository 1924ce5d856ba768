// expo-navigation-bar needs its native module at import; the app uses these calls.
export const setVisibilityAsync = jest.fn(async (_visibility: 'visible' | 'hidden') => {});
export const getVisibilityAsync = jest.fn(async () => 'visible');
export const setStyle = jest.fn();
export const addVisibilityListener = jest.fn(() => ({ remove: jest.fn() }));
export function NavigationBar() {
  return null;
}
