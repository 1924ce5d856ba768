/*
 * Turns a colour name into a value for the current system scheme, using a fixed table first and
 * the caller's two colours only when the name is not in it. The lookup is a plain function, and
 * the hook adds the scheme and a memo.
 */
import { useMemo } from 'react';
import { useColorScheme } from 'react-native';

export type ColorName =
  | 'title'
  | 'body'
  | 'caption'
  | 'background'
  | 'border'
  | 'grayBackground'
  | 'placeholder1'
  | 'placeholder2'
  | 'placeholder3';

export interface NamedColorOptions {
  lightColor?: string;
  darkColor?: string;
}

/**
 * The Record type makes the compiler demand an entry for each ColorName.
 */
const NAMED: Record<ColorName, { dark: string; light: string }> = {
  title: { dark: '#FFFFFF', light: '#000000' },
  body: { dark: '#FAFAFA', light: '#191919' },
  caption: { dark: '#999999', light: '#191919' },
  background: { dark: '#000000', light: '#FFFFFF' },
  border: { dark: '#2C2B2F', light: '#E0E0E1' },
  grayBackground: { dark: '#323232', light: '#E5E5E5' },
  placeholder1: { dark: '#DDDDDD', light: '#DDDDDD' },
  placeholder2: { dark: '#CCCCCC', light: '#CCCCCC' },
  placeholder3: { dark: '#AAAAAA', light: '#AAAAAA' },
};

export function namedColor(
  dark: boolean,
  options?: NamedColorOptions | null,
  name?: ColorName | string | null,
): string {
  // Checks own properties only, so a name like toString is not picked up from the object's
  // prototype.
  const entry =
    name && Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name as ColorName] : null;
  if (entry) return dark ? entry.dark : entry.light;
  return dark ? (options?.darkColor ?? 'black') : (options?.lightColor ?? 'white');
}

/** A named colour for the system colour scheme; worked out once per scheme (callers pass fixed arguments). */
export function useNamedColor(
  options?: NamedColorOptions | null,
  name?: ColorName | string | null,
): string {
  // A scheme that is null or unset counts as light.
  const dark = useColorScheme() === 'dark';
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => namedColor(dark, options, name), [dark]);
}
