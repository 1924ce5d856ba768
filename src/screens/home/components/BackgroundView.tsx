import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { CacheableImage } from '@kit/image/CacheableImage';
import { stateMark } from '@kit/utils/stateMark';
import type { AppColors } from '@/app/appTheme';
import { underWhite } from '@/app/legibleColors';
import { appStore, userStore } from '@/stores';
import { useWindowSize } from '@kit/platform/appFrame';
import { layerOffsetNow, moveLayer, MovingLayer, useLayerOffset } from './movingLayer';

export { LAYER_MOVE_DURATION } from './movingLayer';

type GradientColors = Pick<AppColors, 'gradient1' | 'gradient2'>;

export interface BackgroundViewProps {
  colors: GradientColors;
  /** the home pager's page, 0..2 */
  currentPage: number;
}

const top = { x: 0.5, y: 0 };
const bottom = { x: 0.5, y: 1 };

// From `upper` at the top to `lower` at the bottom. White writing lies over the top quarter (the
// page dots, the radar's heading) and below three quarters (the count, then "用户" from 87%), at
// every window size; there the colours deepen, and the radar between keeps the pale `upper`.
const BANDS = [0, 0.26, 0.45, 0.55, 0.74, 0.86] as const;

function bandColours(upper: string, lower: string): [string, string, ...string[]] {
  const deep = underWhite(upper, 'large');
  return [deep, deep, upper, upper, deep, underWhite(lower, 'body')];
}

export function BaseGradient({ colors }: { colors: GradientColors }) {
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={bandColours(colors.gradient1, colors.gradient2)}
      locations={BANDS}
      start={top}
      end={bottom}
    />
  );
}

export function LoverNearGradient({ colors }: { colors: GradientColors }) {
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={bandColours(colors.gradient2, colors.gradient1)}
      locations={BANDS}
      start={top}
      end={bottom}
    />
  );
}

/** Fixed colours: the feed page's white rise, from below the row of the page dots. */
export function WhiteGradient(_props: { colors?: GradientColors }) {
  return (
    <LinearGradient
      style={StyleSheet.absoluteFill}
      colors={['#FFFFFF00', '#FFFFFF00', '#FFFFFF']}
      locations={[0, 0.08, 0.3]}
      start={top}
      end={bottom}
    />
  );
}

interface LayerState {
  loverNear: boolean;
  white: boolean;
}

/**
 * The home screen's background behind the pager: the user's ring-theme picture on page 0, or
 * the base gradient with the lover-near and white layers that follow the gradient tag.
 */
export const BackgroundView = observer(function BackgroundView({
  colors,
  currentPage,
}: BackgroundViewProps) {
  const tag = appStore.gradientViewTag;
  const picture = userStore.me.background_image;
  const imageMode = currentPage === 0 && typeof picture === 'string' && picture !== '';
  const { height: H } = useWindowSize();

  // The offsets live here, not in the layers, so a mode switch keeps them.
  const loverNearOffset = useLayerOffset(H);
  const whiteOffset = useLayerOffset(0);
  // Where each layer is headed, for tests and the browser (the offsets run on the UI thread).
  const [raised, setRaised] = useState<LayerState>({ loverNear: false, white: true });

  useEffect(() => {
    if (tag === 0) {
      moveLayer(loverNearOffset, H);
      if (layerOffsetNow(whiteOffset) < H) moveLayer(whiteOffset, H);
      setRaised({ loverNear: false, white: false });
    } else if (tag === 1) {
      moveLayer(loverNearOffset, 0);
      moveLayer(whiteOffset, H);
      setRaised({ loverNear: true, white: false });
    } else if (tag === 2) {
      moveLayer(whiteOffset, 0);
      setRaised((current) => ({ loverNear: current.loverNear, white: true }));
    }
    // Only the tag moves the layers; a window resize waits for the next tag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag]);

  return (
    <View
      testID="home-background"
      {...stateMark(imageMode ? 'image' : 'gradient')}
      style={styles.root}
      pointerEvents="none"
    >
      {imageMode ? (
        <CacheableImage testID="background-image" url={picture} style={StyleSheet.absoluteFill} />
      ) : (
        <>
          <View style={[StyleSheet.absoluteFill, styles.base]}>
            <BaseGradient colors={colors} />
          </View>
          <MovingLayer
            testID="background-lover-near"
            offset={loverNearOffset}
            raised={raised.loverNear}
            zIndex={-997}
          >
            <LoverNearGradient colors={colors} />
          </MovingLayer>
          <MovingLayer
            testID="background-white"
            offset={whiteOffset}
            raised={raised.white}
            zIndex={-996}
          >
            <WhiteGradient colors={colors} />
          </MovingLayer>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: -999,
    overflow: 'hidden',
  },
  base: { zIndex: -998 },
});
