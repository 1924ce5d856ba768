/*
 * Draws a screen's top bar: a background layer, then a row below the status-bar inset with a left,
 * a centre and a right slot. A slot shows the caller's component when one is given, and otherwise
 * the built-in back button, title or more area. `headerColors` turns the caller's background, the
 * theme and the system scheme into one colour pair that the background, icons and title share.
 * Theme, insets and route are read as optional context values, so the bar also draws without a
 * navigator or a safe-area provider.
 */
import { CommonActions, NavigationRouteContext, ThemeContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useColorScheme,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { kelzoIcons } from '@kit/icons/kelzoIcons';
import { font, isAndroid, ww } from '@kit/utils';
import { BACK_LABEL, MORE_LABEL } from '@kit/utils/a11y';
import { ScreenHeading } from '@kit/views/ScreenHeading';
import { SvgIcon } from '@kit/views/SvgIcon';
import { HeaderBackground, type HeaderAnimateValue } from './HeaderBackground';
import { headerColors } from './headerColors';

/** The part of a screen's navigation handle that the bar uses. */
export interface HeaderNavigation {
  goBack(): void;
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

export interface HeaderProps {
  navigation: HeaderNavigation;
  centerTitle?: string | null;
  centerTitleStyle?: StyleProp<TextStyle>;
  background?: string | null;
  backButtonColor?: string | null;
  /**
   * Only its truthiness is read, as with `absolute` and `popTop`, so a value of any type is
   * accepted.
   */
  enableBackButtonShadow?: unknown;
  absolute?: unknown;
  elevation?: number | null;
  animateValue?: HeaderAnimateValue | null;
  leftComponent?: ReactNode;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
  moreCallback?: (() => void) | null;
  backHandler?: (() => void) | null;
  /** back resets the stack to the home screen */
  popTop?: unknown;
}

// Taken once: the bar does not follow later window changes.
const BAR_WIDTH = ww;
/**
 * Leaves out the top inset, which the row adds as a margin: with an inset of 24 on Android the
 * whole header is 24 + 48 = 72 high.
 */
export const BAR_HEIGHT = isAndroid ? 48 : 44;
const titleSize = font(18);

/** The route that `popTop` resets to: the first screen of the signed-in stack. */
export const HOME_ROUTE = 'home';

/**
 * Checks for null and undefined, not truthiness, so `false` counts as given:
 * `rightComponent={false}` leaves an empty slot and hides the more button.
 */
const given = (node: ReactNode) => node !== null && node !== undefined;

export function Header({
  navigation,
  centerTitle,
  centerTitleStyle,
  background,
  backButtonColor,
  enableBackButtonShadow,
  absolute,
  elevation,
  animateValue,
  leftComponent,
  centerComponent,
  rightComponent,
  moreCallback,
  backHandler,
  popTop,
}: HeaderProps) {
  // A null scheme, meaning no preference is known, counts as light.
  const systemDark = useColorScheme() === 'dark';
  const themeBackground = useContext(ThemeContext)?.colors.background;
  // Falls back to 0 without a provider; the lower bound keeps a negative inset from pulling the
  // row up.
  const topInset = Math.max(0, useContext(SafeAreaInsetsContext)?.top ?? 0);
  const { background: backgroundColor, foreground } = headerColors({
    background,
    themeBackground,
    systemDark,
  });
  // Tints the more icon as well as the arrow; the title keeps `foreground`.
  const iconColor = backButtonColor ?? foreground;
  // A bar without a title still names its screen for screen readers: the route's name is the
  // screen's Chinese title.
  const routeName = useContext(NavigationRouteContext)?.name;
  // An empty title drops the header role below, and the route's name, if there is one, becomes the
  // heading instead.
  const title = centerTitle ?? '';

  // `backHandler` wins over `popTop` and replaces the navigation entirely, so a handler that
  // should also leave the screen must do so itself.
  const onBack = () => {
    if (backHandler) {
      backHandler();
    } else if (!popTop) {
      navigation.goBack();
    } else {
      // A single route at index 0 replaces the whole stack, so no earlier screen is left to go
      // back to.
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
    }
  };

  // An elevation of 0 or null adds no shadow. With an `animateValue` the outer view stays without
  // a colour, because a solid one here would show through while the background layer is still
  // fading in.
  const outer: StyleProp<ViewStyle> = [
    elevation ? [styles.elevated, { elevation }] : null,
    // Android draws an elevation shadow only under a view with a background
    elevation && !animateValue ? { backgroundColor } : null,
    absolute ? styles.absolute : null,
  ];

  // The background must stay the first child: later siblings are painted over it, and it fills the
  // outer view, inset included.
  return (
    <View testID="kz-header" style={outer}>
      <HeaderBackground color={backgroundColor} animateValue={animateValue} />
      <View style={[styles.bar, { marginTop: topInset }]}>
        {given(leftComponent) ? (
          <View style={styles.side}>{leftComponent}</View>
        ) : (
          <Pressable
            testID="kz-header-back"
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            style={styles.side}
            onPress={onBack}
          >
            <View style={[styles.back, enableBackButtonShadow ? styles.backShadow : null]}>
              <SvgIcon name={kelzoIcons.arrowLeft} size={18} color={iconColor} />
            </View>
          </Pressable>
        )}
        <View style={[styles.center]}>
          {given(centerComponent) ? (
            centerComponent
          ) : (
            <>
              <Text
                numberOfLines={1}
                accessibilityRole={title ? 'header' : undefined}
                style={[styles.title, { color: foreground }, centerTitleStyle]}
              >
                {title}
              </Text>
              {!title && routeName ? <ScreenHeading title={routeName} /> : null}
            </>
          )}
        </View>
        {given(rightComponent) ? (
          <View style={styles.side}>{rightComponent}</View>
        ) : (
          <Pressable
            testID="kz-header-more"
            // without a callback the area is inert: nothing for a screen reader or a tab stop
            accessible={!!moreCallback}
            tabIndex={moreCallback ? undefined : -1}
            accessibilityRole={moreCallback ? 'button' : undefined}
            accessibilityLabel={moreCallback ? MORE_LABEL : undefined}
            style={[styles.side, styles.right]}
            onPress={() => moreCallback?.()}
          >
            {moreCallback ? (
              <SvgIcon
                name={kelzoIcons.kelzoMore}
                size={30}
                color={iconColor}
                style={styles.more}
              />
            ) : null}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The sides flex 1.5 each against 3 for the centre, so a 400 wide bar splits into 100, 200 and 100
 * and the title stays centred whatever the sides hold.
 */
const styles = StyleSheet.create({
  elevated: isAndroid
    ? {}
    : {
        shadowColor: '#000000',
        shadowOpacity: 0.12,
        shadowRadius: 6,
        shadowOffset: { width: 1, height: 6 },
      },
  absolute: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 999 },
  bar: { width: BAR_WIDTH, height: BAR_HEIGHT, flexDirection: 'row' },
  side: { flex: 1.5, height: BAR_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  center: { flex: 3, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { marginLeft: 12, alignSelf: 'flex-start' },
  backShadow: isAndroid
    ? { elevation: 2 }
    : {
        shadowColor: '#000000',
        shadowOpacity: 0.3,
        shadowRadius: 3,
        shadowOffset: { width: 1, height: 1 },
      },
  more: { marginRight: 14 },
  title: { fontSize: titleSize },
});
