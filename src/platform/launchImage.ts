import type { ImageSourcePropType } from 'react-native';
import { nativeImage } from '@/assets/resources';

/** The picture of the app's launch screen. */
export const launchImage: ImageSourcePropType = nativeImage('launch_screen');

/** The app's launch screen is drawn: nothing else shows the launch image on a phone. */
export function handOverLaunchImage(): void {}
