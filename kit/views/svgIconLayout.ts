import type { StyleProp, ViewStyle } from 'react-native';

export interface SvgIconProps {
  /** icon entry: SVG path-data texts, drawn in order */
  name: readonly string[];
  size?: number | null;
  color?: string | null;
  /** path units to layout units; 0.001 × size by default, so 1000 units fill the surface */
  scale?: number | null;
  offset?: { x?: number | null; y?: number | null } | null;
  __debugBG?: string | null;
  style?: StyleProp<ViewStyle>;
}

export interface IconPlacement {
  scale: number;
  x: number;
  y: number;
}

/** Where a path point (px, py) lands: (x + scale·px, y + scale·py) from the top-left corner. */
export function iconPlacement(
  size: number,
  scale?: number | null,
  offset?: SvgIconProps['offset'],
): IconPlacement {
  return {
    scale: scale ?? 0.001 * size,
    x: offset?.x ?? 0,
    y: offset?.y ?? 0,
  };
}

/** The size, colour, surface style and path transform an icon is drawn with. */
export function iconDrawing({
  name,
  size: sizeProp,
  color: colorProp,
  scale: scaleProp,
  offset,
  __debugBG,
  style,
}: SvgIconProps) {
  const size = sizeProp ?? 28;
  const { scale, x, y } = iconPlacement(size, scaleProp, offset);
  return {
    paths: name ?? [],
    size,
    color: colorProp ?? '#222',
    transform: `translate(${x} ${y}) scale(${scale})`,
    surface: [
      {
        backgroundColor: __debugBG ?? 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      } as const,
      style,
    ],
  };
}
