import LottieView from 'lottie-react-native';
import type { VectorAnimationApi, VectorAnimationProps } from './vectorAnimationTypes';

export type {
  VectorAnimationHandle,
  VectorAnimationProps,
  VectorAnimationSource,
} from './vectorAnimationTypes';

/** Plays a Lottie animation with the platform's native player. */
export function VectorAnimation({
  source,
  autoPlay = false,
  loop = true,
  speed = 1,
  style,
  resizeMode = 'contain',
  onAnimationFinish,
  ref,
}: VectorAnimationProps) {
  return (
    <LottieView
      ref={ref as never}
      source={source}
      autoPlay={autoPlay}
      loop={loop}
      speed={speed}
      style={style}
      resizeMode={resizeMode}
      onAnimationFinish={onAnimationFinish}
    />
  );
}

/** Fetches the player ahead of its first use; the phone's player is built in. */
export function preloadVectorAnimation(): void {}

// The same contract as its twin: the typecheck fails when either drifts.
({ VectorAnimation }) satisfies VectorAnimationApi;
