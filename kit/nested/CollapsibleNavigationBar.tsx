import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { fadeDistance, fadeOpacity } from './collapse';
import { HeaderBaseHeight, useNavigationBarHeight } from './metrics';
import type { NavigationBarOptions } from './types';
import { SvgIcon } from '../views/SvgIcon';
import { kelzoIcons } from '../icons/kelzoIcons';
import { font, isAndroid, sw } from '../utils';

export interface CollapsibleNavigationBarProps extends Omit<
  NavigationBarOptions,
  'navigationBarBaseHeight'
> {
  baseHeight?: number | null;
  scrollOffset: SharedValue<number>;
  headerContentHeight: number;
  tabBarHeight: number;
  statusBarHeight: number;
  isStatusBarTranslucent?: boolean | null;
}

const BACKDROP = '#00000087';

/** A bar over the header whose background fades in as the header collapses. */
export function CollapsibleNavigationBar({
  navigation,
  backHandler,
  onPopTop,
  moreCallback,
  leftComponent,
  centerComponent,
  rightComponent,
  centerTitle,
  centerTitleStyle,
  background,
  backButtonColor,
  baseHeight,
  scrollOffset,
  headerContentHeight,
  tabBarHeight,
  statusBarHeight,
  isStatusBarTranslucent,
}: CollapsibleNavigationBarProps) {
  const dark = useColorScheme() === 'dark';
  const defaultBackground = dark ? '#121212' : '#FFFFFF';
  const titleColor = dark ? '#FFFFFF' : '#121212';
  const iconColor = backButtonColor ?? defaultBackground;

  const barHeight = useNavigationBarHeight();
  const fade = fadeDistance(
    headerContentHeight,
    barHeight,
    tabBarHeight,
    statusBarHeight,
    isAndroid,
    isStatusBarTranslucent,
  );

  const backgroundStyle = useAnimatedStyle(
    () => ({ opacity: fadeOpacity(scrollOffset.value, fade) }),
    [fade],
  );
  const backdropStyle = useAnimatedStyle(
    () => ({ opacity: 1 - fadeOpacity(scrollOffset.value, fade) }),
    [fade],
  );

  const onBack = () => {
    if (backHandler) backHandler();
    else if (onPopTop) onPopTop();
    else navigation?.goBack();
  };

  return (
    <View style={[styles.bar, { height: barHeight }]} pointerEvents="box-none">
      <Animated.View
        testID="nested-navigation-background"
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: background ?? defaultBackground },
          backgroundStyle,
        ]}
      />
      <View style={[styles.row, { height: baseHeight ?? HeaderBaseHeight }]}>
        <View style={[styles.side, styles.left]}>
          {leftComponent ?? (
            <Pressable testID="nested-navigation-back" style={styles.button} onPress={onBack}>
              <Animated.View pointerEvents="none" style={[styles.backdrop, backdropStyle]} />
              <SvgIcon name={kelzoIcons.arrowLeft} size={20} color={iconColor} />
            </Pressable>
          )}
        </View>
        <View style={styles.center}>
          {centerComponent ?? (
            <Text numberOfLines={1} style={[styles.title, { color: titleColor }, centerTitleStyle]}>
              {centerTitle ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.right]}>
          {rightComponent ?? (
            <Pressable
              testID="nested-navigation-more"
              style={styles.button}
              onPress={() => moreCallback?.()}
            >
              <Animated.View pointerEvents="none" style={[styles.backdrop, backdropStyle]} />
              <SvgIcon name={kelzoIcons.kelzoMore} size={23} color={iconColor} />
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 999, justifyContent: 'flex-end' },
  row: { width: sw, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1.5, justifyContent: 'center' },
  left: { alignItems: 'flex-start', paddingLeft: 12 },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  center: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: font(18) },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: BACKDROP,
  },
});
