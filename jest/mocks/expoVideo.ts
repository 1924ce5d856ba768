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

export const useVideoPlayer = jest.fn((source: unknown, setup?: (p: MockVideoPlayer) => void) => {
  const player = new MockVideoPlayer(source);
  setup?.(player);
  return player;
});

export const createVideoPlayer = jest.fn((source: unknown) => new MockVideoPlayer(source));

export function VideoView(props: Record<string, unknown>) {
  const { View } = require('react-native');
  const React = require('react');
  return React.createElement(View, { testID: props.testID ?? 'video-view' });
}
