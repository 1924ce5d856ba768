import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SvgIcon } from '@kit/views/SvgIcon';
import { AppIcons } from '@/components/AppIcons';
import { userStore } from '@/stores';

export const UNKNOWN_ACCURACY_COLOR = '#f3f3f7aa';

/**
 * Green while the fix is tight, turning red as the accuracy radius (metres) grows. An accuracy
 * that is missing, negative or not a number reads as unknown.
 */
export function accuracyColor(accuracy: unknown): string {
  const a =
    typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : -1;
  if (a === -1) return UNKNOWN_ACCURACY_COLOR;
  let red: number;
  let green = 200;
  if (a <= 60) red = 2 * a;
  else if (a <= 120) red = 2 * a + 15;
  else {
    red = 255;
    green = (Math.atan(a - 120) * Math.PI) / 2;
  }
  return `rgb(${red},${green},0)`;
}

/** What a screen reader hears of the indicator. */
export function accuracyLabel(accuracy: unknown): string {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0
    ? `定位精度约 ${Math.round(accuracy)} 米`
    : '定位精度未知';
}

/** The location icon, coloured by how precise the last position is; nothing before the first one. */
export const LocationAccuracyIndicator = observer(function LocationAccuracyIndicator() {
  const location = userStore.location;
  if (!location) return <View testID="location-accuracy" style={styles.margin} />;
  const color = accuracyColor(location.accuracy);
  return (
    <View testID="location-accuracy" style={styles.margin}>
      <View style={styles.box} role="img" aria-label={accuracyLabel(location.accuracy)}>
        <SvgIcon name={AppIcons.location} size={13} color={color} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  margin: { marginEnd: 8 },
  box: {
    width: 29,
    height: 29,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#ffffff33',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
