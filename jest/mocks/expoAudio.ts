// expo-audio crashes on import under Jest; this stands in with the player surface the app uses.
let newPlayersLoaded = true;

/** Players made from now on start loaded (the default) or still loading. */
export function setNewAudioPlayersLoaded(loaded: boolean): void {
  newPlayersLoaded = loaded;
}

export class MockAudioPlayer {
  source: unknown;
  playing = false;
  loop = false;
  volume = 1;
  currentTime = 0;
  /**
   * Read once, at construction: a later setNewAudioPlayersLoaded(false) leaves existing players as
   * they are and affects only the next ones made.
   */
  isLoaded = newPlayersLoaded;
  private listeners = new Map<string, Set<(payload: unknown) => void>>();
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  remove = jest.fn();
  release = jest.fn();
  constructor(source: unknown) {
    this.source = source;
  }
  addListener(event: string, listener: (payload: unknown) => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    // Removes the listener from this event's set only. The same function added twice for one event
    // is held once, so one remove ends both subscriptions.
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
  /** Ends loading as the native player reports it, with a status event. */
  finishLoading() {
    this.isLoaded = true;
    this.emit('playbackStatusUpdate', { isLoaded: true, playing: this.playing, error: null });
  }
  failLoading(error = 'Playback error') {
    this.isLoaded = false;
    this.emit('playbackStatusUpdate', { isLoaded: false, playing: false, error });
  }
  finishPlaying() {
    // A looping player stays playing after the end, so its event carries playing: true together
    // with didJustFinish: true; otherwise playing turns false. currentTime is left where it was.
    this.playing = this.loop;
    this.emit('playbackStatusUpdate', { isLoaded: true, playing: this.loop, didJustFinish: true });
  }
}

export const createdPlayers: MockAudioPlayer[] = [];

export function resetAudioMock(): void {
  // Emptied in place, because tests import this very array and a new one would leave them holding
  // the old list.
  createdPlayers.length = 0;
  newPlayersLoaded = true;
}

export const createAudioPlayer = jest.fn((source: unknown) => {
  const player = new MockAudioPlayer(source);
  createdPlayers.push(player);
  return player;
});

/**
 * Makes a new player on every call, so each render gets another one, and none of them is added to
 * createdPlayers.
 */
export const useAudioPlayer = jest.fn((source: unknown) => new MockAudioPlayer(source));
export const setAudioModeAsync = jest.fn(async () => {});
export const setIsAudioActiveAsync = jest.fn(async () => {});
