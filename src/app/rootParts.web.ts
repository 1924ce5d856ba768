import { deferredPart } from './deferredPart';
import { IdleRank } from './idleQueue';

// Nothing rings before the first screen is up: the bell controller, and with it the audio
// player, come in the first idle moments after.
export const BellSoundController = deferredPart(
  () => import('@/screens/home/components/BellSoundController').then((m) => m.BellSoundController),
  IdleRank.sound,
);
