import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';
import type { VectorAnimationApi, VectorAnimationProps } from './vectorAnimationTypes';

export type {
  VectorAnimationHandle,
  VectorAnimationProps,
  VectorAnimationSource,
} from './vectorAnimationTypes';

// The browser player is a WASM module; the web build serves a copy from its public folder,
// so nothing is fetched from outside.
const PLAYER_WASM = 'dotlottie-player.wasm';
let playerReady = false;

function ensureLocalPlayer(): void {
  if (playerReady) return;
  playerReady = true;
  const base = typeof document !== 'undefined' ? document.baseURI : '/';
  setWasmUrl(new URL(PLAYER_WASM, base).toString());
}

/** Plays a Lottie animation in the browser; `style` sizes a box that the animation fills. */
export function VectorAnimation({
  source,
  autoPlay = false,
  loop = true,
  speed = 1,
  style,
  onAnimationFinish,
  ref,
}: VectorAnimationProps) {
  ensureLocalPlayer();
  return (
    <View style={style}>
      <LottieView
        ref={ref as never}
        source={source}
        autoPlay={autoPlay}
        loop={loop}
        speed={speed}
        webStyle={{ width: '100%', height: '100%' }}
        onAnimationFinish={onAnimationFinish}
      />
    </View>
  );
}

// The same contract as its twin: the typecheck fails when either drifts.
({ VectorAnimation }) satisfies VectorAnimationApi;
