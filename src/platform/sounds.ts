/*
 * Ties each sound name to its bundled file; a missing name fails type checking.
 */
import type { SoundName } from './audio_types';

export const soundAssets: Record<SoundName, number> = {
  incoming: require('../../assets/sounds/incoming.wav'),
  engine_start: require('../../assets/sounds/engine_start.wav'),
};
