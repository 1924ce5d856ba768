import type { StyleProp } from 'react-native';

/** A style property that callers give as a list (or, leniently, a single style) as a list. */
export function styleList<T>(
  styles: StyleProp<T>[] | StyleProp<T> | null | undefined,
): StyleProp<T>[] {
  if (styles === null || styles === undefined) return [];
  return (Array.isArray(styles) ? styles : [styles]) as StyleProp<T>[];
}
