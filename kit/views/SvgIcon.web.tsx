/*
 * Draws an icon's path strings as plain DOM path elements inside SvgSurface, with the size,
 * colour, transform and surface style that iconDrawing works out from the props.
 */
import { iconDrawing, type SvgIconProps } from './svgIconLayout';
import { SvgSurface } from './svgSurface.web';

export { iconPlacement } from './svgIconLayout';
export type { IconPlacement, SvgIconProps } from './svgIconLayout';

export function SvgIcon(props: SvgIconProps) {
  const { paths, size, color, transform, surface } = iconDrawing(props);
  return (
    <SvgSurface size={size} style={surface}>
      <g>
        {paths.map((d, index) => (
          <path key={index} d={d} fill={color} stroke={color} transform={transform} />
        ))}
      </g>
    </SvgSurface>
  );
}
