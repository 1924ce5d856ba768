/*
 * Turns a page count and a zero-based current page into a centred row of dots, with one spoken
 * label for the whole row. The row is positioned absolutely, so it takes no space in its parent's
 * layout.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PageDotsProps {
  count: number;
  /** the visible page, from 0 */
  currentPage: number;
  /**
   * Spread after the base row style, so an entry can override its placement; null or a missing
   * value adds nothing.
   */
  containerStyles?: StyleProp<ViewStyle>[] | null;
}

export const DOT_OPACITY_CURRENT = 0.95;
export const DOT_OPACITY_OTHER = 0.36;

/** One white dot per pager page; the visible page's dot is the bright one. */
export function PageDots({ count, currentPage, containerStyles }: PageDotsProps) {
  // A NaN, infinite, zero or negative count gives no dots, and a fraction is cut: 2.7 gives
  // indices 0 and 1.
  const indices = useMemo(
    () =>
      Array.from(
        { length: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0 },
        (_, i) => i,
      ),
    [count],
  );
  // The label counts from 1; a current page beyond the dots leaves them all dim.
  return (
    <View
      testID="page-dots"
      role="img"
      aria-label={`第 ${currentPage + 1} 页，共 ${indices.length} 页`}
      style={[styles.row, ...(containerStyles ?? [])]}
    >
      {indices.map((index) => (
        <View
          key={index}
          testID="page-dot"
          style={[
            styles.dot,
            { opacity: index === currentPage ? DOT_OPACITY_CURRENT : DOT_OPACITY_OTHER },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 4, backgroundColor: '#FFFFFF', marginHorizontal: 4 },
});
