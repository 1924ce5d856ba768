import type { ImageSourcePropType } from 'react-native';

// index.html draws this same small picture before any script runs (public/launch_screen.webp,
// made by scripts/assets/makeDrawnImages.ts), so the app's launch screen finds it cached.
export const launchImage: ImageSourcePropType = { uri: '/launch_screen.webp' };

const dropHtmlCopy = () => document.getElementById('launch')?.remove();

/**
 * The app's launch screen shows the picture now, or start-up is over (`over`): the copy drawn
 * by index.html, which lies above everything, can go without a frame in between. At the end of
 * start-up it goes in the same frame as the app's own, which shows the first screen.
 */
export function handOverLaunchImage(over = false): void {
  if (over) {
    dropHtmlCopy();
    return;
  }
  // The image view draws its picture in the commit after its load event: wait for two frames.
  requestAnimationFrame(() => requestAnimationFrame(dropHtmlCopy));
}
