// The app's packaged images and sounds, by the names the screens use.
import type { ImageSourcePropType } from 'react-native';

export const nativeImages = {
  // a photograph drawn full screen: WebP at a phone's width (scripts/assets/makeDrawnImages.ts)
  launch_screen: require('@assets/images/launch_screen.webp'),
  logo: require('@assets/images/logo.png'),
  circle_blue: require('@assets/images/circle_blue.png'),
  circle_green: require('@assets/images/circle_green.png'),
  circle_pink: require('@assets/images/circle_pink.png'),
  scanning_circle_1: require('@assets/images/scanning_circle_1.png'),
  scanning_circle_2: require('@assets/images/scanning_circle_2.png'),
  scanning_circle_3: require('@assets/images/scanning_circle_3.png'),
  scanning_circle_pink1: require('@assets/images/scanning_circle_pink1.png'),
  scanning_circle_pink2: require('@assets/images/scanning_circle_pink2.png'),
  scanning_circle_pink3: require('@assets/images/scanning_circle_pink3.png'),
  range_descriptor: require('@assets/images/range_descriptor.png'),
} satisfies Record<string, ImageSourcePropType>;

export type NativeImageName = keyof typeof nativeImages;

export function nativeImage(name: NativeImageName): ImageSourcePropType {
  return nativeImages[name];
}

// The scanning sound is named without an extension; its file is an MP3 like the others.
export const sounds = {
  'sound_splash.mp3': require('@assets/sounds/sound_splash.mp3'),
  'sound_heart_multi.mp3': require('@assets/sounds/sound_heart_multi.mp3'),
  sound_scanning: require('@assets/sounds/sound_scanning.mp3'),
} satisfies Record<string, number>;

export type SoundName = keyof typeof sounds;

export function soundResource(name: SoundName): number {
  return sounds[name];
}
