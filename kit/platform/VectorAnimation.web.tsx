import { Component, lazy, Suspense, type ReactNode } from 'react';
import { View } from 'react-native';
import type { VectorAnimationApi, VectorAnimationProps } from './vectorAnimationTypes';

export type {
  VectorAnimationHandle,
  VectorAnimationProps,
  VectorAnimationSource,
} from './vectorAnimationTypes';

// The browser's Lottie player is about half a megabyte: it is fetched when an animation is
// first drawn (or ahead of time with preloadVectorAnimation), not with the first screen.
const loadPlayer = () =>
  import('./VectorAnimationPlayer.web').then((m) => ({ default: m.VectorAnimationPlayer }));
const Player = lazy(loadPlayer);

/** Fetches the player ahead of its first use. */
export function preloadVectorAnimation(): void {
  loadPlayer().catch(() => undefined);
}

/** A player that cannot be fetched (offline) leaves an empty box, not a broken screen. */
class EmptyOnFailure extends Component<{ box: ReactNode; children: ReactNode }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.box : this.props.children;
  }
}

/** Plays a Lottie animation in the browser; until the player is there, its box stays empty. */
export function VectorAnimation(props: VectorAnimationProps) {
  const box = <View style={props.style} />;
  return (
    <EmptyOnFailure box={box}>
      <Suspense fallback={box}>
        <Player {...props} />
      </Suspense>
    </EmptyOnFailure>
  );
}

// The same contract as its twin: the typecheck fails when either drifts.
({ VectorAnimation }) satisfies VectorAnimationApi;
