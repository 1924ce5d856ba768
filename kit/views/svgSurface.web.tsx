import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
// react-native-web's element maker: the same one the SVG library draws its surface with.
// @ts-expect-error react-native-web's own export, not in React Native's types
import { unstable_createElement as createElement } from 'react-native';

/**
 * An <svg> surface of `size` whose style goes through react-native-web like a view's. In the
 * browser the icons are plain DOM drawings: the SVG library would bring its whole element set.
 */
export function SvgSurface({
  size,
  style,
  children,
}: {
  size: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // an icon is drawn beside a name or inside a named control: screen readers skip it
  return (createElement as (tag: string, props: object) => ReactNode)('svg', {
    'aria-hidden': true,
    width: size,
    height: size,
    style,
    children,
  });
}
