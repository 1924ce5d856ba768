/*
 * Draws one pressable settings line from optional texts, an optional small picture and two
 * switches that take parts away. Absent texts become empty strings, so a row without properties
 * still renders. The press handler is looked up when the tap arrives, so a row without one takes
 * the touch and does nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Hidden, SvgIcon } from '@kit';
import { AppIcons } from './AppIcons';
// the row draws the index's Avatar, like the screens do
import { Avatar } from './index';

export interface InfoItemProps {
  leftTitle?: string | null;
  rightTitle?: string | null;
  /** picture address or one character; the small avatar shows only when not empty */
  rightImage?: string | null;
  onPress?: (() => void) | null;
  /**
   * Judged by truthiness alone: 0, '' or null keeps the chevron, while a non-empty string, even
   * 'false', hides it.
   */
  hideIcon?: unknown;
  hideLine?: unknown;
}

const VALUE_GREY = '#767676';

/** A settings row: title at the start; avatar, value and chevron at the end; a divider below. */
export function InfoItem({
  leftTitle,
  rightTitle,
  rightImage,
  onPress,
  hideIcon,
  hideLine,
}: InfoItemProps) {
  // Null and undefined fold into '', so the single comparison below decides whether the avatar
  // shows.
  const image = rightImage ?? '';
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onPress?.()}>
      <Text style={styles.left}>{leftTitle ?? ''}</Text>
      <View style={styles.end}>
        <Hidden show={image !== ''}>
          <Avatar
            uri={image}
            size={30}
            containerStyle={styles.avatarGap}
            wrapperStyle={styles.avatar}
            textStyles={styles.avatarText}
          />
        </Hidden>
        <Text style={styles.right}>{rightTitle ?? ''}</Text>
        <Hidden show={!hideIcon}>
          <SvgIcon name={AppIcons.right} size={13} color={VALUE_GREY} />
        </Hidden>
      </View>
      <Hidden show={!hideLine}>
        <View style={styles.line} testID="info-item-line" />
      </Hidden>
    </Pressable>
  );
}

/**
 * The divider is positioned absolutely, so it takes no share of the row's space-between layout. At
 * sw - 15 wide and pinned right, it starts 15 from the left in a window-wide row, level with the
 * title.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  left: { fontSize: font(15.6), color: '#232323' },
  end: { flexDirection: 'row', alignItems: 'center' },
  avatarGap: { marginRight: 8 },
  avatar: { backgroundColor: '#EEEEEE' },
  avatarText: { fontSize: font(12), color: '#555555' },
  right: { fontSize: font(15), color: VALUE_GREY, marginRight: 3 },
  line: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: 1,
    width: sw - 15,
    backgroundColor: '#F1F1F1',
  },
});
