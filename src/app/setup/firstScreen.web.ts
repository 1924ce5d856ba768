// A returning user's first screen is the home screen: in the browser its code is asked for as
// the page's script starts to run, beside the rest of the start-up, not once the stored record
// has been read. A peek at the record's presence; the start-up reads it as always.

import { whenLazyFilesLoad } from './sharedChunkLoader';

/** Only a start at the root address begins at a set's first route; a deeper one waits. */
export const startsAtFirstRoute =
  typeof window !== 'undefined' && /^\/*$/.test(window.location.pathname);

function storedUserPresent(): boolean {
  try {
    const stored = localStorage.getItem('me');
    return stored !== null && stored !== 'null';
  } catch {
    return false;
  }
}

if (startsAtFirstRoute && storedUserPresent()) {
  whenLazyFilesLoad(() => void import('@/screens/home/HomeScreen').catch(() => undefined));
}
