import type { VectorAnimationSource } from '@kit/platform/vectorAnimationTypes';

/** A red disc with a white exclamation mark that rocks, then rests (90 frames at 60 fps). */
export const ErrorAnimation: VectorAnimationSource = require('@assets/animations/error.json');
