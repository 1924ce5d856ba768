import type { IconEntry } from '@kit/icons/kelzoIcons';
import { iconDrawing, type SvgIconProps as KitSvgIconProps } from '@kit/views/svgIconLayout';

/** The kit icon's properties, and a shadow under each shape. */
export interface SvgIconProps extends KitSvgIconProps {
  /** the artwork: one shape per path-data text, drawn in order */
  name: IconEntry;
  shadowColor?: string | null;
  /** blur of the shadow in layout units; 0 draws none */
  shadowRadius?: number | null;
  ShadowOffsetX?: number | null;
  ShadowOffsetY?: number | null;
}

/** The icon's drawing, with the shadow under each shape when it has one. */
export function shadowedIconDrawing(props: SvgIconProps) {
  const blur = props.shadowRadius ?? 0;
  return {
    ...iconDrawing(props),
    shadow:
      blur === 0
        ? null
        : {
            // the filter sits outside the shape's scale, so blur and shift are in layout units
            deviation: Math.abs(blur) / 2,
            dx: props.ShadowOffsetX ?? 0,
            dy: props.ShadowOffsetY ?? 0,
            color: props.shadowColor ?? 'transparent',
          },
  };
}

/** A filter id of the page's own: useId's text, with only the characters an id may hold. */
export function filterIdOf(reactId: string): string {
  return `icon-shadow-${reactId.replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
