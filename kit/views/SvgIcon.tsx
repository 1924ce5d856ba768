import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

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

export function SvgIcon({
  name,
  size: sizeProp,
  color: colorProp,
  scale: scaleProp,
  offset,
  __debugBG,
  style,
}: SvgIconProps) {
  const size = sizeProp ?? 28;
  const color = colorProp ?? '#222';
  const { scale, x, y } = iconPlacement(size, scaleProp, offset);
  const transform = `translate(${x} ${y}) scale(${scale})`;
  return (
    // an icon is drawn beside a name or inside a named control: screen readers skip it
    <Svg
      aria-hidden
      width={size}
      height={size}
      style={[
        {
          backgroundColor: __debugBG ?? 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <G>
        {(name ?? []).map((d, index) => (
          <Path key={index} d={d} fill={color} stroke={color} transform={transform} />
        ))}
      </G>
    </Svg>
  );
}
