import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Icons, SvgIcon } from '@/components/icon';
import {
  CssAnimated,
  cubicBezier,
  type CSSAnimationKeyframes,
  type CSSAnimationProperties,
} from '@/platform/cssAnimated';
import { userStore } from '@/stores';
import { stateMark } from '@kit/utils/stateMark';
import { AnimatedScanningCircle } from './components/AnimatedScanningCircle';
import { fitPlacements, radarGeometry, type HeartPlacement } from './components/heartCells';
import { lightFont } from './components/homeFonts';
import { ProximityWatcher } from './components/ProximityWatcher';

export { pickHeartCell, fitPlacements } from './components/heartCells';
export type { HeartPlacement } from './components/heartCells';

const W = 0.7 * sw;
const geometry = radarGeometry(W);
// The radar's motions are CSS animations of transform and opacity: the compositor runs them, so
// an idle radar writes no style per frame and re-renders nothing.
const wobbleEasing = cubicBezier(0.37, 0.56, 0.61, 0.88);
// withTiming's own default easing, so the pulse keeps its former feel.
const pulseEasing = cubicBezier(0.455, 0.03, 0.515, 0.955);

const blink = { from: { opacity: 0.97 }, to: { opacity: 0.5 } };
const pulse = {
  '0%': { transform: [{ scale: 1 }] },
  '50%': { transform: [{ scale: 0.6 }] },
  '100%': { transform: [{ scale: 1 }] },
};

type Axis = 'translateX' | 'translateY';
type Legs = readonly [number, number, number, number];

/** One sway of a heart: out to `amplitude` and back, a `back`-times swing the other way, back. */
export function swayKeyframes(
  axis: Axis,
  amplitude: number,
  back: number,
  legs: Legs,
): { duration: number; keyframes: CSSAnimationKeyframes } {
  const total = legs[0] + legs[1] + legs[2] + legs[3];
  const at = (ms: number) => `${(100 * ms) / total}%`;
  const shift = (value: number) => ({
    transform: axis === 'translateX' ? [{ translateX: value }] : [{ translateY: value }],
  });
  return {
    duration: total,
    keyframes: {
      '0%': { ...shift(0), animationTimingFunction: wobbleEasing },
      [at(legs[0])]: { ...shift(amplitude), animationTimingFunction: 'linear' },
      [at(legs[0] + legs[1])]: { ...shift(0), animationTimingFunction: wobbleEasing },
      [at(legs[0] + legs[1] + legs[2])]: {
        ...shift(back * amplitude),
        animationTimingFunction: 'linear',
      },
      '100%': shift(0),
    },
  };
}

function swaying(
  sway: ReturnType<typeof swayKeyframes> | undefined,
): Partial<CSSAnimationProperties> | null {
  return sway
    ? {
        animationName: sway.keyframes,
        animationDuration: sway.duration,
        animationDelay: 2000,
        animationIterationCount: 'infinite' as const,
      }
    : null;
}

/** The white heart over the turning rings, blinking slowly. */
function BlinkingHeart() {
  return (
    <>
      <AnimatedScanningCircle />
      {/* the glow is drawn by the icon itself, so it follows the heart's outline */}
      <CssAnimated.View
        style={[
          styles.glow,
          {
            animationName: blink,
            animationDuration: 1200,
            animationIterationCount: 'infinite',
            animationDirection: 'alternate',
            animationTimingFunction: 'linear',
          },
        ]}
      >
        <SvgIcon
          name={Icons.Heart}
          size={0.2 * sw}
          color="#FFFFFF"
          shadowColor="#FFFFFF"
          shadowRadius={8}
        />
      </CssAnimated.View>
    </>
  );
}

const fadeIn = {
  animationName: { from: { opacity: 0 }, to: { opacity: 1 } },
  animationDuration: 300,
  animationTimingFunction: pulseEasing,
};

/** Nobody near: the scanning animation fades in. */
function ScanningView() {
  return (
    <CssAnimated.View testID="radar-scanning" style={[styles.square, fadeIn]}>
      <BlinkingHeart />
    </CssAnimated.View>
  );
}

export function PulsingRing({ delay, color }: { delay: number; color: string }) {
  return (
    <CssAnimated.View
      style={[
        styles.ring,
        {
          borderColor: color,
          animationName: pulse,
          animationDuration: 4400,
          animationDelay: delay,
          animationIterationCount: 'infinite',
          animationTimingFunction: pulseEasing,
        },
      ]}
    />
  );
}

function PulsingRings() {
  return (
    <View style={styles.layer} pointerEvents="none">
      <PulsingRing delay={0} color="#FFFFFF" />
      <PulsingRing delay={924} color="#FFFFFF99" />
      <PulsingRing delay={1848} color="#FFFFFF99" />
    </View>
  );
}

interface HeartMotion {
  /** pop-in start, across (the heart begins at −h) */
  h: number;
  /** pop-in start, down (the heart begins at −v, above its place) */
  v: number;
  /** wobble amplitudes across and down */
  a: number;
  b: number;
}

function drawHeartMotion(random: () => number = Math.random): HeartMotion {
  const { heart, side } = geometry;
  const sign = random() < 0.5 ? -1 : 1;
  const h = sign * Math.max(0.25, 0.7 * random()) * heart;
  let r = 0.3 * random();
  if (r < 0.12) r += 0.12;
  const a = sign * 0.2 * random() * heart;
  const b = 0.2 * random() * heart;
  return { h, v: r * side, a, b };
}

/**
 * The pop-in: grows to 1.25 in 700 ms where it starts (−h, −v from its place), then settles to
 * its own size and place in 1300 ms.
 */
export function popKeyframes({ h, v }: Pick<HeartMotion, 'h' | 'v'>): CSSAnimationKeyframes {
  const at = (scale: number, x: number, y: number) => ({
    transform: [{ scale }, { translateX: x }, { translateY: y }],
  });
  return {
    '0%': { ...at(0.1, -h, -v), animationTimingFunction: pulseEasing },
    '35%': { ...at(1.25, -h, -v), animationTimingFunction: pulseEasing },
    '100%': at(1, 0, 0),
  };
}

/** One admirer's heart: pops in above its place, then, in a cell, keeps swaying. */
export function FloatingHeart({ options }: { options: HeartPlacement }) {
  const [motion] = useState(() => drawHeartMotion());
  const wobbles = options.area !== undefined;
  // The motion is fixed once at mount.
  const popping = useMemo(
    () => ({ animationName: popKeyframes(motion), animationDuration: 2000 }),
    [motion],
  );
  // Across and down sway with different periods, so each has its own layer.
  const swayX = useMemo(
    () =>
      wobbles ? swayKeyframes('translateX', motion.a, -0.33, [1000, 1000, 500, 500]) : undefined,
    [wobbles, motion],
  );
  const swayY = useMemo(
    () =>
      wobbles ? swayKeyframes('translateY', motion.b, -0.5, [1000, 1000, 330, 330]) : undefined,
    [wobbles, motion],
  );

  const place =
    options.top !== undefined
      ? { position: 'absolute' as const, top: options.top, left: options.left }
      : null;
  return (
    <CssAnimated.View
      testID="radar-heart"
      {...stateMark(options.area ? `${options.area[0]},${options.area[1]}` : 'centre')}
      style={[place, swaying(swayX)]}
    >
      <CssAnimated.View style={swaying(swayY)}>
        <CssAnimated.View style={popping}>
          <SvgIcon name={Icons.heart} size={geometry.heart} color="#FF3865" />
        </CssAnimated.View>
      </CssAnimated.View>
    </CssAnimated.View>
  );
}

/** One heart per admirer, up to the radar's limit; the oldest leave first. */
function AdmirerHearts({ count }: { count: number }) {
  const [hearts, setHearts] = useState(() => ({ count, placements: fitPlacements([], count) }));
  let { placements } = hearts;
  if (hearts.count !== count) {
    // Brought to the new count while drawing, so a changed count costs one draw, not two.
    placements = fitPlacements(hearts.placements, count);
    setHearts({ count, placements });
  }
  return (
    <View style={styles.layer} pointerEvents="none">
      {placements.map((placement, index) => (
        <FloatingHeart
          key={`${index}:${placement.top ?? 'c'}:${placement.left ?? 'c'}`}
          options={placement}
        />
      ))}
    </View>
  );
}

/** Somebody near: rings pulse at once, hearts pop in. */
function MatchingView({ count }: { count: number }) {
  return (
    <View testID="radar-matching" style={styles.square}>
      <PulsingRings />
      <AdmirerHearts count={count} />
    </View>
  );
}

// The radar's column at its full size: the two-line heading, the square with room above and
// below, the count and its unit.
const TITLE_BLOCK = 2 * font(32) + 24;
const SQUARE_ROOM = 0.15 * sw;
// a CJK line is about 1.5 times its size high
const COUNT_BLOCK = font(110) + Math.ceil(1.6 * font(22));
export const RADAR_FULL_HEIGHT = TITLE_BLOCK + W + 2 * SQUARE_ROOM + COUNT_BLOCK;
// In a window lower than a phone (a landscape browser) the room around the square shrinks and the
// whole column is drawn smaller, so that nothing of it is cut.
const TIGHT_ROOM = 0.04 * sw;
const TIGHT_HEIGHT = TITLE_BLOCK + W + 2 * TIGHT_ROOM + COUNT_BLOCK;

/** The scale at which the radar's column fits a height: 1 while the full column fits. */
export function radarFit(height: number): number {
  if (!(height > 0) || height >= RADAR_FULL_HEIGHT) return 1;
  return Math.min(1, height / (TIGHT_HEIGHT + TIGHT_ROOM));
}

/** The radar of home page 0: how many users who like the user are within 10 metres. */
export const ScanningLover = observer(function ScanningLover() {
  const count = userStore.loverCount;
  const near = count > 0;
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const tight = height > 0 && height < RADAR_FULL_HEIGHT;
  const scale = radarFit(height);
  return (
    <View
      testID="scanning-lover"
      style={[styles.root, tight ? styles.tightRoot : null]}
      onLayout={onLayout}
    >
      <View style={tight ? [styles.tightColumn, { transform: [{ scale }] }] : styles.root}>
        <View style={tight ? styles.tightTop : styles.topArea}>
          <Text style={styles.title} accessibilityRole="header">
            {near ? '半径10米内\n有喜欢你的人' : '半径10米以内\n喜欢你的人'}
          </Text>
        </View>
        {/* the hearts only draw the count that the status below states */}
        <View style={tight ? styles.tightCentre : styles.centreArea} aria-hidden>
          {near ? <MatchingView count={count} /> : <ScanningView />}
        </View>
        {/* one element, read again whenever the count changes */}
        <View
          style={tight ? styles.tightBottom : styles.bottomArea}
          role="status"
          accessible
          accessibilityLiveRegion="polite"
        >
          <Text testID="admirer-count" style={styles.count}>
            {count}
          </Text>
          <Text style={styles.unit}>用户</Text>
        </View>
      </View>
      <ProximityWatcher />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'column' },
  topArea: { flex: isAndroid ? 0.86 : 0.7, justifyContent: 'center', alignItems: 'center' },
  title: {
    fontSize: font(26),
    lineHeight: font(32),
    color: '#FFFFFF',
    textAlign: 'center',
  },
  centreArea: { flex: 2, justifyContent: 'center', alignItems: 'center' },
  // centred both ways: drawn smaller, the column's middle stays in the middle of the page
  tightRoot: { justifyContent: 'center', alignItems: 'center' },
  tightColumn: { height: TIGHT_HEIGHT },
  tightTop: { height: TITLE_BLOCK, justifyContent: 'center', alignItems: 'center' },
  tightCentre: { height: W + 2 * TIGHT_ROOM, justifyContent: 'center', alignItems: 'center' },
  tightBottom: { height: COUNT_BLOCK, alignItems: 'center' },
  square: {
    width: W,
    height: W,
    marginVertical: 0.15 * sw,
    justifyContent: 'center',
    alignItems: 'center',
  },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  glow: { position: 'absolute' },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: W,
    height: W,
    borderWidth: 10,
    borderRadius: W / 2,
  },
  bottomArea: { flex: 1, alignItems: 'center' },
  count: {
    fontSize: font(100),
    lineHeight: font(110),
    fontWeight: '300',
    ...lightFont,
    color: '#FFFFFF',
  },
  unit: { fontSize: font(22), color: '#FFFFFF' },
});
