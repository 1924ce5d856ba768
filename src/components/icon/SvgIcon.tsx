/*
 * Draws an icon's paths in one colour, each with a blurred shadow beneath it when the props ask
 * for one. Geometry, colour and shadow values are worked out by shadowedIconDrawing; the component
 * only turns them into SVG elements.
 */
import { useId } from 'react';
import Svg, {
  Defs,
  FeComposite,
  FeFlood,
  FeGaussianBlur,
  FeMerge,
  FeMergeNode,
  FeOffset,
  Filter,
  G,
  Path,
} from 'react-native-svg';
import { filterIdOf, shadowedIconDrawing, type SvgIconProps } from './iconShadow';

export type { SvgIconProps } from './iconShadow';

/** The icon view with an optional shadow under each shape. */
export function SvgIcon(props: SvgIconProps) {
  // Each mounted icon gets its own filter id, so shadowed icons do not pick up each other's
  // filter. The hook runs even without a shadow, because hooks may not be conditional.
  const filterId = filterIdOf(useId());
  const { paths, size, color, transform, surface, shadow } = shadowedIconDrawing(props);
  // The filter blurs the shape's alpha, moves it, tints it and merges the shape on top. Its region
  // adds half the shape's size on each side, leaving room for blur and offset.
  return (
    // an icon is drawn beside a name or inside a named control: screen readers skip it
    <Svg aria-hidden width={size} height={size} style={surface}>
      {shadow ? (
        <Defs>
          <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
            <FeGaussianBlur in="SourceAlpha" stdDeviation={shadow.deviation} result="blur" />
            <FeOffset in="blur" dx={shadow.dx} dy={shadow.dy} result="moved" />
            <FeFlood floodColor={shadow.color} result="tint" />
            <FeComposite in="tint" in2="moved" operator="in" result="shadow" />
            <FeMerge>
              <FeMergeNode in="shadow" />
              <FeMergeNode in="SourceGraphic" />
            </FeMerge>
          </Filter>
        </Defs>
      ) : null}
      <G>
        {paths.map((d, index) =>
          shadow ? (
            <G key={index} filter={`url(#${filterId})`}>
              <Path d={d} fill={color} stroke={color} transform={transform} />
            </G>
          ) : (
            <Path key={index} d={d} fill={color} stroke={color} transform={transform} />
          ),
        )}
      </G>
    </Svg>
  );
}
