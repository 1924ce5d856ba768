import { StyleSheet, Text } from 'react-native';

/**
 * The heading that names a screen for screen readers, where the screen draws no title of its
 * own. It takes one transparent unit of the screen, so nothing of the look changes.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden} numberOfLines={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
