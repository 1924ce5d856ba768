import { createContext, useContext, useEffect, useState } from 'react';
import { Appearance, StyleSheet, type ColorSchemeName } from 'react-native';
import type { Theme } from '@react-navigation/native';

const shared = {
  primary: '#FFFFFF',
  background: '#FFFFFF',
  card: '#393A43',
  text: '#232323',
  border: '#f1f1f1',
  main: '#373F57',
  secondary1: '#717286',
  secondary2: '#9AA1A9',
  inputer: '#C4C7CB',
  main1: '#FFFFFF',
  main2: '#EBEBEB',
  main3: '#DEDEDE',
  text1: '#020202',
  text2: '#232323',
  text3: '#5F5F5F',
  white: '#FFFFFF',
  black: '#020202',
  red: '#FF4F39',
  yellow: '#FFAD48',
  orange: '#FE6022',
  lightYellow: '#FFF4C8',
  lightBlue: '#0078D5',
  blue: '#688DFF',
  purple: '#4A4A8D',
  gradient1: '#FFBABB',
  gradient2: '#3BD4DE',
};

export type AppColors = typeof shared;

/** The app's theme record: the navigator's colour keys and the app's own. */
export interface AppTheme {
  dark: boolean;
  colors: AppColors & Theme['colors'];
}

export const DayTheme: AppTheme = {
  dark: false,
  colors: { ...shared, notification: shared.red },
};

// Despite its name the night palette stays light; only card and the accent differ.
export const NightTheme: AppTheme = {
  dark: true,
  colors: { ...shared, card: '#F7F7F7', gradient1: '#FEA3AE', notification: shared.red },
};

export function themeForScheme(scheme: ColorSchemeName | null | undefined): AppTheme {
  return scheme === 'dark' ? NightTheme : DayTheme;
}

/**
 * The theme the navigator draws with, which every screen reads. The app keeps it in a context
 * of its own, so a screen drawn before the navigator's code has arrived reads it too.
 */
export const AppThemeContext = createContext<AppTheme>(DayTheme);

export function useTheme(): AppTheme {
  return useContext(AppThemeContext);
}

const lightColors = {
  darkTwo: '#F3F3F3',
  yellow: '#FFAD48',
  rightColor: '#363636',
  TwitterPublishedTime: '#B4B4B4',
  CommentPreviewer: '#F5F5F7',
  TagBackground: '#FFF4C8',
  textOne: '#222222',
  CommentPrimaryText: '#222427',
  textTwo: '#575964',
  CommentPreviewerName: '#688DFF',
  border: '#F1F1F1',
  InputPlaceholder: '#A0A4B2',
  optionCircle: '#A0A4B2',
  background: '#FFFFFF',
  CommentModalIndicator: '#555555',
};

const darkColors: typeof lightColors = { ...lightColors, CommentModalIndicator: '#00000077' };

export function useColors(): typeof lightColors {
  const [scheme, setScheme] = useState(Appearance.getColorScheme());
  useEffect(() => {
    const sub = Appearance.addChangeListener(({ colorScheme }) => setScheme(colorScheme));
    return () => sub.remove();
  }, []);
  return scheme === 'dark' ? darkColors : lightColors;
}

function textStyles() {
  const sizes = {
    LargeTitle: 32,
    Title1: 26,
    Title2: 21,
    Title3: 19,
    Title4: 17,
    Headeline: 16,
    Body: 16,
    Callout: 15,
    Subhead: 14,
    Footnote: 13,
    Caption1: 13,
    Caption2: 10.5,
  } as const;
  const styles: Record<string, { fontSize: number; fontWeight?: 'bold' }> = {};
  for (const [key, size] of Object.entries(sizes)) {
    styles[key] = { fontSize: font(size) };
    styles[`${key}_b`] = { fontSize: font(size), fontWeight: 'bold' };
  }
  return styles;
}

function buildCcs() {
  return StyleSheet.create({
    ...textStyles(),
    flex: { flex: 1 },
    center: { justifyContent: 'center', alignItems: 'center' },
    shadow1: {
      shadowColor: '#000',
      shadowRadius: 5,
      shadowOpacity: 0.5,
      shadowOffset: { width: 0, height: 5 },
    },
    textShadow1: {
      textShadowColor: '#00000033',
      textShadowRadius: 1,
      textShadowOffset: { width: 1, height: 1 },
    },
  });
}

/** Text styles through the global font (this module loads after the global set-up). */
export const ccs = buildCcs();

const appTheme = { DayTheme, NightTheme };
export { appTheme };
