import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';
import type { VectorAnimationProps } from './vectorAnimationTypes';

// The browser player is a WASM module; the web build serves a copy from its public folder,
// so nothing is fetched from outside. Set as soon as this module arrives, before any player asks.
const PLAYER_WASM = 'dotlottie-player.wasm';
if (typeof document !== 'undefined') {
  setWasmUrl(new URL(PLAYER_WASM, document.baseURI).toString());
}

/** Plays a Lottie animation in the browser; `style` sizes a box that the animation fills. */
export default function VectorAnimationPlayer({
  source,
  autoPlay = false,
  loop = true,
  speed = 1,
  style,
  onAnimationFinish,
  ref,
}: VectorAnimationProps) {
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
