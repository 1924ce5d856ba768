/*
 * Lays out one line as two groups pushed to opposite ends: the caller's icon with its title, and a
 * fixed chevron. The underline is a border style added to the row, not a view of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { IconEntry } from '@kit';
import { Icons, SvgIcon } from './icon';
import type { SvgIconProps } from './icon';

export interface RowWithIconAndTitleProps {
  icon: {
    src: IconEntry;
    rect?: Pick<SvgIconProps, 'size' | 'color' | 'scale' | 'offset' | '__debugBG'> | null;
  };
  leftTitle?: string;
  rightIconColor?: string | null;
  /**
   * Null or absent keeps the underline.
   */
  hideUnderline?: boolean | null;
}

/** A side-drawer menu row: icon and title, a chevron at the end; the caller owns the press. */
export function RowWithIconAndTitle({
  icon,
  leftTitle,
  rightIconColor,
  hideUnderline,
}: RowWithIconAndTitleProps) {
  // An absent or null rect becomes an empty object, so each field falls back alone: { size: 18 }
  // keeps 18 and still gets the colour #232323, while scale, offset and __debugBG go through as
  // undefined.
  const rect = icon.rect ?? {};
  return (
    <View style={[styles.row, hideUnderline ? null : styles.underline]}>
      <View style={styles.group}>
        <SvgIcon
          name={icon.src}
          size={rect.size ?? 21}
          color={rect.color ?? '#232323'}
          scale={rect.scale}
          offset={rect.offset}
          __debugBG={rect.__debugBG}
        />
        <Text style={styles.title}>{leftTitle}</Text>
      </View>
      <View style={styles.group}>
        <SvgIcon name={Icons.Right} size={15} color={rightIconColor ?? '#999'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 8,
  },
  underline: { borderBottomWidth: 1, borderBottomColor: '#f1f1f1' },
  group: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: 12, color: '#333333', fontSize: font(14.5) },
});
