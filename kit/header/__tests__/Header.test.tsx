/*
 * Renders the real header with a stubbed system scheme and checks its back paths, its slots, its
 * colours and its background fade. Tests go through `drawHeader`, which supplies mock navigation,
 * a chosen top inset and, on request, a theme with its own page colour. The look is then read from
 * the rendered tree: flattened styles by test id, and icon colours by matching SVG path data. The
 * system scheme is shared state, set back to light before each test.
 */
import { CommonActions, DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Animated as RNAnimated, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { kelzoIcons } from '@kit/icons/kelzoIcons';
import { font } from '@kit/utils';
import { Header, type HeaderProps } from '@kit/header/Header';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockScheme = jest.fn<'light' | 'dark' | null, []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // The arrow function delays reading `mockScheme` until the hook runs; a direct reference could
  // be evaluated before the constant is initialised.
  default: () => mockScheme(),
}));

function makeNavigation() {
  return { goBack: jest.fn(), dispatch: jest.fn() };
}

/**
 * Initial metrics let the provider draw its children at once; without them it waits for a native
 * measurement that does not arrive in a test.
 */
function withTopInset(top: number) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top, left: 0, right: 0, bottom: 0 },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };
}

/**
 * Without `pageColour` there is no theme provider, so the header draws as it would outside a
 * navigator and the system scheme picks its colours.
 */
function drawHeader(props: Partial<HeaderProps> = {}, topInset = 0, pageColour?: string) {
  const navigation = makeNavigation();
  const header = <Header navigation={navigation} {...props} />;
  const theme = pageColour
    ? { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: pageColour } }
    : undefined;
  const view = render(theme ? <ThemeProvider value={theme}>{header}</ThemeProvider> : header, {
    wrapper: withTopInset(topInset),
  });
  return { navigation, view };
}

/**
 * Flattening merges the style array with later entries winning, so this gives the effective style
 * of the element.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const paths = () => screen.UNSAFE_queryAllByType('RNSVGPath' as never);
/**
 * Identifies an icon by its path data, and gives undefined when that icon is not drawn. Tests use
 * this to show an icon's absence as well as its colour.
 */
const pathColour = (d: string) =>
  paths().find((p) => p.props.d === d)?.props.fill.payload as number | undefined;
/**
 * Builds the signed 32-bit number held in the SVG fill: opaque alpha goes in front, and `| 0`
 * wraps the result, so '#FFFFFF' becomes 0xffffffff and then -1. It needs a six-digit colour.
 */
const argb = (hex: string) => (parseInt(`ff${hex.slice(1)}`, 16) | 0) as number;

// A return value set by one test would otherwise carry over, leaving later tests in the dark
// scheme.
beforeEach(() => {
  mockScheme.mockReturnValue('light');
});

describe('Header back button', () => {
  test('goes back one screen by default', () => {
    const { navigation } = drawHeader();
    fireEvent.press(screen.getByTestId('kz-header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  test('popTop resets the stack to the home screen alone', () => {
    const { navigation } = drawHeader({ popTop: true });
    fireEvent.press(screen.getByTestId('kz-header-back'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The route name is written out instead of taken from `HOME_ROUTE`, so changing that constant
    // fails here.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }),
    );
  });

  // Both values of `popTop` are tried because the handler has to win over the reset as well as
  // over the plain step back.
  test.each([{ popTop: true }, { popTop: false }])(
    'backHandler alone runs (popTop $popTop)',
    ({ popTop }) => {
      const backHandler = jest.fn();
      const { navigation } = drawHeader({ popTop, backHandler });
      fireEvent.press(screen.getByTestId('kz-header-back'));
      expect(backHandler).toHaveBeenCalledTimes(1);
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(navigation.dispatch).not.toHaveBeenCalled();
    },
  );

  test('leftComponent replaces the back button', () => {
    drawHeader({ leftComponent: <Text>left</Text> });
    expect(screen.getByText('left')).toBeTruthy();
    expect(screen.queryByTestId('kz-header-back')).toBeNull();
  });
});

describe('Header look', () => {
  test('light scheme, navigation only: white bar, dark arrow, empty title, no more icon', () => {
    drawHeader({}, 24);
    expect(flat('kz-header-background').backgroundColor).toBe('#FFFFFF');
    expect(pathColour(kelzoIcons.arrowLeft[0])).toBe(argb('#373F57'));
    expect(pathColour(kelzoIcons.kelzoMore[0])).toBeUndefined();
    // An empty title still renders its text element, which is what this finds. No route context
    // exists here, so no substitute heading is drawn.
    const title = screen.getByText('', { exact: true });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: '#373F57',
      fontSize: font(18),
    });
    // 48 on the Android branch, below the top inset
    const bar = screen.getByTestId('kz-header').children[1] as unknown as {
      props: { style: object };
    };
    // The row is the second child of the outer view, after the background layer.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ height: 48, marginTop: 24 });
  });

  test('outside a navigator, the dark scheme swaps both colours', () => {
    mockScheme.mockReturnValue('dark');
    drawHeader({ centerTitle: '设置' });
    expect(flat('kz-header-background').backgroundColor).toBe('#373F57');
    expect(StyleSheet.flatten(screen.getByText('设置').props.style).color).toBe('#FFFFFF');
    expect(pathColour(kelzoIcons.arrowLeft[0])).toBe(argb('#FFFFFF'));
  });

  test('backButtonColor colours the arrow and the more icon, never the title', () => {
    const moreCallback = jest.fn();
    drawHeader({ backButtonColor: '#ff0000', moreCallback, centerTitle: '关于' });
    expect(pathColour(kelzoIcons.arrowLeft[0])).toBe(argb('#ff0000'));
    expect(pathColour(kelzoIcons.kelzoMore[0])).toBe(argb('#ff0000'));
    // The title keeps the dark foreground chosen for the white bar, although both icons turned
    // red.
    expect(StyleSheet.flatten(screen.getByText('关于').props.style).color).toBe('#373F57');
    fireEvent.press(screen.getByTestId('kz-header-more'));
    expect(moreCallback).toHaveBeenCalledTimes(1);
  });

  test('rightComponent wins over moreCallback, which is then never called', () => {
    const moreCallback = jest.fn();
    drawHeader({ rightComponent: <Text>right</Text>, moreCallback });
    expect(screen.getByText('right')).toBeTruthy();
    // The press area itself is gone, so there is nothing left that could run the callback.
    expect(screen.queryByTestId('kz-header-more')).toBeNull();
    expect(pathColour(kelzoIcons.kelzoMore[0])).toBeUndefined();
  });

  test('without moreCallback the right press area stays and does nothing', () => {
    drawHeader();
    // The area is found by test id even though it is hidden from accessibility, and its handler
    // calls the missing callback optionally.
    expect(() => fireEvent.press(screen.getByTestId('kz-header-more'))).not.toThrow();
  });

  test('centerComponent replaces the title; centerTitleStyle comes last', () => {
    const view = drawHeader({ centerTitle: '标题', centerTitleStyle: { fontSize: 30 } });
    expect(StyleSheet.flatten(screen.getByText('标题').props.style).fontSize).toBe(30);
    // `rerender` keeps the safe-area wrapper and swaps only the header. The title is passed again
    // to show that the centre component hides it.
    view.view.rerender(
      <Header
        navigation={makeNavigation()}
        centerTitle="标题"
        centerComponent={<Text>mid</Text>}
      />,
    );
    expect(screen.getByText('mid')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
  });

  // The layer keeps the see-through colour as given; only the choice of foreground looks past it
  // to the page.
  test('absolute floats the bar over the content at z 999; elevation shadows it', () => {
    drawHeader({ absolute: true, background: 'transparent', elevation: 4 });
    expect(flat('kz-header')).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 999,
      elevation: 4,
    });
    expect(flat('kz-header-background').backgroundColor).toBe('transparent');
  });

  // Zero is falsy, so the style entry is left out as a whole and the key is missing, not 0.
  test('elevation 0 casts no shadow', () => {
    drawHeader({ elevation: 0 });
    expect(flat('kz-header').elevation).toBeUndefined();
  });
});

// The foreground is the candidate with the higher contrast. On '#FEA3AE' the dark one reaches
// about 5.5 against 1.9 for white and wins; on '#121212' white wins with about 18.7 against 1.8. A
// see-through bar is judged by the page, so 'transparent' over white gets the dark foreground even
// in the dark scheme.
describe('Header inside a navigator theme', () => {
  // The bar takes the theme's page colour and never draws its arrow or title in the colour
  // behind them, whatever the system scheme.
  test.each([
    { scheme: 'dark', page: '#FFFFFF', background: undefined, bar: '#FFFFFF', fg: '#373F57' },
    {
      scheme: 'dark',
      page: '#FFFFFF',
      background: 'transparent',
      bar: 'transparent',
      fg: '#373F57',
    },
    { scheme: 'light', page: '#FFFFFF', background: undefined, bar: '#FFFFFF', fg: '#373F57' },
    { scheme: 'light', page: '#121212', background: undefined, bar: '#121212', fg: '#FFFFFF' },
    { scheme: 'light', page: '#121212', background: '#00000000', bar: '#00000000', fg: '#FFFFFF' },
    { scheme: 'dark', page: '#FFFFFF', background: '#373F57', bar: '#373F57', fg: '#FFFFFF' },
    { scheme: 'light', page: '#FFFFFF', background: '#FEA3AE', bar: '#FEA3AE', fg: '#373F57' },
  ] as const)(
    '$scheme scheme, page $page, background $background: bar $bar, arrow and title $fg',
    ({ scheme, page, background, bar, fg }) => {
      mockScheme.mockReturnValue(scheme);
      drawHeader({ centerTitle: '设置', background }, 0, page);
      expect(flat('kz-header-background').backgroundColor).toBe(bar);
      expect(pathColour(kelzoIcons.arrowLeft[0])).toBe(argb(fg));
      expect(StyleSheet.flatten(screen.getByText('设置').props.style).color).toBe(fg);
    },
  );
});

// The fade is linear over 50 units and clamped at both ends: 25 gives 25 / 50 = 0.5, an overscroll
// of -10 stays at 0 and 80 stays at 1. Both kinds of scroll value must agree, though each is drawn
// by its own component.
describe('Header background fade', () => {
  test.each([
    { offset: 25, opacity: 0.5 },
    { offset: -10, opacity: 0 },
    { offset: 0, opacity: 0 },
    { offset: 50, opacity: 1 },
    { offset: 80, opacity: 1 },
  ])('shared value at $offset gives opacity $opacity', ({ offset, opacity }) => {
    // `makeMutable` creates a shared value outside a component, where the `useSharedValue` hook
    // cannot be called.
    const value = makeMutable(offset);
    drawHeader({ animateValue: value });
    // Reanimated's helper reads the animated part of the style, which the plain style prop need
    // not contain.
    const style = getAnimatedStyle(screen.getByTestId('kz-header-background'));
    expect(style.opacity).toBeCloseTo(opacity, 6);
  });

  test.each([
    { offset: 25, opacity: 0.5 },
    { offset: -10, opacity: 0 },
    { offset: 80, opacity: 1 },
  ])('Animated.Value at $offset gives opacity $opacity', ({ offset, opacity }) => {
    drawHeader({ animateValue: new RNAnimated.Value(offset) });
    // Here the opacity is an ordinary style entry, already resolved to a number on the rendered
    // view, so `flat` is enough.
    expect(flat('kz-header-background').opacity).toBeCloseTo(opacity, 6);
  });

  test('without animateValue the background is opaque', () => {
    drawHeader();
    // A missing opacity means fully opaque, the platform default.
    expect(flat('kz-header-background').opacity).toBeUndefined();
  });
});
