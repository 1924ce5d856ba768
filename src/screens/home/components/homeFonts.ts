import { Platform } from 'react-native';

/**
 * The thin face of the big titles and numbers: Android's own light family; the browser knows
 * no such name and would fall back to a serif, so it gets a light system sans-serif.
 */
export const lightFontFamily: string | undefined = Platform.select({
  android: 'sans-serif-light',
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", sans-serif',
  default: undefined,
});
