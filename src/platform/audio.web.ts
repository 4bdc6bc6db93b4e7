// Browsers refuse to play sound before the user has interacted with the page. A refused play is
// kept and started at the first interaction, unless that interaction happens on an element marked
// `data-sound-unlock="ignore"` (such as the button that would stop the sound anyway).
import { Asset } from 'expo-asset';

import type { SoundName, SoundPlayer } from './audio_types';
import { soundAssets } from './sounds';

class BrowserSoundPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private handlers = new Set<() => void>();
  private pending: (() => void) | null = null;

  private element(name: SoundName): HTMLAudioElement {
    const uri = Asset.fromModule(soundAssets[name]).uri;
    if (!this.audio) {
      this.audio = new Audio(uri);
      this.audio.addEventListener('ended', () => {
        for (const h of [...this.handlers]) h();
      });
    } else if (!this.audio.src.endsWith(uri)) {
      this.audio.src = uri;
    }
    return this.audio;
  }

  play(name: SoundName, options?: { volume?: number }): void {
    const audio = this.element(name);
    if (options?.volume !== undefined) audio.volume = Math.max(0, Math.min(1, options.volume));
    audio.currentTime = 0;
    audio.play().catch(() => this.waitForInteraction(() => this.play(name, options)));
  }

  private waitForInteraction(retry: () => void): void {
    this.clearPending();
    const onInteract = (event: Event) => {
      const target = event.target as Element | null;
      if (target?.closest?.('[data-sound-unlock="ignore"]')) return;
      this.clearPending();
      retry();
    };
    document.addEventListener('pointerdown', onInteract, true);
    document.addEventListener('keydown', onInteract, true);
    this.pending = () => {
      document.removeEventListener('pointerdown', onInteract, true);
      document.removeEventListener('keydown', onInteract, true);
    };
  }

  private clearPending(): void {
    this.pending?.();
    this.pending = null;
  }

  stop(): void {
    this.clearPending();
    this.audio?.pause();
  }

  onCompleted(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  release(): void {
    this.stop();
    this.audio = null;
  }
}

export function createSoundPlayer(): SoundPlayer {
  return new BrowserSoundPlayer();
}
