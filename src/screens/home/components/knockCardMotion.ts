// The knock card's own offset, for the browser's knock transition: made when the card first
// opens, so the home screen's first draw needs no animation library.
import { makeMutable, withSpring, type SharedValue } from 'react-native-reanimated';
import { knockSpring } from './knockTargets';

export function makeCardOffset(start: number): SharedValue<number> {
  return makeMutable(start);
}

export function springCard(offset: SharedValue<number>, target: number): void {
  offset.set(withSpring(target, knockSpring));
}
