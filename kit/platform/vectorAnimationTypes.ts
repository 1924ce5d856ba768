import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LottieViewProps } from 'lottie-react-native';

/** A Lottie animation: the parsed JSON (a `require`d .json file), or `{ uri }`. */
export type VectorAnimationSource = LottieViewProps['source'];

export interface VectorAnimationHandle {
  play(): void;
  pause(): void;
  resume(): void;
  reset(): void;
}

export interface VectorAnimationProps {
  source: VectorAnimationSource;
  autoPlay?: boolean;
  loop?: boolean;
  speed?: number;
  /** box of the animation; the same on every platform */
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain' | 'center';
  /** called with true when the animation was stopped before its end */
  onAnimationFinish?: (isCancelled: boolean) => void;
  ref?: Ref<VectorAnimationHandle>;
}

/** What both players offer. */
export type VectorAnimationApi = {
  VectorAnimation(props: VectorAnimationProps): ReactNode;
};
