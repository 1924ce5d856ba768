/*
 * Turns the header's scroll offset into opacities for a navigation bar laid over it. One fade
 * distance is worked out per render and shared by the animated styles: the background fades in
 * over it while the discs behind the default buttons fade out. BarIcon uses the same distance and
 * offset to cross-fade its two colours, so the parts stay in step. The offset is a shared value,
 * so scrolling updates the opacities without a React render.
 */
import { Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { fadeDistance, fadeOpacity } from './collapse';
import { HeaderBaseHeight, useNavigationBarHeight } from './metrics';
import type { NavigationBarOptions } from './types';
import { SvgIcon } from '@kit/views/SvgIcon';
import { kelzoIcons, type IconEntry } from '@kit/icons/kelzoIcons';
import { font, isAndroid, sw } from '@kit/utils';
import { BACK_LABEL, MORE_LABEL } from '@kit/utils/a11y';

export interface CollapsibleNavigationBarProps extends Omit<
  NavigationBarOptions,
  'navigationBarBaseHeight'
> {
  /**
   * Sizes only the row of buttons and title, with HeaderBaseHeight standing in for null. The outer
   * bar takes its height from useNavigationBarHeight, and the row sits at its bottom edge.
   */
  baseHeight?: number | null;
  scrollOffset: SharedValue<number>;
  headerContentHeight: number;
  tabBarHeight: number;
  statusBarHeight: number;
  isStatusBarTranslucent?: boolean | null;
}

/**
 * The last two hex digits are the alpha: 0x87 is 135 of 255, about 53% black.
 */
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
  // The scheme can also be null; anything other than dark gets the light colours.
  const dark = useColorScheme() === 'dark';
  const defaultBackground = dark ? '#121212' : '#FFFFFF';
  const titleColor = dark ? '#FFFFFF' : '#121212';
  // Without a caller colour the icon starts in the bar's default background colour, for example
  // white in the light scheme, to stand out on the dark disc.
  const iconColor = backButtonColor ?? defaultBackground;
  // The default icon colour is the bar's own: over the opaque bar it would vanish, so it hands
  // over to the title colour as the bar fades in. A colour the caller chose stays.
  const settledIconColor = backButtonColor ?? titleColor;

  const barHeight = useNavigationBarHeight();
  const fade = fadeDistance(
    headerContentHeight,
    barHeight,
    tabBarHeight,
    statusBarHeight,
    isAndroid,
    isStatusBarTranslucent,
  );

  // The style function captures fade, so fade has to be in the dependency list; otherwise a new
  // header or tab bar height would leave the opacity running on the old distance.
  const backgroundStyle = useAnimatedStyle(
    () => ({ opacity: fadeOpacity(scrollOffset.value, fade) }),
    [fade],
  );
  // The exact complement of the background: with the background at 0.3 the disc stands at 0.7.
  const backdropStyle = useAnimatedStyle(
    () => ({ opacity: 1 - fadeOpacity(scrollOffset.value, fade) }),
    [fade],
  );
  // Exactly one route is taken: backHandler wins over onPopTop, and goBack runs only when both are
  // absent. With no navigation either, the press does nothing. A custom leftComponent replaces the
  // button, and then none of these is used.
  const onBack = () => {
    if (backHandler) backHandler();
    else if (onPopTop) onPopTop();
    else navigation?.goBack();
  };

  // the back and more buttons: a dark disc behind the icon while the bar is see-through
  const barButton = (
    testID: string,
    label: string,
    icon: IconEntry,
    size: number,
    onPress: () => void,
  ) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
      onPress={onPress}
    >
      <Animated.View pointerEvents="none" style={[styles.backdrop, backdropStyle]} />
      <BarIcon
        name={icon}
        size={size}
        color={iconColor}
        settledColor={settledIconColor}
        scrollOffset={scrollOffset}
        fade={fade}
        testID={`${testID}-icon`}
      />
    </Pressable>
  );

  // box-none lets touches on the bar's empty area through to the header beneath, while the buttons
  // still receive theirs. The background is drawn first so that the row lies on top of it.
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
          {leftComponent ??
            barButton('nested-navigation-back', BACK_LABEL, kelzoIcons.arrowLeft, 20, onBack)}
        </View>
        <View style={styles.center}>
          {centerComponent ?? (
            <Text
              numberOfLines={1}
              accessibilityRole="header"
              style={[styles.title, { color: titleColor }, centerTitleStyle]}
            >
              {centerTitle ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.side, styles.right]}>
          {rightComponent ??
            barButton('nested-navigation-more', MORE_LABEL, kelzoIcons.kelzoMore, 23, () =>
              moreCallback?.(),
            )}
        </View>
      </View>
    </View>
  );
}

interface BarIconProps {
  name: IconEntry;
  size: number;
  /** over the image, on the translucent backdrop */
  color: string;
  /** on the opaque bar */
  settledColor: string;
  scrollOffset: SharedValue<number>;
  fade: number;
  testID: string;
}

/** A bar icon above its backdrop, handing over to the settled colour as the bar fades in. */
function BarIcon({ name, size, color, settledColor, scrollOffset, fade, testID }: BarIconProps) {
  // False when the caller chose a colour, as both colours are then the same. With the light
  // defaults it compares #FFFFFF with #121212 and is true.
  const handsOver = settledColor !== color;
  // With no handover there is a single face, which must stay at 1; fading it out would leave the
  // button without an icon.
  const overImage = useAnimatedStyle(
    () => ({ opacity: handsOver ? 1 - fadeOpacity(scrollOffset.value, fade) : 1 }),
    [fade, handsOver],
  );
  // Built even when the second face is not drawn, because hooks must run in the same order on each
  // render.
  const onBar = useAnimatedStyle(
    () => ({ opacity: fadeOpacity(scrollOffset.value, fade) }),
    [fade],
  );
  // The two faces fill the same layer and centre the same icon, so the change reads as a shift of
  // colour and not as a movement.
  return (
    <View style={styles.iconLayer} pointerEvents="none" testID={testID}>
      <Animated.View style={[styles.iconFace, overImage]} testID={`${testID}-over-image`}>
        <SvgIcon name={name} size={size} color={color} />
      </Animated.View>
      {handsOver ? (
        <Animated.View style={[styles.iconFace, onBar]} testID={`${testID}-on-bar`}>
          <SvgIcon name={name} size={size} color={settledColor} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The side columns take 1.5 parts each and the centre 2, so the title keeps 40% of the width and
 * stays centred whatever the sides hold. The backdrop's radius of 16 is half the 32-unit button,
 * which makes it a disc, and the icon layer's zIndex keeps the icon above it.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 999, justifyContent: 'flex-end' },
  row: { width: sw, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1.5, justifyContent: 'center' },
  left: { alignItems: 'flex-start', paddingLeft: 12 },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  center: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: font(18) },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  iconLayer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  iconFace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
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
