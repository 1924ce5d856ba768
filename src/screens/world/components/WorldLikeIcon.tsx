/*
 * Draws a white outlined heart centred on a dark disc, as a plain View without a press handler.
 */
import { StyleSheet, View } from 'react-native';
import { SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';

/** The like badge of a sample post; not a control. */
export function WorldLikeIcon() {
  return (
    <View testID="world-like" style={styles.circle}>
      <SvgIcon name={AppIcons.heart_outline} size={18} color="#FFFFFF" />
    </View>
  );
}

/**
 * The radius is half of the 30 point side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#364062',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
