import { useId } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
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
import type { IconEntry } from '@kit';

export interface SvgIconProps {
  /** the artwork: one shape per path-data text, drawn in order */
  name: IconEntry;
  size?: number | null;
  color?: string | null;
  /** icon units to layout units; 0.001 × size by default */
  scale?: number | null;
  offset?: { x?: number | null; y?: number | null } | null;
  __debugBG?: string | null;
  style?: StyleProp<ViewStyle>;
  shadowColor?: string | null;
  /** blur of the shadow in layout units; 0 draws none */
  shadowRadius?: number | null;
  ShadowOffsetX?: number | null;
  ShadowOffsetY?: number | null;
}

/** The icon view with an optional shadow under each shape. */
export function SvgIcon({
  name,
  size: sizeProp,
  color: colorProp,
  scale: scaleProp,
  offset,
  __debugBG,
  style,
  shadowColor,
  shadowRadius,
  ShadowOffsetX,
  ShadowOffsetY,
}: SvgIconProps) {
  const filterId = `icon-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const size = sizeProp ?? 28;
  const color = colorProp ?? '#222';
  const scale = scaleProp ?? 0.001 * size;
  const x = offset?.x ?? 0;
  const y = offset?.y ?? 0;
  const blur = shadowRadius ?? 0;
  const withShadow = blur !== 0;
  const transform = `translate(${x} ${y}) scale(${scale})`;

  return (
    // an icon is drawn beside a name or inside a named control: screen readers skip it
    <Svg
      aria-hidden
      width={size}
      height={size}
      style={[
        {
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: __debugBG ?? 'transparent',
        },
        style,
      ]}
    >
      {withShadow ? (
        <Defs>
          <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
            <FeGaussianBlur in="SourceAlpha" stdDeviation={Math.abs(blur) / 2} result="blur" />
            <FeOffset in="blur" dx={ShadowOffsetX ?? 0} dy={ShadowOffsetY ?? 0} result="moved" />
            <FeFlood floodColor={shadowColor ?? 'transparent'} result="tint" />
            <FeComposite in="tint" in2="moved" operator="in" result="shadow" />
            <FeMerge>
              <FeMergeNode in="shadow" />
              <FeMergeNode in="SourceGraphic" />
            </FeMerge>
          </Filter>
        </Defs>
      ) : null}
      <G>
        {name.map((d, index) =>
          withShadow ? (
            // the filter sits outside the shape's scale, so blur and shift are in layout units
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
