import { Platform, type TextStyle } from 'react-native';

/**
 * The thin face of the big titles and numbers: Android's own light family. The browser knows
 * no such family and would fall back to a serif, so it gets a light system sans-serif.
 */
export const lightFont: TextStyle =
  Platform.select<TextStyle>({
    android: { fontFamily: 'sans-serif-light' },
    web: {
      fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", sans-serif',
      fontWeight: '300',
    },
  }) ?? {};
