/*
 * Draws an animated scene of two people, each inside rings of swaying circles, who drift toward
 * each other while a bell waits on a timer. The scene hands each cluster its path and delays, the
 * cluster turns them into settings for its bubbles, and each bubble takes its motion from a shared
 * hook. Nothing signals between drift, middle rings and sound: they line up only because their
 * delays, counted from mount, are chosen to match.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useScreenFocused } from '@kit/hooks/useScreenFocused';
import { SvgIcon } from '@kit/views/SvgIcon';
import { nativeImage, type NativeImageName } from '@/assets/resources';
import { AppIcons } from '@/components/AppIcons';
import { withSoundStore } from '@/stores/soundStoreOnDemand';
import { MotionView, useBubbleMotion, useClusterDrift, type Point } from './welcomeMotion';

export interface DemoBubbleProps {
  /**
   * One end of the sway, relative to the resting spot; the other end is its negation, so { x: 3,
   * y: -3 } swings between (3, -3) and (-3, 3).
   */
  offset: Point;
  uri: NativeImageName;
  size: number;
  /**
   * Milliseconds for a quarter of the sway: out takes one, across two, back one, so 1200 gives a
   * 4800 ms loop.
   */
  duration: number;
  scaleDuration: number;
  /**
   * Holds back growth and fade alike; until it passes the bubble is transparent, though already
   * swaying.
   */
  scaleDelay: number;
  /**
   * When left out, the parent's centring places the circle.
   */
  position?: { top: number; left: number };
}

/** One circle: sways along a short line from mount, grows and fades in after a delay. */
export function DemoBubble({
  offset,
  uri,
  size,
  duration,
  scaleDuration,
  scaleDelay,
  position,
}: DemoBubbleProps) {
  // the sway stops while a pushed screen (sign-in, sign-up) covers the welcome screen
  const onTop = useScreenFocused();
  const animated = useBubbleMotion(offset, duration, scaleDelay, scaleDuration, onTop);

  return (
    <MotionView
      style={[styles.bubble, { width: size, height: size }, position ?? null, animated]}
      pointerEvents="none"
      testID={`demo-bubble-${size}`}
    >
      <Image source={nativeImage(uri)} style={{ width: size, height: size }} resizeMode="contain" />
    </MotionView>
  );
}

export interface DemoPersonClusterProps {
  offset: Point;
  end: Point;
  delay: number;
  duration: number;
  scaleDelay: number;
  /**
   * Start of the middle ring alone; the outer and inner rings use `scaleDelay`.
   */
  activateDelay: number;
}

/**
 * Leaves 10 points around the 270-point outer circles. Their tops and lefts of 7 to 13 spread
 * about that, and with a 3-point sway the farthest edge reaches 13 + 270 + 3 = 286, still inside.
 */
const CLUSTER_BOX = 290;

/** A person wrapped in three rings of circles, drifting once from its start to its end. */
export function DemoPersonCluster({
  offset,
  end,
  delay,
  duration,
  scaleDelay,
  activateDelay,
}: DemoPersonClusterProps) {
  const animated = useClusterDrift(offset, end, delay, duration);

  const outer = { size: 270, duration: 1200, scaleDuration: 999, scaleDelay };
  const middle = { size: 168, duration: 1000, scaleDuration: 800, scaleDelay: activateDelay };
  const inner = { size: 60, duration: 800, scaleDuration: 520, scaleDelay };

  return (
    <MotionView style={[styles.cluster, animated]} pointerEvents="none" testID="demo-cluster">
      <DemoBubble
        {...outer}
        uri="circle_blue"
        offset={{ x: 3, y: 3 }}
        position={{ top: 7, left: 10 }}
      />
      <DemoBubble
        {...outer}
        uri="circle_green"
        offset={{ x: 3, y: -3 }}
        position={{ top: 10, left: 7 }}
      />
      <DemoBubble
        {...outer}
        uri="circle_pink"
        offset={{ x: -3, y: 3 }}
        position={{ top: 13, left: 13 }}
      />
      <DemoBubble {...middle} uri="circle_blue" offset={{ x: 3, y: 3 }} />
      <DemoBubble {...middle} uri="circle_green" offset={{ x: 3, y: -3 }} />
      <DemoBubble {...middle} uri="circle_pink" offset={{ x: -3, y: 3 }} />
      <View style={styles.innerBox}>
        <SvgIcon name={AppIcons.person} size={30} color="#353535" />
        <DemoBubble
          {...inner}
          uri="circle_blue"
          offset={{ x: 2, y: 2 }}
          position={{ top: 8, left: 10 }}
        />
        <DemoBubble
          {...inner}
          uri="circle_green"
          offset={{ x: 2, y: -2 }}
          position={{ top: 10, left: 8 }}
        />
        <DemoBubble
          {...inner}
          uri="circle_pink"
          offset={{ x: -2, y: 2 }}
          position={{ top: 12, left: 12 }}
        />
      </View>
    </MotionView>
  );
}

/**
 * Keep equal to the `activateDelay` of both clusters, or the bell and the middle rings come apart.
 */
export const DEMO_SOUND_DELAY = 6500;

/** Two people drift together; when they meet their middle rings light up and the bell rings once. */
export function PlayRuleDemonstration() {
  useEffect(() => {
    const timer = setTimeout(() => {
      withSoundStore(({ matching }) => {
        // A sound that is not loaded by now is skipped for this mount, since the timer fires once.
        if (!matching.isLoaded()) return;
        matching.setNumberOfLoops(0);
        matching.play();
      });
    }, DEMO_SOUND_DELAY);
    return () => clearTimeout(timer);
  }, []);

  // The centres start about 394 points apart, so the outer rings are clear of each other, and end
  // about 140 apart, less than the 168-point middle circles, which therefore overlap.
  return (
    <View style={styles.area} testID="play-rule-demonstration">
      <DemoPersonCluster
        offset={{ x: -135, y: -81 }}
        end={{ x: -81, y: -20.25 }}
        delay={2500}
        duration={3000}
        scaleDelay={800}
        activateDelay={6500}
      />
      <DemoPersonCluster
        offset={{ x: 195, y: 135 }}
        end={{ x: 48.6, y: 33.75 }}
        delay={2500}
        duration={4200}
        scaleDelay={1200}
        activateDelay={6500}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  cluster: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -CLUSTER_BOX / 2,
    marginLeft: -CLUSTER_BOX / 2,
    width: CLUSTER_BOX,
    height: CLUSTER_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { position: 'absolute' },
  innerBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
