/*
 * Plays the app's sounds through one expo-audio player, which is created at the first play and
 * reused by swapping its source when another sound is asked for. The stopped flag, cleared by play
 * and set by stop, decides whether a finished playback reaches the completion handlers. After
 * release, the next play creates a new player.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { SoundName, SoundPlayer } from './audio_types';
import { soundAssets } from './sounds';

/** The app's sounds on Android and iOS. */
class DeviceSoundPlayer implements SoundPlayer {
  private player: AudioPlayer | null = null;
  private current: SoundName | null = null;
  private stopped = true;
  private handlers = new Set<() => void>();

  private ensure(name: SoundName): AudioPlayer {
    if (!this.player) {
      this.player = createAudioPlayer(soundAssets[name]);
      this.player.addListener('playbackStatusUpdate', (status) => {
        // Loops over a copy, so a handler may unsubscribe itself while it is being called.
        if (status.didJustFinish && !this.stopped) for (const h of [...this.handlers]) h();
      });
    } else if (this.current !== name) {
      this.player.replace(soundAssets[name]);
    }
    this.current = name;
    return this.player;
  }

  play(name: SoundName, options?: { volume?: number }): void {
    const player = this.ensure(name);
    // A volume of 1.5 becomes 1; without one the player keeps the volume it had.
    if (options?.volume !== undefined) player.volume = Math.max(0, Math.min(1, options.volume));
    this.stopped = false;
    void player.seekTo(0).then(() => player.play());
  }

  stop(): void {
    this.stopped = true;
    this.player?.pause();
  }

  onCompleted(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  release(): void {
    this.stop();
    this.player?.remove();
    this.player = null;
  }
}

export function createSoundPlayer(): SoundPlayer {
  return new DeviceSoundPlayer();
}
