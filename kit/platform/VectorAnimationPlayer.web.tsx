import { useEffect, useState } from 'react';
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';
import type { VectorAnimationProps } from './vectorAnimationTypes';

// The browser player is a WASM module. The web build serves a copy from its public folder; it is
// read into memory as soon as this module arrives and the player only ever gets that in-memory
// copy. So the offline banner can still play, and the player never falls back to its public CDN
// after a failed load.
const PLAYER_WASM = 'dotlottie-player.wasm';
let playerUrl: string | null = null;
let loading: Promise<void> | null = null;

function loadWasm(): Promise<void> {
  if (playerUrl) return Promise.resolve();
  if (loading) return loading;
  // from the site root: a deep address (a reload on /settings) must not change where it is read
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  const served = new URL(`/${PLAYER_WASM}`, origin).toString();
  loading = fetch(served)
    .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(reply.statusText))))
    .then((bytes) => {
      // a page served in its place (a fallback to index.html) would send the player to its CDN
      if (!isWasm(bytes)) throw new Error(`${PLAYER_WASM} is not a WASM module`);
      playerUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' }));
      setWasmUrl(playerUrl);
    })
    .catch((failure: unknown) => {
      // tried again when the next animation is drawn
      loading = null;
      throw failure;
    });
  return loading;
}

function isWasm(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  return (
    head.length === 4 && head[0] === 0 && head[1] === 0x61 && head[2] === 0x73 && head[3] === 0x6d
  );
}

if (typeof fetch === 'function' && typeof URL.createObjectURL === 'function') {
  loadWasm().catch((failure: unknown) => console.warn('动画播放器读取失败', failure));
}

function useWasmReady(): boolean {
  const [ready, setReady] = useState(playerUrl !== null);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadWasm().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Plays a Lottie animation in the browser; `style` sizes a box that the animation fills. */
export function VectorAnimationPlayer({
  source,
  autoPlay = false,
  loop = true,
  speed = 1,
  style,
  onAnimationFinish,
  ref,
}: VectorAnimationProps) {
  const ready = useWasmReady();
  // until the player is in memory the box keeps its place, empty
  if (!ready) return <View style={style} />;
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
