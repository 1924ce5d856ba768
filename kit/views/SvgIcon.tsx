import Svg, { G, Path } from 'react-native-svg';
import { iconDrawing, type SvgIconProps } from './svgIconLayout';

export { iconPlacement } from './svgIconLayout';
export type { IconPlacement, SvgIconProps } from './svgIconLayout';

export function SvgIcon(props: SvgIconProps) {
  const { paths, size, color, transform, surface } = iconDrawing(props);
  return (
    // an icon is drawn beside a name or inside a named control: screen readers skip it
    <Svg aria-hidden width={size} height={size} style={surface}>
      <G>
        {paths.map((d, index) => (
          <Path key={index} d={d} fill={color} stroke={color} transform={transform} />
        ))}
      </G>
    </Svg>
  );
}
