/*
 * Explains the location request in a modal over a backdrop that fades in on mount. The modal holds
 * no visible state of its own: its buttons write flags to appStore, and the owner reacts to those
 * flags by unmounting it. Declining writes at once, while granting first goes through
 * askLocationPermission and writes according to the answer.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SvgIcon } from '@kit';
import { AppIcons } from '@/components/AppIcons';
import { appStore } from '@/stores';
import { askLocationPermission } from './LocationPermissionChecker';
import { ScanningCircles } from './ScanningCircles';
import { dialogName } from '@kit/utils/a11y';

/**
 * Multiplies the alpha already in the backdrop colour: 0x66 is 0.4, so the full dim is 0.4 × 0.6 =
 * 0.24 black.
 */
export const DIM_OPACITY = 0.6;
export const DIM_FADE_MS = 520;
export const PERMISSION_TITLE = '未开启位置权限';
export const PERMISSION_REASON =
  'Velmora需要基于您当前的位置来查询附近是否存在喜欢您的用户以及向您展示附近的时空动态。当前Velmora大多数功能处于不可用状态，请先授予Velmora定位权限。';
export const PERMISSION_NOTE = '注:拒绝授权后、需要自行前往设置中打开应用定位权限';

/**
 * Serves as both start and end of the cluster's drift, which leaves it no distance to travel.
 */
const ORIGIN = { x: 0, y: 0 };

/** Explains why the position is needed; shown for as long as its owner keeps it mounted. */
export function LocationPermissionAskModal() {
  const dim = useSharedValue(0);
  // A ref changes at once, without a render, so a second press handled before the next render
  // already sees it. A state value would still be the old one in that press's closure.
  const asking = useRef(false);

  useEffect(() => {
    dim.set(withTiming(DIM_OPACITY, { duration: DIM_FADE_MS }));
  }, [dim]);

  const dimStyle = useAnimatedStyle(() => ({ opacity: dim.value }));

  // Only the changed flag is passed; the tests expect the other flags to keep their values.
  const later = () => appStore.setLocationPermissionStatus({ leaveMeAlone: true });
  const grant = () => {
    // one system dialog at a time; the modal stays until it answers
    if (asking.current) return;
    asking.current = true;
    // One of the three callbacks runs per request, and each must clear `asking`. A branch that
    // left it set would make a modal that is still mounted ignore later presses.
    askLocationPermission({
      onGranted: () => {
        asking.current = false;
        appStore.setLocationPermissionStatus({ granted: true });
      },
      // A refusal is stored just as the decline button stores it, and the result text is dropped.
      onDenied: () => {
        asking.current = false;
        appStore.setLocationPermissionStatus({ leaveMeAlone: true });
      },
      // With no store write the owner keeps the modal mounted, and a new press can ask again.
      onFailed: () => {
        asking.current = false;
      },
    });
  };

  // The built-in animation is off, so the card appears at once while only the backdrop fades.
  return (
    <Modal
      {...dialogName('开启定位')}
      visible
      transparent
      statusBarTranslucent
      hardwareAccelerated
      animationType="none"
    >
      <View style={styles.screen}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, dimStyle]} />
        <View style={styles.card} testID="location-permission-card">
          <Text style={styles.title}>{PERMISSION_TITLE}</Text>
          <Text style={styles.paragraph}>
            {`\t\t${PERMISSION_REASON}`}
            <Text style={styles.note}>{`\n${PERMISSION_NOTE}`}</Text>
          </Text>
          <ScanningCircles
            offset={ORIGIN}
            end={ORIGIN}
            delay={1000}
            duration={2200}
            scaleDelay={1000}
            activateDelay={800}
          >
            <SvgIcon name={AppIcons.location} size={22} color="#FAA3A7" />
          </ScanningCircles>
          <View style={styles.bar}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={later}>
              <Text style={[styles.buttonText, styles.later]}>暂时不</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable accessibilityRole="button" style={styles.button} onPress={grant}>
              <Text style={[styles.buttonText, styles.grant]}>授权</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const line = '#ddd';

/**
 * sw, font and getPixel are globals read once as this module loads, so they must be defined before
 * it is imported.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: '#00000066' },
  card: {
    width: 0.78 * sw,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    alignItems: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: font(17), color: '#000000', marginTop: 16 },
  paragraph: {
    fontSize: font(16),
    color: '#75767E',
    lineHeight: font(19),
    marginHorizontal: 18,
    marginTop: 10,
    marginBottom: 12,
  },
  note: { fontSize: font(13) },
  bar: {
    alignSelf: 'stretch',
    height: 42,
    marginTop: 25,
    flexDirection: 'row',
    borderTopWidth: getPixel(1),
    borderTopColor: line,
  },
  // the web build focuses the first button of a modal; no ring on a phone screen
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  separator: { width: getPixel(1), backgroundColor: line },
  buttonText: { fontSize: font(16), fontWeight: 'bold' },
  later: { color: '#75767E' },
  grant: { color: '#AF5F65' },
});
