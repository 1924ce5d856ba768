/*
 * A round-ended button that asks timeSpotStore to show the comments. It passes no post along, so
 * what the comments belong to is settled elsewhere, and its size and colour follow from the props.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgIcon } from '@kit';
import { touchSlop } from '@kit/utils/a11y';
import { AppIcons } from '@/components/AppIcons';
import { timeSpotStore } from '@/stores/timeSpotStore';

export interface TimeSpotButtonCommentProps {
  /**
   * The one measure the rest derives from: height, minimum width, corner radius, icon size and the
   * touch slop.
   */
  buttonHeight?: number;
  buttonBackground?: string;
  /**
   * Comes last in the style array, so it overrides the computed size and colour where they clash.
   */
  containerStyles?: StyleProp<ViewStyle>;
}

const openComments = () => timeSpotStore.toggleCommentsVisible(true);

/** Opens the comments sheet on the post on screen. */
export const COMMENT_LABEL = '评论';

export function TimeSpotButtonComment({
  buttonHeight = 38,
  buttonBackground = '#FFFFFFF3',
  containerStyles,
}: TimeSpotButtonCommentProps) {
  // At the default height of 38 the icon is 23.18 wide; with 12 of padding on both sides the
  // button comes to 47.18, past its minimum width.
  const square = 0.61 * buttonHeight;
  return (
    <Pressable
      testID="comment-button"
      accessibilityRole="button"
      accessibilityLabel={COMMENT_LABEL}
      hitSlop={touchSlop(buttonHeight)}
      onPress={openComments}
      style={[
        styles.button,
        {
          minWidth: buttonHeight,
          height: buttonHeight,
          borderRadius: buttonHeight / 2,
          backgroundColor: buttonBackground,
        },
        containerStyles,
      ]}
    >
      <View style={[styles.square, { width: square, height: square }]}>
        <SvgIcon name={AppIcons.comment_fill} size={square} color="#C7C7CD" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    overflow: 'hidden',
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { alignItems: 'center', justifyContent: 'center' },
});
