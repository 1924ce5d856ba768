/*
 * Draws the loading indicator from the options alone, keeping no state of its own. A caller's view
 * replaces the whole box, including its progressbar role and label; otherwise the text serves as
 * both caption and spoken label. Without text, or with an empty one, BUSY_LABEL is spoken and no
 * caption appears.
 */
import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import type { LoadingViewOptions } from '@kit/store/toastLoadingStore';
import { font, ww } from '@kit/utils';
import { BusyAnimation } from './BusyAnimation';

export interface LoadingContentProps {
  options: LoadingViewOptions;
}

const textSize = font(16);

/** what a screen reader hears of a box without text */
export const BUSY_LABEL = '加载中';

/** The loading box (busy animation and optional text), or the caller's own view. */
export function LoadingContent({ options }: LoadingContentProps) {
  const dark = useColorScheme() === 'dark';
  // Only null and undefined fall through to the box; false counts as a view and renders nothing.
  if (options.loadingView !== null && options.loadingView !== undefined) {
    return <>{options.loadingView}</>;
  }
  // An empty colour string also falls back to the colour scheme's default.
  const background = options.contentBackgroundColor
    ? options.contentBackgroundColor
    : dark
      ? '#333333'
      : '#000000DD';
  return (
    <View
      testID="kz-loading-box"
      role="progressbar"
      aria-label={options.text || BUSY_LABEL}
      aria-busy
      style={[styles.box, { backgroundColor: background }]}
    >
      <BusyAnimation />
      {options.text ? <Text style={styles.text}>{options.text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: 90,
    minHeight: 90,
    maxWidth: ww * 0.6,
    padding: 20,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { marginTop: 3, color: '#f8f8f8', fontSize: textSize },
});
