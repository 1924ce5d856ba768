/*
 * Draws an icon's paths as inline SVG. shadowedIconDrawing supplies the geometry and a shadow or
 * null; with a shadow, one filter is defined per icon and each path gets a group that refers to
 * it.
 */
import { useId } from 'react';
import { SvgSurface } from '@kit/views/svgSurface.web';
import { filterIdOf, shadowedIconDrawing, type SvgIconProps } from './iconShadow';

export type { SvgIconProps } from './iconShadow';

/** The icon view with an optional shadow under each shape, drawn as the page's own SVG. */
export function SvgIcon(props: SvgIconProps) {
  // useId differs between mounted icons, so url(#…) finds this icon's own filter.
  const filterId = filterIdOf(useId());
  // A shadowRadius of 4 gives a deviation of 2; 0 or none gives null.
  const { paths, size, color, transform, surface, shadow } = shadowedIconDrawing(props);
  // Shapes are filtered one by one, so a later shape's shadow falls over earlier shapes.
  return (
    <SvgSurface size={size} style={surface}>
      {shadow ? (
        <defs>
          <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur in="SourceAlpha" stdDeviation={shadow.deviation} result="blur" />
            <feOffset in="blur" dx={shadow.dx} dy={shadow.dy} result="moved" />
            <feFlood floodColor={shadow.color} result="tint" />
            <feComposite in="tint" in2="moved" operator="in" result="shadow" />
            <feMerge>
              <feMergeNode in="shadow" />
              <feMergeNode in="SourceGraphic" />
            </feMerge>
          </filter>
        </defs>
      ) : null}
      <g>
        {paths.map((d, index) =>
          shadow ? (
            <g key={index} filter={`url(#${filterId})`}>
              <path d={d} fill={color} stroke={color} transform={transform} />
            </g>
          ) : (
            <path key={index} d={d} fill={color} stroke={color} transform={transform} />
          ),
        )}
      </g>
    </SvgSurface>
  );
}
