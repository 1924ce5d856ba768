// The browser's twin of cssAnimated.ts: the CSS animation and transition styles that Reanimated
// takes (keyframes objects, times in ms, transform lists) turned into react-native-web's own,
// which its views run as the page's CSS. Keyframes become a compiled style (react-native-web
// makes keyframes from compiled styles only), made once per distinct animation.
import { useMemo, type ComponentType } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageProps,
  type TextProps,
  type ViewProps,
} from 'react-native';

export type CSSAnimationKeyframes = Record<string, Record<string, unknown>>;
export type CSSAnimationProperties = Record<string, unknown>;

/** A cubic Bézier curve as CSS writes it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

const LENGTHS = /^(translate[XY]?|perspective)$/;
const ANGLES = /^(rotate[XYZ]?|skew[XY]?)$/;

/** A transform list as CSS writes it: [{ translateX: 5 }, { scale: 2 }] → "translateX(5px) scale(2)". */
export function cssTransform(list: unknown): unknown {
  if (!Array.isArray(list)) return list;
  return list
    .map((step: Record<string, unknown>) =>
      Object.entries(step)
        .map(([fn, value]) => {
          const unit =
            typeof value === 'number'
              ? LENGTHS.test(fn)
                ? 'px'
                : ANGLES.test(fn)
                  ? 'deg'
                  : ''
              : '';
          return `${fn}(${String(value)}${unit})`;
        })
        .join(' '),
    )
    .join(' ');
}

const ms = (value: unknown) => (typeof value === 'number' ? `${value}ms` : value);
const each = (value: unknown, map: (v: unknown) => unknown) =>
  Array.isArray(value) ? value.map(map).join(', ') : map(value);

function keyframesOf(frames: unknown): unknown {
  if (typeof frames === 'string' || frames === null || typeof frames !== 'object') return frames;
  return Object.fromEntries(
    Object.entries(frames as CSSAnimationKeyframes).map(([at, frame]) => [
      /^\d+(\.\d+)?$/.test(at) ? `${at}%` : at,
      { ...frame, transform: cssTransform(frame.transform) },
    ]),
  );
}

const compiled = new Map<string, object>();

/** The style with its CSS animation and transition parts in react-native-web's terms. */
export function cssMotionStyle(style: unknown): unknown {
  const flat = (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
  const {
    animationName,
    animationDuration,
    animationDelay,
    animationIterationCount,
    animationDirection,
    animationTimingFunction,
    animationFillMode,
    animationPlayState,
    transitionProperty,
    transitionDuration,
    transitionDelay,
    transitionTimingFunction,
    ...rest
  } = flat;
  const inline: Record<string, unknown> = { ...rest, transform: cssTransform(rest.transform) };
  if (transitionProperty !== undefined) {
    inline.transitionProperty = each(transitionProperty, (v) => v);
    inline.transitionDuration = each(transitionDuration ?? 0, ms);
    inline.transitionDelay = each(transitionDelay ?? 0, ms);
    inline.transitionTimingFunction = each(transitionTimingFunction ?? 'ease', (v) => v);
  }
  if (inline.transform === undefined) delete inline.transform;
  if (animationName === undefined || animationName === 'none') return inline;
  const animation = {
    animationKeyframes: (Array.isArray(animationName) ? animationName : [animationName]).map(
      keyframesOf,
    ),
    animationDuration: each(animationDuration ?? 0, ms),
    animationDelay: each(animationDelay ?? 0, ms),
    animationIterationCount: each(animationIterationCount ?? 1, String),
    animationDirection: each(animationDirection ?? 'normal', String),
    animationTimingFunction: each(animationTimingFunction ?? 'ease', String),
    animationFillMode: each(animationFillMode ?? 'none', String),
    animationPlayState: each(animationPlayState ?? 'running', String),
  };
  const key = JSON.stringify(animation);
  let made = compiled.get(key);
  if (!made) {
    made = StyleSheet.create({ animation: animation as never }).animation as object;
    compiled.set(key, made);
  }
  return [inline, made];
}

// React 19 hands a ref on like any other prop.
function withCssMotion<P extends { style?: unknown }>(Base: ComponentType<P>): ComponentType<P> {
  return function CssMotion(props: P) {
    const style = useMemo(() => cssMotionStyle(props.style), [props.style]);
    return <Base {...props} style={style} />;
  };
}

export const CssAnimated = {
  View: withCssMotion<ViewProps>(View),
  Image: withCssMotion<ImageProps>(Image),
  Text: withCssMotion<TextProps>(Text),
};
