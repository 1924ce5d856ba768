/* eslint-disable @typescript-eslint/no-require-imports */
// expo-video crashes on import under Jest; a plain view and a controllable player stand in.
export class MockVideoPlayer {
  source: unknown;
  playing = false;
  muted = false;
  loop = false;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  volume = 1;
  timeUpdateEventInterval = 0;
  status = 'readyToPlay';
  private listeners = new Map<string, Set<(payload: unknown) => void>>();
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  seekBy = jest.fn((seconds: number) => {
    this.currentTime += seconds;
  });
  release = jest.fn();
  constructor(source: unknown) {
    this.source = source;
  }
  addListener(event: string, listener: (payload: unknown) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

/** Like the real hook: one player per source, kept across draws, made anew for a new source. */
export const useVideoPlayer = jest.fn((source: unknown, setup?: (p: MockVideoPlayer) => void) => {
  const React = require('react');
  const key = JSON.stringify(source);
  return React.useMemo(() => {
    const player = new MockVideoPlayer(source);
    setup?.(player);
    return player;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
});

/** The players the hook made so far, oldest first. */
export const madePlayers = (): MockVideoPlayer[] =>
  useVideoPlayer.mock.results
    .map((r) => r.value as MockVideoPlayer)
    .filter((p, i, all) => all.indexOf(p) === i);

export const createVideoPlayer = jest.fn((source: unknown) => new MockVideoPlayer(source));

export function VideoView(props: Record<string, unknown>) {
  const { View } = require('react-native');
  const React = require('react');
  // The view's own props stay readable (player, contentFit, onFirstFrameRender).
  return React.createElement(View, { ...props, testID: props.testID ?? 'video-view' });
}
