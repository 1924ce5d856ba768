import { soundStore, type SoundStore } from './soundStore';

/** Runs `play` with the sound store (the phone has it from the start). */
export function withSoundStore(play: (store: SoundStore) => void): void {
  play(soundStore);
}
