import type { ImageSourcePropType } from 'react-native';
import { nativeImage } from '@/assets/resources';

/** The picture of the app's launch screen. */
export const launchImage: ImageSourcePropType = nativeImage('launch_screen');

/** The app's launch screen is drawn, or start-up is over: nothing else shows it on a phone. */
export function handOverLaunchImage(_over?: boolean): void {}
