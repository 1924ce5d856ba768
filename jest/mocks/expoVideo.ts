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
  /** views showing this player now */
  views = 0;
  attachView() {
    this.views += 1;
  }
  detachView() {
    this.views -= 1;
  }
  /**
   * Whether the last play() found a view mounted and no pause() came since: a browser's player
   * plays only the videos mounted on it, so a play() before any view is lost there.
   */
  playingOnView = false;
  play = jest.fn(() => {
    this.playing = true;
    this.playingOnView = this.views > 0;
  });
  pause = jest.fn(() => {
    this.playing = false;
    this.playingOnView = false;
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
  const player = props.player as MockVideoPlayer | undefined;
  // like the browser's view, it mounts its video on the player in an effect
  React.useEffect(() => {
    if (!player) return undefined;
    player.attachView();
    return () => player.detachView();
  }, [player]);
  // The view's own props stay readable (player, contentFit, onFirstFrameRender).
  return React.createElement(View, { ...props, testID: props.testID ?? 'video-view' });
}
