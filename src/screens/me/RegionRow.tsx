import { PixelRatio, Pressable, StyleSheet, Text, View } from 'react-native';
import { Hidden, SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';

export interface RegionRowProps {
  title?: string;
  onPress?: () => void;
  showSelected?: boolean;
  hideRight?: boolean;
}

/** One province, city or county in the region picker: name, arrow or tick, a hairline below. */
export function RegionRow({
  title = '',
  onPress,
  showSelected = false,
  hideRight = false,
}: RegionRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: showSelected }}
      testID="region-row"
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.end}>
        <Hidden show={!hideRight}>
          <SvgIcon name={AppIcons.right} size={13} color="#999" />
        </Hidden>
        <Hidden show={showSelected}>
          <View testID="region-row-tick">
            <SvgIcon name={AppIcons.correct} size={15} color="#0C82E7" />
          </View>
        </Hidden>
      </View>
      <View testID="region-row-line" style={styles.line} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    // whole device pixels, so the hairline below every row is drawn
    height: PixelRatio.roundToNearestPixel(54.6),
    paddingLeft: 13,
    paddingRight: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  title: { color: '#232325', fontSize: font(15), fontWeight: '400' },
  end: { flexDirection: 'row', alignItems: 'center' },
  // A border, not a filled half-pixel box: browsers draw a thin border at least one device
  // pixel wide wherever it lands, while a 0.5-high box at a half-pixel offset vanishes.
  line: {
    position: 'absolute',
    left: 18,
    right: 0,
    bottom: 0,
    borderBottomWidth: getPixel(1),
    borderBottomColor: '#EEEEEE',
  },
});
