// The app root's parts that no first screen needs; the browser fetches them once it is up
// (rootParts.web.ts), the phone has them from the start.
export { BellSoundController } from '@/screens/home/components/BellSoundController';
